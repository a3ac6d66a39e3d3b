// The page shell's early script (inlined into index.html at build time by
// `build/early-script.ts`): a launch into the home tab asks for the home floors
// while the app's code is still on its way, and preloads the answer's banner
// picture, so the first screen's largest picture waits for neither. The app's
// boot request (`boot-floors.ts`) is the same request, built by the same code,
// and takes this one's reply; the app's handling of that reply is unchanged
// (offline state, kept answers, unsuccessful answers).
// Nothing but these pure modules and the shell's own: it runs before the app.
import { isAgreeApp } from '@/lib/app-agree'
import { firstBannerPicture, homeFloorsQuery, pageFloorRequest } from '@/lib/api/floor-request'
import { shellRequestOf, usableToken } from '@/lib/http-request'
import { positiveId } from '@/lib/ids'
import { StorageKeys } from '@/lib/storage-keys'
import { openedPath, sendEarly } from '@/shell/early-request'
import { preloadImage } from '@/shell/preload-image'
import { getStorageSync } from '@/shell/storage'

/** The home floors request a launch at `path` sends at boot; null when it sends none (or the app must look first). */
export function earlyFloorsRequest(path: string) {
  // Before the privacy agreement nothing is asked; a link to a page opens that page, not the home tab.
  if (path !== '/' || !isAgreeApp()) return null
  const token = usableToken(getStorageSync(StorageKeys.xAuthToken))
  // A stored token that cannot be one is the app's to drop (and log): it then asks itself.
  if (token === null) return null
  const shopId = positiveId(getStorageSync(StorageKeys.currentShopId))
  return shellRequestOf(pageFloorRequest(homeFloorsQuery(shopId)), () => token)
}

/** The inline script's one call. */
export function startEarlyFloors(path = openedPath()): void {
  const req = earlyFloorsRequest(path)
  const reply = req && sendEarly(req)
  reply
    ?.then((res) => (res.ok ? res.clone().json() : null))
    .then((body: { success?: boolean; data?: unknown } | null) => {
      const picture = body?.success ? firstBannerPicture(body.data) : undefined
      if (picture) preloadImage(picture)
    })
    .catch(() => {})
}
