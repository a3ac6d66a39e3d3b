// The AMap web service: place search by text and around a point, and reverse
// geocoding. Its key comes from the merchant server for every call and is
// never kept; its host is a build setting (the sandbox serves it in tests).
import { HttpClient, type Envelope } from '../http'

/** AMap web-service host; VITE_AMAP_URL overrides it (the sandbox build points it at the sandbox). */
export const AMAP_DEFAULT_URL = 'https://restapi.amap.com'

function amapBase(): string {
  const setting = import.meta.env.VITE_AMAP_URL
  return (setting && /^https?:\/\/[^/?#\s]+/.test(setting) ? setting : AMAP_DEFAULT_URL).replace(/\/+$/, '')
}

/** A point of interest as AMap lists it; `location` is "lng,lat". */
export interface AmapPoi {
  id: string
  name: string
  address: string | unknown[]
  adcode: string
  location: string
  distance?: string
  [extra: string]: unknown
}

export interface AmapPlaceReply {
  status: string
  info: string
  count?: string
  pois?: AmapPoi[]
  [extra: string]: unknown
}

export interface AmapRegeoReply {
  status: string
  info: string
  regeocode?: { addressComponent?: { adcode?: string | unknown[]; [extra: string]: unknown }; [extra: string]: unknown }
  [extra: string]: unknown
}

export interface PlaceTextParams {
  page?: number
  keywords: string
  city?: string
  extensions?: 'base' | 'all'
  [extra: string]: unknown
}

export interface PlaceAroundParams {
  page?: number
  /** longitude, ",", latitude */
  location: string
  keywords?: string
  radius?: number
  city?: string
  extensions?: 'base' | 'all'
  [extra: string]: unknown
}

/** The web-service key, handed out by the merchant server. */
export function amapKey() {
  return HttpClient<Envelope<string>>({ url: '/map/amap-key' })
}

async function amapGet<T>(path: string, params: Record<string, unknown>): Promise<T> {
  const res = await amapKey()
  if (!res?.success || typeof res.data !== 'string' || !res.data) throw res
  return HttpClient<T>({ url: amapBase() + path, params: { ...params, key: res.data } })
}

export function text(params: PlaceTextParams) {
  return amapGet<AmapPlaceReply>('/v3/place/text', params)
}

export function around(params: PlaceAroundParams) {
  return amapGet<AmapPlaceReply>('/v3/place/around', params)
}

/** Reverse geocoding; `location` is longitude, ",", latitude. */
export function regeo(params: { location: string; [extra: string]: unknown }) {
  return amapGet<AmapRegeoReply>('/v3/geocode/regeo', params)
}
