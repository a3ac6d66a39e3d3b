/*
 * Checks how built files are assigned to pages, using a hand-written bundle in place of a real
 * build. The first two cases call the pure functions that walk a chunk's imports. The last runs
 * the plugin's HTML hook and then its manifest filter, which share the shell's file set.
 */
import { describe, expect, it } from 'vitest'
import pageChunks, { nextScreenFiles, shellFiles } from './page-chunks'

// A small bundle: the entry, the home tab (first screen), a tab page and a
// product page sharing a card chunk, and the product's lazily loaded sanitiser.
function chunk(fileName: string, moduleId: string, imports: string[] = [], css: string[] = [], isEntry = false) {
  // The cart alone carries an image, which the shell must include and the next-screen list must
  // drop.
  const assets = moduleId.endsWith('cart.vue') ? ['assets/empty-cart.png'] : []
  return {
    fileName,
    imports,
    isEntry,
    moduleIds: [moduleId],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets) },
  }
}
/**
 * Keys equal file names because imports are looked up by key. The entry does not import the home
 * chunk, so home joins the shell when its page is named.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', '/app/src/main.ts', ['assets/vue.js'], ['assets/index.css'], true),
  'assets/vue.js': chunk('assets/vue.js', '/app/node_modules/vue/index.js'),
  'assets/home.js': chunk('assets/home.js', '/app/src/pages/index/index.vue', ['assets/vue.js']),
  'assets/cart.js': chunk('assets/cart.js', '/app/src/pages/cashier/cart.vue', ['assets/card.js'], ['assets/cart.css']),
  'assets/card.js': chunk('assets/card.js', '/app/src/components/card.vue', ['assets/vue.js'], ['assets/card.css']),
  'assets/product.js': chunk('assets/product.js', '/app/src/pages-2/product/product.vue', ['assets/card.js']),
  'assets/purify.js': chunk('assets/purify.js', '/app/node_modules/dompurify/dist/purify.es.mjs'),
  'assets/order.js': chunk('assets/order.js', '/app/src/pages-2/order/order.vue', ['assets/vue.js']),
  'assets/empty-cart.png': { type: 'asset' as const, fileName: 'assets/empty-cart.png' },
}

describe('page files', () => {
  it('the shell is the entry with its imports and styles plus the named pages with theirs', () => {
    expect([...shellFiles(bundle, ['src/pages/index/index.vue', 'src/pages/cashier/cart.vue'])].sort()).toEqual([
      'assets/card.css',
      'assets/card.js',
      'assets/cart.css',
      'assets/cart.js',
      'assets/empty-cart.png',
      'assets/home.js',
      'assets/index.css',
      'assets/index.js',
      'assets/vue.js',
    ])
  })

  it('next screens: scripts and styles the first screen has not loaded, each once, unknown pages ignored', () => {
    const loaded = shellFiles(bundle, ['src/pages/index/index.vue'])
    const pages = [
      'src/pages/cashier/cart.vue',
      'src/pages-2/product/product.vue',
      'dompurify/dist/purify.es.mjs',
      'src/pages/gone.vue',
    ]
    // Each page's chunk comes first, then its styles, then its imports. vue.js is absent because
    // the first screen has it, the image because it is neither script nor style. The product adds
    // just its own file, since the cart already brought the card.
    expect(nextScreenFiles(bundle, pages, loaded)).toEqual([
      'assets/cart.js',
      'assets/cart.css',
      'assets/card.js',
      'assets/card.css',
      'assets/product.js',
      'assets/purify.js',
    ])
  })

  it('the worker precaches the page shell, public files and the shell pages, not the other pages', async () => {
    const chunks = pageChunks({
      first: ['src/pages/index/index.vue'],
      precache: ['src/pages/cashier/cart.vue'],
      next: ['src/pages-2/product/product.vue'],
    })
    const entries = ['index.html', 'icon-192.png', ...Object.keys(bundle)].map((url) => ({ url, size: 1 }))
    // Before the build has named its files nothing is dropped.
    expect(chunks.keepShellOnly(entries).manifest).toHaveLength(entries.length)
    // Calling the hook fills the shell set that keepShellOnly reads, so it must run before the
    // filtering below.
    const hook = chunks.plugin.transformIndexHtml as { handler: (html: string, ctx: object) => unknown }
    const tags = hook.handler('', { bundle, base: '/' }) as Array<{ children: string }>
    // The card files are listed although the cart's precaching covers them: the hook leaves out
    // what the first pages load, not what the worker stores.
    expect(JSON.parse(tags[0].children)).toEqual(['/assets/product.js', '/assets/card.js', '/assets/card.css'])
    const kept = chunks.keepShellOnly(entries).manifest.map((e) => e.url)
    // Entries outside assets/ pass the filter without being looked up in the shell set.
    expect(kept).toContain('index.html')
    expect(kept).toContain('icon-192.png')
    expect(kept).toContain('assets/empty-cart.png')
    // Being listed as a next screen does not put a page into the precache.
    expect(kept).not.toContain('assets/product.js')
    expect(kept).not.toContain('assets/order.js')
    expect(kept).not.toContain('assets/purify.js')
  })
})
