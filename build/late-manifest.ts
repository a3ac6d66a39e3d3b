// The web app manifest is linked after the first paint, not from the page
// shell: Chrome fetches it, and then its icon, as soon as it sees the link, so
// two requests would share the slow network with the first screen's files
// although nothing on that screen needs them. The page shell lists the
// address in <script id="late-manifest">; `linkManifest()` (shell) adds the
// link. Must come after the PWA plugin, which writes the link.
import type { Plugin } from 'vite'

const LINK = /<link\s+rel="manifest"\s+href="([^"]+)"[^>]*>/

/** The page shell without its manifest link, which it names for later instead. */
export function lateManifest(html: string): string {
  const match = LINK.exec(html)
  if (!match) return html
  const list = `<script type="application/json" id="late-manifest">${JSON.stringify([match[1]])}</script>`
  return html.replace(LINK, '').replace('</body>', `  ${list}\n  </body>`)
}

export default function lateManifestPlugin(): Plugin {
  return {
    name: 'late-manifest',
    apply: 'build',
    // The PWA plugin's own page shell step is an `enforce: 'post'` one.
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: lateManifest },
  }
}
