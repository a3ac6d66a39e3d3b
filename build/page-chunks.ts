// Which built files belong to which pages, for two uses:
// - the service worker precaches the shell (entry, first screen, page shell)
//   and the tab pages; every other page's files are kept when first used;
// - the page shell names the files of the screens a shopper likely opens next
//   (JSON in <script id="next-screens">), which the app fetches at idle time
//   after the first screen, so opening them by tap asks the network for no code.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

type Chunk = Pick<OutputChunk, 'fileName' | 'imports' | 'isEntry' | 'moduleIds'> & {
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> }
}
type Bundle = Record<string, Chunk | { type: 'asset'; fileName: string }>

/** The files a chunk needs before it runs: itself, its static imports, their styles and assets. */
export function filesOf(bundle: Bundle, root: Chunk): string[] {
  const out: string[] = []
  const seen = new Set<string>()
  const add = (file: string) => {
    if (!seen.has(file)) {
      seen.add(file)
      out.push(file)
    }
  }
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return
    add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) add(css)
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) add(asset)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next && 'imports' in next) visit(next)
    }
  }
  visit(root)
  return out
}

function chunks(bundle: Bundle): Chunk[] {
  return Object.values(bundle).filter((c): c is Chunk => 'imports' in c)
}

function pageChunk(bundle: Bundle, page: string): Chunk | undefined {
  return chunks(bundle).find((c) => c.moduleIds.some((id) => id.endsWith('/' + page)))
}

/** The entry's files and those of `pages`, each file once. */
export function shellFiles(bundle: Bundle, pages: string[]): Set<string> {
  const files = new Set<string>()
  const entry = chunks(bundle).find((c) => c.isEntry)
  for (const root of [entry, ...pages.map((p) => pageChunk(bundle, p))])
    if (root) for (const f of filesOf(bundle, root)) files.add(f)
  return files
}

/** The files of `pages` that the first screen (`loaded`) has not fetched already, scripts and styles only. */
export function nextScreenFiles(bundle: Bundle, pages: string[], loaded: Set<string>): string[] {
  const out = new Set<string>()
  for (const page of pages) {
    const root = pageChunk(bundle, page)
    if (!root) continue
    for (const f of filesOf(bundle, root)) if (!loaded.has(f) && /\.(?:js|css)$/.test(f)) out.add(f)
  }
  return [...out]
}

export interface PageChunksOptions {
  /** Pages of the first screen (already preloaded by the page shell). */
  first: string[]
  /** Pages the worker precaches beside the shell (the tab pages). */
  precache: string[]
  /** Pages fetched at idle time after the first screen. */
  next: string[]
}

export interface PageChunks {
  plugin: Plugin
  /** Workbox manifest transform: precache the page shell, the shell's files and the precached pages' only. */
  keepShellOnly: <E extends { url: string }>(entries: E[]) => { manifest: E[]; warnings: string[] }
}

export default function pageChunks(opts: PageChunksOptions): PageChunks {
  let shell: Set<string> | null = null
  const plugin: Plugin = {
    name: 'page-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as unknown as Bundle | undefined
        if (!bundle) return
        shell = shellFiles(bundle, [...opts.first, ...opts.precache])
        const base = (ctx as { base?: string }).base || '/'
        const loaded = shellFiles(bundle, opts.first)
        const next = nextScreenFiles(bundle, opts.next, loaded).map((f) => base + f)
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'next-screens' },
            // Hashed file names only: nothing in them needs escaping for a script element.
            children: JSON.stringify(next),
            injectTo: 'body' as const,
          },
        ]
      },
    },
  }
  return {
    plugin,
    keepShellOnly(entries) {
      // Without a bundle record (no page shell built) keep everything, as before.
      if (!shell) return { manifest: entries, warnings: [] }
      const kept = shell
      const manifest = entries.filter((e) => !e.url.startsWith('assets/') || kept.has(e.url))
      return { manifest, warnings: [] }
    },
  }
}

export type { OutputBundle }
