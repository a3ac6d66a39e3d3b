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

/** Fetches a picture the first screen will show, ahead of the page that shows it; only http(s) addresses. */
export function preloadImage(url: string): void {
  if (typeof document === 'undefined' || !/^https?:\/\//i.test(url)) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

/**
 * Runs `fn` once the browser has painted the current frame, so work that the
 * first screen does not show waits behind its first paint.
 */
export function afterFirstPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(fn, 0)
    return
  }
  // The frame callback runs before the paint; the task after it runs once the frame is out.
  requestAnimationFrame(() => setTimeout(fn, 0))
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
