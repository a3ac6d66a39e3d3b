// Merchant and shop identity, and other small helpers the screens share.
import { navigateTo, pageDef, storage, switchTab } from '@/shell'
import * as shellLocation from '@/shell/location'
import { logger } from './log'
import { StorageKeys } from './storage-keys'

export const merchantId = 1

/** Stores `id` as the current shop when given (non-empty, non-zero); yields the stored id or "". */
export function currentShopId(id?: number | string | null): number | string {
  if (id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0') {
    storage.setStorageSync(StorageKeys.currentShopId, id)
  }
  const stored = storage.getStorageSync<number | string>(StorageKeys.currentShopId)
  return typeof stored === 'number' || typeof stored === 'string' ? stored : ''
}

/** Stores the query a tab page will read when it shows (tab switches carry none). */
export function storageTabQueryString(path: string, query: string): void {
  if (query) storage.setStorageSync(StorageKeys.of(StorageKeys.TAB_QUERYSTRING, path), query)
}

const log = logger('lib/helper')

/**
 * Opens an app link ("tab://", "page://", "https://"). Links come from floor
 * data and push messages, so only paths of the page table are opened, and web
 * links only over https, inside the web page.
 */
export function openHref(link: string): void {
  const i = link.indexOf('://')
  if (i < 0) return
  let scheme = link.slice(0, i)
  const rest = '/' + link.slice(i + 3).replace(/^\/+/, '')
  const q = rest.indexOf('?')
  const path = q < 0 ? rest : rest.slice(0, q)
  const query = q < 0 ? '' : rest.slice(q + 1)
  if (path === '/pages/mall/category') scheme = 'page'
  const def = pageDef(path)
  if (scheme === 'tab') {
    if (!def?.tab) return log.warn('link to an unknown tab ignored', link)
    storageTabQueryString(path, query)
    switchTab({ url: path }).catch((err) => log.warn('tab link failed', err))
  } else if (scheme === 'page') {
    if (!def || def.tab) return log.warn('link to an unknown page ignored', link)
    navigateTo({ url: rest }).catch((err) => log.warn('page link failed', err))
  } else if (scheme === 'https') {
    navigateTo({ url: '/pages-3/webpage/webpage?url=' + encodeURIComponent(link) }).catch((err) =>
      log.warn('web link failed', err),
    )
  } else {
    log.warn('link not opened', link)
  }
}

export interface LatLng {
  lat: number
  lng: number
}

const GUARD_MS = 3000
const cachedPosition = { lat: 0, lng: 0 }

/**
 * The device position (GCJ-02), or an empty record. Never fails: a refusal, an
 * error or no answer within 3 s all give the empty record. A position that comes
 * after the guard is still kept for the next call.
 */
export function getLocation(force = false): Promise<LatLng | Record<string, never>> {
  if (!force && cachedPosition.lat && cachedPosition.lng) return Promise.resolve({ ...cachedPosition })
  return new Promise((resolve) => {
    let settled = false
    const finish = (v: LatLng | Record<string, never>) => {
      if (settled) return
      settled = true
      clearTimeout(guard)
      resolve(v)
    }
    const guard = setTimeout(() => finish({}), GUARD_MS)
    void (async () => {
      try {
        await shellLocation.authorize('scope.userLocation')
      } catch (err) {
        log.warn('scope.userLocation err', err)
      }
      try {
        const pos = await shellLocation.getLocation({ type: 'gcj02' })
        log.info('getLocation', pos)
        cachedPosition.lat = pos.latitude
        cachedPosition.lng = pos.longitude
        finish({ lat: pos.latitude, lng: pos.longitude })
      } catch (err) {
        log.warn('getLocation err', err)
        finish({})
      }
    })()
  })
}
