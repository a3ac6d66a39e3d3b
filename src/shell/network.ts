// Whether the phone reaches the network. Phones and browsers misreport
// `navigator.onLine` (captive portals, a web view reloaded by its service
// worker), so what requests do decides: a request that got no reply marks the
// app offline, the next reply from the network marks it online again, and
// while offline a light probe asks every few seconds. The browser's own
// `online` / `offline` events count too, as hints that come sooner.
import { readonly, ref } from 'vue'

/** How often the probe asks while offline. */
export const PROBE_INTERVAL_MS = 5000
/** A probe with no reply by then counts as still offline. */
const PROBE_TIMEOUT_MS = 4000

/**
 * A reply the service worker took from its cache carries this header: it says
 * nothing about the network (the worker answers from its cache offline too).
 */
export const KEPT_REPLY_HEADER = 'x-kept-reply'

const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false)
/** True while the phone reaches the network; read by everything that shows "网络不可用" or retries on reconnect. */
export const networkOnline = readonly(online)

const reconnectListeners = new Set<() => void>()
let probeTimer: ReturnType<typeof setTimeout> | null = null
/** Where the probe asks: the origin of the last request that got no reply. */
let probeOrigin = typeof location === 'undefined' ? '' : location.origin

function setOnline(now: boolean): void {
  if (online.value === now) return
  online.value = now
  if (now) {
    stopProbe()
    for (const fn of [...reconnectListeners]) {
      try {
        fn()
      } catch (err) {
        console.error('reconnect listener failed', err)
      }
    }
  } else {
    scheduleProbe()
  }
}

/** A request reached the server (any status). */
export function reportReply(): void {
  setOnline(true)
}

/** A request to `url` got no reply (no connection, DNS, reset). */
export function reportNoReply(url?: string): void {
  if (url) {
    try {
      probeOrigin = new URL(url, typeof location === 'undefined' ? undefined : location.href).origin
    } catch {
      // keep the last origin
    }
  }
  setOnline(false)
}

/** Runs `fn` each time the network comes back; returns the function that stops it. */
export function onReconnect(fn: () => void): () => void {
  reconnectListeners.add(fn)
  return () => reconnectListeners.delete(fn)
}

function stopProbe(): void {
  if (probeTimer !== null) clearTimeout(probeTimer)
  probeTimer = null
}

function scheduleProbe(): void {
  if (probeTimer !== null || typeof fetch === 'undefined') return
  probeTimer = setTimeout(() => {
    probeTimer = null
    void probe().then((reached) => {
      if (reached) setOnline(true)
      else if (!online.value) scheduleProbe()
    })
  }, PROBE_INTERVAL_MS)
}

/**
 * Asks the server's origin for its headers only, past every cache and the
 * service worker's routes (a query no kept file has); any reply will do.
 */
export async function probe(): Promise<boolean> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS)
  try {
    await fetch(`${probeOrigin}/?network-probe=${Date.now()}`, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    })
    return true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => setOnline(true))
  window.addEventListener('offline', () => setOnline(false))
  if (!online.value) scheduleProbe()
}

/** Test helper: online again, no probe pending, no listeners. */
export function _resetNetwork(): void {
  stopProbe()
  reconnectListeners.clear()
  online.value = true
}
