// The page shell carries its SVG favicon as a data address. Chrome asks for
// the favicon again at every history entry the router adds, and a file there
// would be fetched beside the first screen's files, taking a connection they
// wait for on a slow network. The file stays in public/ for anything that
// names it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const LINK = /(<link\s+rel="icon"\s+type="image\/svg\+xml"\s+href=")\/([\w-]+\.svg)(")/

/** The SVG as a data address: only the characters a URL cannot carry are escaped. */
export function svgDataUrl(svg: string): string {
  const text = svg
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/"/g, "'")
    .replace(/[%#<>{}|\\^`\r\n]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'))
  return 'data:image/svg+xml,' + text
}

export default function inlineFavicon(publicDir = 'public'): Plugin {
  return {
    name: 'inline-favicon',
    transformIndexHtml(html) {
      const match = LINK.exec(html)
      if (!match) return html
      const svg = readFileSync(join(publicDir, match[2]), 'utf8')
      return html.replace(LINK, (_all, head: string, _file: string, tail: string) => head + svgDataUrl(svg) + tail)
    },
  }
}
