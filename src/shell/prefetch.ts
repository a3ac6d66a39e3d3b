// Fetches, at idle time after the first screen, the code of the screens a
// shopper likely opens next (the page shell names them in
// <script id="next-screens">), so a tap on them finds their files in the
// browser's cache. Prefetched files are downloaded at the lowest priority and
// neither parsed nor run until a page asks for them.
// At the same time it applies the stylesheets the page shell keeps for after
// the first screen (<script id="later-styles">: the Vant components' defaults).
import { firstPaint } from './app'

/** The file addresses the page shell lists (under `id`); anything malformed is nothing. */
export function nextScreenFiles(doc: Document = document, id = 'next-screens'): string[] {
  const text = doc.getElementById(id)?.textContent
  if (!text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && /^\/[^/]/.test(u)) : []
  } catch {
    return []
  }
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 200)
}

let started = false

/** After the first paint and once the main thread is idle, prefetches the next screens' files and applies the later styles (once). */
export function prefetchNextScreens(doc: Document = document): Promise<void> {
  if (started) return Promise.resolve()
  started = true
  return firstPaint().then(
    () =>
      new Promise<void>((resolve) =>
        whenIdle(() => {
          for (const href of nextScreenFiles(doc)) {
            const link = doc.createElement('link')
            link.rel = 'prefetch'
            link.as = href.endsWith('.css') ? 'style' : 'script'
            // Page chunks load as module scripts, which are CORS requests.
            link.crossOrigin = ''
            link.href = href
            doc.head.appendChild(link)
          }
          for (const href of nextScreenFiles(doc, 'later-styles')) {
            const link = doc.createElement('link')
            link.rel = 'stylesheet'
            link.href = href
            doc.head.appendChild(link)
          }
          resolve()
        }),
      ),
  )
}

/** Test helper. */
export function _resetPrefetch(): void {
  started = false
}
