// The first screen's weight: builds the app for production and sums the gzip
// size of what the page shell loads before the home tab settles (the entry
// script and style, and every chunk and style it preloads: the splash page
// and the home tab). Fails when the sum passes the budget in size-budget.json.
//   npm run size
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const root = join(import.meta.dirname, '..')
const budget = JSON.parse(readFileSync(join(import.meta.dirname, 'size-budget.json'), 'utf8')) as {
  firstScreenGzipBytes: number
}

/** The app files the page shell names: its module script, stylesheets and preloads. */
export function firstScreenFiles(html: string): string[] {
  const files = new Set<string>()
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1]
    const isScript = tag.startsWith('<script') && /\btype="module"/.test(tag)
    if (!isScript && rel !== 'stylesheet' && rel !== 'modulepreload' && rel !== 'preload') continue
    const url = /\b(?:src|href)="\/([^"]+\.(?:js|css))"/.exec(tag)?.[1]
    if (url) files.add(url)
  }
  return [...files]
}

const outDir = mkdtempSync(join(tmpdir(), 'marvosa-size-'))
try {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const rows = firstScreenFiles(readFileSync(join(outDir, 'index.html'), 'utf8')).map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length,
  }))
  const total = rows.reduce((sum, r) => sum + r.gzip, 0)
  for (const r of rows.sort((a, b) => b.gzip - a.gzip)) console.log(String(r.gzip).padStart(8), r.file)
  console.log(String(total).padStart(8), `first screen, gzip bytes (budget ${budget.firstScreenGzipBytes})`)
  if (total > budget.firstScreenGzipBytes) {
    console.error(`The first screen weighs ${total - budget.firstScreenGzipBytes} bytes more than its budget.`)
    process.exitCode = 1
  }
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
