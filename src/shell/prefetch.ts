// Fetches, at idle time after the first screen, the code of the screens a
// shopper likely opens next (the page shell names them in
// <script id="next-screens">), so a tap on them finds their files in the
// browser's cache. Prefetched files are downloaded at the lowest priority and
// neither parsed nor run until a page asks for them.
// At the same time it applies the stylesheets the page shell keeps for after
// the first screen (<script id="later-styles">: the Vant components' defaults)
// and links the web app manifest (<script id="late-manifest">), and from then
// on keeps the pages hidden under the one on screen current (kept-pages.ts).
import { firstPaint } from './app'
import { whenIdle } from './idle'
import { keepHiddenPagesCurrent } from './kept-pages'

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

/** Idle time a prefetch link is added in at least: the browser's request set-up costs a few ms each. */
const IDLE_MS_PER_LINK = 5
/** Links per idle period at most: a whole idle period (50 ms) of them is still a task a tap waits behind. */
const LINKS_PER_PERIOD = 8

function addLink(doc: Document, rel: string, href: string, as?: string): void {
  const link = doc.createElement('link')
  link.rel = rel
  if (as) {
    link.as = as
    // Page chunks load as module scripts, which are CORS requests.
    link.crossOrigin = ''
  }
  link.href = href
  doc.head.appendChild(link)
}

function addPrefetch(doc: Document, href: string): void {
  addLink(doc, 'prefetch', href, href.endsWith('.css') ? 'style' : 'script')
}

/** Stylesheets the page shell lists for after the first screen (same-origin paths only). */
function addLaterStyles(doc: Document): void {
  for (const href of nextScreenFiles(doc, 'later-styles')) addLink(doc, 'stylesheet', href)
}

/** The web app manifest, linked once the first screen is drawn (nothing on it needs the manifest or its icon). */
function addManifest(doc: Document): void {
  const [href] = nextScreenFiles(doc, 'late-manifest')
  if (href && !doc.head.querySelector('link[rel="manifest"]')) addLink(doc, 'manifest', href)
}

let started = false

/**
 * After the first paint and once the main thread is idle, applies the later
 * styles and prefetches the next screens' files (once). The links go in over as
 * many idle periods as they take (without an idle deadline, one per turn): sixty
 * of them at once is a long task that a shopper's first tap would wait behind.
 */
export function prefetchNextScreens(doc: Document = document): Promise<void> {
  if (started) return Promise.resolve()
  started = true
  return firstPaint().then(
    () =>
      new Promise<void>((resolve) => {
        keepHiddenPagesCurrent()
        const files = nextScreenFiles(doc)
        let next = 0
        const addSome = (deadline?: IdleDeadline) => {
          if (next === 0) {
            addLaterStyles(doc)
            addManifest(doc)
          }
          const end = next + LINKS_PER_PERIOD
          while (next < files.length) {
            addPrefetch(doc, files[next++])
            if (next >= end || !deadline || deadline.timeRemaining() <= IDLE_MS_PER_LINK) break
          }
          if (next < files.length) whenIdle(addSome)
          else resolve()
        }
        whenIdle(addSome)
      }),
  )
}

/** Test helper. */
export function _resetPrefetch(): void {
  started = false
}
