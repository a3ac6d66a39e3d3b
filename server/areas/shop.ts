// Shops, shop unions and the shop that serves the mall.
import type { Area } from '../area'
import { ok } from '../area'
import { pictureUrl } from '../catalogue'
import { SandboxError } from '../errors'
import { paged } from '../paging'
import type { ShopRow, State } from '../state'
import { DistributionTitle } from '../trade'

/** The shop that serves the mall. */
const MALL_SHOP_ID = 5

/**
 * In metres, which makes the distances below metres as well.
 */
const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres; GCJ-02 offsets cancel out at city scale. */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  // The haversine formula: h is the squared half chord between the points. Rounding can push its
  // root just above 1, where asin gives NaN, hence the cap. One degree of latitude comes to about
  // 111195 metres.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * No id gives null, while an id without a known name keeps the id and gets an empty name.
 */
export function regionRef(state: State, id: number | null | undefined) {
  if (id == null) return null
  return { id, name: state.trade.regionNames[String(id)] ?? '' }
}

export function distributionMethodInfo(value: number) {
  return { id: value, name: DistributionTitle[value] ?? '', label: DistributionTitle[value] ?? '' }
}

/**
 * The distance is null unless the caller worked one out, so a distance of 0 still means "right
 * here".
 */
export function shopRecord(state: State, shop: ShopRow, distance?: number) {
  const headUrl = pictureUrl(`shop/${shop.id}.webp`)
  return {
    id: shop.id,
    name: shop.name,
    lat: shop.lat,
    lng: shop.lng,
    address: shop.address,
    servicePhone: shop.servicePhone,
    distance: distance ?? null,
    companyId: shop.companyId,
    businessTime: shop.businessTime,
    businessDays: shop.businessDays,
    headUrl,
    fullHeadUrl: headUrl,
    isChain: shop.isChain,
    no: shop.no,
    province: regionRef(state, shop.provinceId),
    city: regionRef(state, shop.cityId),
    district: regionRef(state, shop.districtId),
    distributionMethods: shop.distributionMethods.map(distributionMethodInfo),
  }
}

/**
 * Compares strictly, so the text "2" does not find shop 2. Callers holding text have to convert it
 * first.
 */
export function shopOf(state: State, id: unknown): ShopRow {
  const shop = state.shops.find((s) => s.id === id)
  if (!shop) throw new SandboxError('门店不存在')
  return shop
}

/**
 * For cityId, 0 means no filter, just as null does.
 */
interface ShopQuery {
  lng?: number | null
  lat?: number | null
  cityId?: number | null
  name?: string | null
  page?: number | null
  pageSize?: number | null
}

export const shopArea: Area = {
  query: {
    // A shop outside a union answers with itself alone. Otherwise the list holds the shops sharing
    // its unionShopId, the asked one included.
    shopUnionInfoByShopId: ({ shopId }, { state }) => {
      const shop = shopOf(state, shopId)
      if (shop.unionShopId === null) return { unionShopId: null, shopIdList: [shop.id] }
      return {
        unionShopId: shop.unionShopId,
        shopIdList: state.shops.filter((s) => s.unionShopId === shop.unionShopId).map((s) => s.id),
      }
    },
    queryShop: ({ query }, { state }) => {
      const q = (query ?? {}) as ShopQuery
      const name = (q.name ?? '').trim()
      // (0, 0) is what a screen holds before it has a position, not a place in the sea.
      const here = q.lat != null && q.lng != null && (q.lat !== 0 || q.lng !== 0) ? { lat: q.lat, lng: q.lng } : null
      // The mall's shop is not a place to choose.
      const rows = state.shops
        .filter((s) => s.type !== 'mall')
        .filter((s) => !q.cityId || s.cityId === q.cityId)
        .filter((s) => !name || s.name.includes(name) || s.address.includes(name))
        .map((s) => ({ shop: s, distance: here ? Math.round(distanceMetres(here, s)) : undefined }))
      // Sorted before paging, so the first page holds the nearest shops. Distances are set
      // whenever there is a position, and without one the shops keep their stored order. The rows
      // are a new array, so sorting leaves state.shops as it was.
      if (here) rows.sort((a, b) => a.distance! - b.distance!)
      return paged(rows, q, (r) => shopRecord(state, r.shop, r.distance))
    },
    // An unknown id gives null here, where shopOf would raise an error. The mall's shop can be
    // fetched this way although queryShop leaves it out.
    shopById: ({ id }, { state }) => {
      const shop = state.shops.find((s) => s.id === id)
      return shop ? shopRecord(state, shop) : null
    },
  },
  routes(app) {
    app.get('/mall/current-shop-id', async () => ok(MALL_SHOP_ID))
  },
}
