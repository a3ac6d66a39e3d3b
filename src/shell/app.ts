// Process-level services of the shell: quitting the app, usage statistics.
import { ref } from 'vue'

/** Set once the app has quit; the window then shows a plain closed screen. */
export const closed = ref(false)

/** Ends the app. A browser tab cannot close itself, so every page is dropped. */
export function quit(): void {
  closed.value = true
}

/** Usage statistics are not collected by this shell. */
export function reportEvent(_name: string, _data?: unknown): void {}

/** Sets CSS custom properties on the document root (the app's style variables). */
export function setRootProperties(props: Record<string, string>): void {
  if (typeof document === 'undefined') return
  for (const [name, value] of Object.entries(props)) document.documentElement.style.setProperty(name, value)
}

/** How long work kept for after the first paint waits at most (a hidden tab paints nothing). */
const FIRST_PAINT_CAP_MS = 3000
let painted: Promise<void> | null = null

/**
 * Settles once the first screen with content is on the display (the browser's
 * first contentful paint), so work and downloads that it does not show wait
 * behind it; at most a few seconds.
 */
export function firstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const done = () => setTimeout(resolve, 0)
    // Without paint timing (a test document) there is no paint to wait for.
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint'))
      return resolve()
    const cap = setTimeout(finish, FIRST_PAINT_CAP_MS)
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) finish()
    })
    function finish(): void {
      clearTimeout(cap)
      observer.disconnect()
      done()
    }
    observer.observe({ type: 'paint', buffered: true })
  })
  return painted
}

/** Runs `fn` after the first paint (see `firstPaint`). */
export function afterFirstPaint(fn: () => void): void {
  void firstPaint().then(fn)
}

/** How long work kept for after the next paint waits at most (a hidden tab draws no frames). */
const NEXT_PAINT_CAP_MS = 250

/**
 * Runs `fn` in a task of its own once the browser has painted the next frame:
 * what a tap shows (a tab coming back) is on the display before work the
 * shopper does not need to see it, such as asking for fresher data.
 */
export function afterNextPaint(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(cap)
    fn()
  }
  const cap = setTimeout(run, NEXT_PAINT_CAP_MS)
  // A frame's callbacks run before its paint; the task after them runs after it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
}

/** How the app was started: the page path and query of the link that opened it. */
export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

// Read once, at start: later navigation changes the address bar, not how the app was launched.
const launchUrl = typeof location === 'undefined' ? null : new URL(location.href)

export function getLaunchOptionsSync(): LaunchOptions | null {
  if (!launchUrl) return null
  return {
    path: launchUrl.pathname.replace(/^\/+/, ''),
    query: Object.fromEntries(launchUrl.searchParams.entries()),
  }
}
