// Each Vant component's stylesheet sets the component's defaults as custom
// properties on :root. The first such sheet loaded later (a screen opening a
// button, a popup, a dialog) changes what every element inherits: every page
// restyles all its elements, the tab pages kept hidden at the moment they come
// back. This build collects those defaults of the later sheets into one file,
// which the app applies at idle time after the first screen
// (<script id="later-styles">); a later sheet then sets nothing new on :root.
// The sheets keep their own copy, so a screen opened before it is applied (or
// offline) still has its defaults.
import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import postcss from 'postcss'
import type { Plugin } from 'vite'
import { shellFiles } from './page-chunks'

type Bundle = Parameters<typeof shellFiles>[0]

/** The `:root` rules of `sheets` that set only Vant's custom properties, once each, less those of `loaded`. */
export function vantDefaults(sheets: string[], loaded: string[] = []): string {
  const rules = (css: string): string[] => {
    const out: string[] = []
    postcss.parse(css).walkRules((rule) => {
      if (!rule.selectors.includes(':root') || rule.parent?.type !== 'root') return
      const decls = rule.nodes.filter((n) => n.type === 'decl')
      if (decls.length && decls.length === rule.nodes.length && decls.every((d) => d.prop.startsWith('--van-')))
        out.push(rule.toString())
    })
    return out
  }
  const have = new Set(loaded.flatMap(rules))
  const kept = new Set<string>()
  for (const css of sheets) for (const r of rules(css)) if (!have.has(r)) kept.add(r)
  return [...kept].join('\n')
}

function assetSource(bundle: Bundle, file: string): string | null {
  const asset = (bundle as Record<string, { type?: string; source?: string | Uint8Array }>)[file]
  if (asset?.type !== 'asset' || asset.source === undefined) return null
  return typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
}

/** `first`: the pages of the first screen, whose sheets the page shell loads anyway. */
export default function vantDefaultsPlugin(first: string[]): Plugin {
  let outDir = ''
  let file: { name: string; source: string } | null = null
  return {
    name: 'vant-defaults',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as unknown as Bundle | undefined
        if (!bundle) return
        const loaded = shellFiles(bundle, first)
        const sheets = Object.keys(bundle).filter((f) => f.endsWith('.css'))
        const read = (list: string[]) => list.map((f) => assetSource(bundle, f)).filter((s): s is string => s !== null)
        const source = vantDefaults(
          read(sheets.filter((f) => !loaded.has(f))),
          read(sheets.filter((f) => loaded.has(f))),
        )
        if (!source) return
        const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
        file = { name: `assets/vant-defaults-${hash}.css`, source }
        const base = (ctx as { base?: string }).base || '/'
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'later-styles' },
            children: JSON.stringify([base + file.name]),
            injectTo: 'body' as const,
          },
        ]
      },
    },
    // Beside the bundle's own files, before they are precompressed and precached.
    writeBundle(options) {
      if (file) writeFileSync(join(options.dir ?? outDir, file.name), file.source)
    },
  }
}
