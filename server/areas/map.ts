// Stand-in for the AMap web service (place search by text and around a point,
// reverse geocoding) over fixture places, and the merchant route that hands
// out its key. Replies follow AMap's own shape: texts for numbers, "info" "OK".
import type { FastifyInstance } from 'fastify'
import type { Area } from '../area'
import { ok } from '../area'
import { fixture } from '../state'
import { districtAnswer } from './region'

/** The web-service key the sandbox hands out and accepts; a setting, never built into the app. */
export function amapKey(): string {
  // Read from the environment on each call, so the route that hands out the key and the check on
  // incoming requests agree on the current value.
  return process.env.SANDBOX_AMAP_KEY || 'sandbox-amap-web-key'
}

interface PlaceRow {
  id: string
  name: string
  type: string
  address: string
  /** "lng,lat" in GCJ-02 */
  location: string
  adcode: string
  tel: string
}

/**
 * Filled from the fixture on first use and kept for the life of the process. Requests share these
 * row objects, so build replies as new objects instead of altering a row.
 */
let cache: PlaceRow[] | null = null
function places(): PlaceRow[] {
  cache ??= fixture<PlaceRow[]>('places.json')
  return cache
}

type Query = Record<string, string | undefined>

const EARTH_RADIUS_M = 6378137

/**
 * Parses "lng,lat", longitude first. A missing text or a lone number leaves lat undefined, which
 * turns into NaN and gives null, as does a latitude beyond 90 or a longitude beyond 180 degrees.
 */
function point(text: string | undefined): [number, number] | null {
  const [lng, lat] = String(text ?? '')
    .split(',')
    .map((s) => Number(s))
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lng, lat] : null
}

/**
 * Haversine distance on a sphere. Two points one degree of latitude apart give a = sin²(0.5°), so
 * the result is one degree in radians times the radius, about 111319 metres.
 */
function metres([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]): number {
  const r = Math.PI / 180
  const a =
    Math.sin(((lat1 - lat2) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng1 - lng2) * r) / 2) ** 2
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M
}

/**
 * `extra` is spread last, so it can add a field or replace one; the around search uses it to add
 * the distance.
 */
function poi(p: PlaceRow, extra: Record<string, string> = {}) {
  const d = districtAnswer(Number(p.adcode))
  return {
    id: p.id,
    name: p.name,
    type: p.type,
    address: p.address,
    location: p.location,
    tel: p.tel,
    pcode: String(d.provinceId),
    pname: d.provinceName,
    citycode: '0571',
    cityname: d.cityName,
    adcode: p.adcode,
    adname: d.districtName,
    ...extra,
  }
}

/** Whether a place lies in the named city ("杭州", "杭州市" or its code); any city when none is given. */
function inCity(p: PlaceRow, city: string | undefined): boolean {
  if (!city) return true
  const d = districtAnswer(Number(p.adcode))
  return d.cityName === city || d.cityName.replace(/市$/, '') === city || String(d.cityId) === city
}

/**
 * One matching word is enough: "a|b" accepts a place that contains just "b" in its name, address
 * or type. With no words everything matches, which lets the around search run without keywords.
 */
function matches(p: PlaceRow, keywords: string | undefined): boolean {
  const words = String(keywords ?? '')
    .split(/[\s|]+/)
    .filter(Boolean)
  return !words.length || words.some((w) => p.name.includes(w) || p.address.includes(w) || p.type.includes(w))
}

/**
 * `offset` is the page size here, not a starting position. Zero or a non-number becomes 20, then
 * the size is held within 1 to 25. With offset 10 and page 2 the slice is 10 to 20. A page past
 * the end has no pois, while count still gives the full total.
 */
function pageOf<T>(list: T[], q: Query) {
  const size = Math.min(25, Math.max(1, Number(q.offset) || 20))
  const page = Math.max(1, Math.floor(Number(q.page) || 1))
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: String(list.length),
    pois: list.slice((page - 1) * size, page * size),
  }
}

const invalidKey = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const invalidParams = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

function webService(app: FastifyInstance) {
  // Compares the key before the handler runs, so a route registered through this wrapper needs no
  // check of its own.
  const keyed = (handler: (q: Query) => unknown) => async (req: { query: unknown }) => {
    const q = req.query as Query
    return q.key === amapKey() ? handler(q) : invalidKey
  }

  app.get(
    '/v3/place/text',
    keyed((q) => {
      if (!q.keywords) return invalidParams
      return pageOf(
        places()
          .filter((p) => inCity(p, q.city) && matches(p, q.keywords))
          .map((p) => poi(p)),
        q,
      )
    }),
  )

  app.get(
    '/v3/place/around',
    keyed((q) => {
      const at = point(q.location)
      if (!at) return invalidParams
      // A missing, non-numeric or zero radius becomes 5000 metres; a negative one becomes 0 and a
      // larger one is cut to 50000.
      const radius = Math.min(50000, Math.max(0, Number(q.radius) || 5000))
      // Sorting comes before paging, so page 1 holds the closest places. The `!` relies on each
      // fixture location parsing; a malformed one would throw inside metres.
      const near = places()
        .map((p) => ({ p, d: metres(at, point(p.location)!) }))
        .filter(({ p, d }) => d <= radius && matches(p, q.keywords) && inCity(p, q.city))
        .sort((a, b) => a.d - b.d)
        .map(({ p, d }) => poi(p, { distance: String(Math.round(d)) }))
      return pageOf(near, q)
    }),
  )

  app.get(
    '/v3/geocode/regeo',
    keyed((q) => {
      const at = point(q.location)
      if (!at) return invalidParams
      // With no places at all the first element is undefined, which the next test treats like a
      // place too far away.
      const nearest = places()
        .map((p) => ({ p, d: metres(at, point(p.location)!) }))
        .sort((a, b) => a.d - b.d)[0]
      // Far from every fixture place: AMap answers "OK" with empty members.
      if (!nearest || nearest.d > 60000) {
        return {
          status: '1',
          info: 'OK',
          infocode: '10000',
          regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [], adcode: [] } },
        }
      }
      const d = districtAnswer(Number(nearest.p.adcode))
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: d.provinceName + d.cityName + d.districtName + nearest.p.address,
          addressComponent: {
            country: '中国',
            province: d.provinceName,
            city: d.cityName,
            citycode: '0571',
            district: d.districtName,
            adcode: nearest.p.adcode,
            township: [],
            neighborhood: { name: nearest.p.name, type: nearest.p.type },
          },
        },
      }
    }),
  )
}

export const mapArea: Area = {
  routes(app) {
    app.get('/map/amap-key', async () => ok(amapKey()))
    webService(app)
  },
}
