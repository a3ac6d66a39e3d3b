// The installed app's service worker: it keeps the app's files, the page
// designs and pictures for the next start and for a phone without network.
// A new version waits while the app runs and takes over at the next launch,
// before the shopper has done anything (never in the middle of a checkout).

/** Registers the worker once the page has loaded; a waiting new version takes over now, at launch. */
export function installServiceWorker(url = '/sw.js'): void {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  if (!sw) return
  void sw
    .getRegistration()
    .then((reg) => {
      if (reg?.waiting && sw.controller) {
        sw.addEventListener('controllerchange', () => location.reload(), { once: true })
        reg.waiting.postMessage({ type: 'SKIP_WAITING' })
      }
    })
    .catch((err: unknown) => console.warn('service worker lookup failed', err))
  const register = () =>
    sw.register(url, { scope: '/' }).catch((err: unknown) => console.warn('service worker not registered', err))
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
