// Vant ships its icon font inline in the CSS, base64 and ~30 KB gzip, plus a
// fallback on a foreign CDN. The font becomes a file of the build instead:
// browsers fetch it only when a glyph is drawn, and never from elsewhere.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/
const FOREIGN = /,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/

export default function vantIconFont(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return
      const match = WOFF2.exec(code)
      if (!match) return
      // Written where the CSS can name it, so the build hashes and emits it as any other asset.
      const font = join(config.cacheDir, 'vant-icon', 'vant-icon.woff2')
      mkdirSync(dirname(font), { recursive: true })
      writeFileSync(font, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(file), font).split('\\').join('/')
      return code.replace(WOFF2, `url("${url}") format("woff2")`).replace(FOREIGN, '')
    },
  }
}
