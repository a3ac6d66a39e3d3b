// Merchant and shop identity, and other small helpers the screens share.
import type { ComponentInternalInstance } from 'vue'
import { getSystemInfoSync, navigateTo, pageDef, storage, switchTab, wechat } from '@/shell'
import * as shellLocation from '@/shell/location'
import { memberOf } from './closest-call'
import { logger } from './log'
import { hasShopId, positiveId } from './ids'
import { StorageKeys } from './storage-keys'

export const merchantId = 1

/** The mini-program app id from the shell's account information. */
export function wxaAppId(): string {
  return wechat.getAccountInfoSync().miniProgram.appId
}

/** Status bar height in shell pixels, read once at start. */
export const statusBarHeight: number = getSystemInfoSync().statusBarHeight
/** Height of the custom navigation bar in shell pixels. */
export const navbarHeight = 44

export { hasShopId, positiveId } from './ids'

const reportedBadIds = new Set<string>()

/**
 * The id stored under `key` when it is a positive safe integer (a number or a
 * text of digits); 0 otherwise. Anything else (unreadable JSON, a list, a huge
 * or fractional number, a word) is ignored and logged once per key, so the
 * caller falls back to its default and later writes replace it.
 */
export function storedId(key: string): number {
  const stored = storage.getStorageSync<unknown>(key)
  const id = positiveId(stored)
  if (!id && stored !== '' && stored !== null && stored !== 0 && !reportedBadIds.has(key)) {
    reportedBadIds.add(key)
    log.warn('stored id ignored', key, JSON.stringify(stored)?.slice(0, 40))
  }
  return id
}

/** Stores `id` as the current shop when given (non-empty, non-zero); yields the stored id or "" when none is usable. */
export function currentShopId(id?: number | string | null): number | string {
  if (hasShopId(id)) storage.setStorageSync(StorageKeys.currentShopId, id)
  return storedId(StorageKeys.currentShopId) || ''
}

export interface LatLngLike {
  lat: number | string
  lng: number | string
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres, to the nearest millimetre. */
export function distance(a: LatLngLike, b: LatLngLike): number {
  const lat1 = rad(Number(a.lat))
  const lat2 = rad(Number(b.lat))
  const dLat = lat1 - lat2
  const dLng = rad(Number(a.lng)) - rad(Number(b.lng))
  const d =
    2 * Math.asin(Math.sqrt(Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2))
  return Math.round(d * 6378.137 * 1000 * 1000) / 1000
}

/** "850m" below a kilometre, else "1.2km". */
export function distanceStringify(metres: number | string): string {
  const m = Number(metres)
  return m < 1000 ? m.toFixed(0) + 'm' : (m / 1000).toFixed(1) + 'km'
}

/**
 * Compares dotted versions part by part as numbers; a missing part counts as 0
 * and a part that is not a number as 0. Positive when `a` is later.
 */
export function compareVersion(a: string, b: string): number {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0
    const y = parseInt(pb[i] ?? '0', 10) || 0
    if (x !== y) return x - y
  }
  return 0
}

export type QueryRecord = Record<string, unknown>

/** A record as "a=1&b=x%20y" (values encoded, names not); a text is returned as is. */
export function toQueryString(value: string | QueryRecord | null | undefined): string {
  if (typeof value === 'string') return value
  if (!value) return ''
  return Object.entries(value)
    .map(([k, v]) => k + '=' + encodeURIComponent(v === undefined || v === null ? '' : String(v)))
    .join('&')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "a=1&b=x%3Dy" as a record; each piece splits at its first "=", values are decoded. */
export function parseQueryString(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const piece of String(text ?? '').split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const name = eq < 0 ? piece : piece.slice(0, eq)
    if (!name) continue
    out[name] = eq < 0 ? '' : decode(piece.slice(eq + 1))
  }
  return out
}

/** Stores the query a tab page will read when it shows (tab switches carry none). */
export function storageTabQueryString(path: string, query: string | QueryRecord): void {
  const text = toQueryString(query)
  if (text) storage.setStorageSync(StorageKeys.of(StorageKeys.TAB_QUERYSTRING, path), text)
}

/** The query handed to a tab page, once: it is removed as it is read. */
export function fetchTabQueryString(path: string): Record<string, string> {
  const key = StorageKeys.of(StorageKeys.TAB_QUERYSTRING, path)
  const text = storage.getStorageSync(key)
  if (text === '' || text === null || text === undefined) return {}
  void storage.removeStorage(key)
  return typeof text === 'string' ? parseQueryString(text) : {}
}

/** The shop id a page shows, asked of the nearest parent that has `$pageShopId`; null when none has. */
export function pageShopId(component: ComponentInternalInstance | null | undefined): unknown {
  for (let c = component; c; c = c.parent) {
    const fn = memberOf(c, '$pageShopId')
    if (fn) return fn()
  }
  return null
}

const log = logger('lib/helper')

/**
 * Opens an app link ("tab://", "page://", "https://"). Links come from floor
 * data and push messages, so only paths of the page table are opened, and web
 * links only over https, inside the web page (which checks the host).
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
  } else if (scheme === 'https' || scheme === 'http') {
    if (scheme === 'http') return log.warn('plain http link ignored', link)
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
let pending: Promise<LatLng | null> | null = null

/** One shell request: permission, then position; null when refused or failed. A position is cached. */
async function requestPosition(): Promise<LatLng | null> {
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
    return { lat: pos.latitude, lng: pos.longitude }
  } catch (err) {
    log.warn('getLocation err', err)
    return null
  }
}

/**
 * The device position (GCJ-02), or an empty record. Never fails: a refusal, an
 * error or no answer within 3 s all give the empty record. A position that comes
 * after the guard is still kept for the next call. Callers that do not force a
 * new reading share the shell request already under way.
 */
export function getLocation(force = false): Promise<LatLng | Record<string, never>> {
  if (!force && cachedPosition.lat && cachedPosition.lng) return Promise.resolve({ ...cachedPosition })
  let request: Promise<LatLng | null>
  if (force) request = requestPosition()
  else request = pending ??= requestPosition().finally(() => (pending = null))
  return new Promise((resolve) => {
    const guard = setTimeout(() => resolve({}), GUARD_MS)
    void request.then((pos) => {
      clearTimeout(guard)
      resolve(pos ? { ...pos } : {})
    })
  })
}

export const helper = {
  merchantId,
  wxaAppId,
  currentShopId,
  hasShopId,
  positiveId,
  distance,
  distanceStringify,
  compareVersion,
  getLocation,
  statusBarHeight,
  navbarHeight,
  openHref,
  storageTabQueryString,
  fetchTabQueryString,
  toQueryString,
  parseQueryString,
  pageShopId,
}
