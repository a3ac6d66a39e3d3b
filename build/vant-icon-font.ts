// Vant ships its icon font inline in the CSS, base64 and ~30 KB gzip, plus a
// fallback on a foreign CDN. The font becomes a file of the build instead:
// browsers fetch it only when a glyph is drawn, and never from elsewhere.
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/
const FOREIGN = /,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/

export default function vantIconFont(): Plugin {
  let ref = ''
  return {
    name: 'vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return
      const match = WOFF2.exec(code)
      if (!match) return
      ref ||= this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(match[1], 'base64') })
      return code.replace(WOFF2, `url(__VANT_ICON_FONT__) format("woff2")`).replace(FOREIGN, '')
    },
    generateBundle(_options, bundle) {
      if (!ref) return
      const file = this.getFileName(ref)
      for (const out of Object.values(bundle)) {
        if (out.type === 'asset' && out.fileName.endsWith('.css') && typeof out.source === 'string') {
          // CSS files sit beside the font in the assets folder.
          out.source = out.source.replaceAll('__VANT_ICON_FONT__', file.replace(/^.*\//, ''))
        }
      }
    },
  }
}
