// Adds <link rel="modulepreload"> (and a style preload) for the chunks of the
// pages the app opens first, so they download beside the entry instead of
// after it asks for them.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

/**
 * Walks static imports depth first and returns the root chunk, then what it needs. The seen set
 * stops import cycles and repeats; names with no chunk in the bundle are skipped.
 */
function chunksOf(bundle: OutputBundle, root: OutputChunk): OutputChunk[] {
  const seen = new Set<string>()
  const out: OutputChunk[] = []
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    out.push(chunk)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(root)
  return out
}

/** @param pages source paths relative to the project root, e.g. "src/pages/index/index.vue" */
export default function preloadPages(pages: string[]): Plugin {
  return {
    name: 'preload-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return
        // Starts with the entry and its static imports, which the page shell already requests, and
        // grows as tags are added, so pages sharing a chunk preload it once.
        const loaded = new Set(chunksOf(bundle, entry).map((c) => c.fileName))
        const base = ctx.server ? '/' : (ctx as { base?: string }).base || '/'
        const tags = []
        for (const page of pages) {
          // The leading slash makes the match begin at a folder boundary: "index/index.vue" does
          // not match "/src/myindex/index.vue". A page found in no chunk is skipped.
          const root = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/' + page)))
          if (!root) continue
          for (const chunk of chunksOf(bundle, root)) {
            if (loaded.has(chunk.fileName)) continue
            loaded.add(chunk.fileName)
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
              injectTo: 'head' as const,
            })
            // Reached just for chunks new to the set, so styles of the entry's own chunks get no
            // preload here.
            for (const css of chunk.viteMetadata?.importedCss ?? []) {
              tags.push({
                tag: 'link',
                attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + css },
                injectTo: 'head' as const,
              })
            }
          }
        }
        return tags
      },
    },
  }
}
