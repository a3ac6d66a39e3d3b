// Catalogue records of the sandbox: shops' categories, products, SKUs with
// stock per region, activities, adverts and notices.
import { chinaClock, clockText, formatDate, isoWeekday } from './clock'

/** Stock per region id (district, city or province) with "*" for everywhere else; -1 unlimited. */
export type StockMap = Record<string, number>

export interface CategoryRow {
  id: number
  name: string
  path: string
  level: number
  slogan: string
  label: string
  shopId: number
  parentId: number
  idx: number
}

export interface SkuRow {
  id: number
  productId: number
  skuPropValueIds: string
  skuPropValueNames: string
  price: number
  idx: number
  unit: string
  /** Packing fee per unit, cents. */
  packingFee: number
  stock: StockMap
}

export interface SkuPropRow {
  id: number
  name: string
  productId: number
  idx: number
  values: Array<{ id: number; name: string; skuPropId: number; productId: number; pic: string; idx: number }>
}

export interface ProductRow {
  id: number
  shopId: number
  categoryId: number
  name: string
  slogan: string
  price: number
  sales: number
  supplyChannel: number
  daysNoReason: number
  labels: string[]
  attributes: Array<{ name: string; values: string[] }>
  textDesc: string
  pictureCount: number
  status: number
  skuProps: SkuPropRow[]
  skus: SkuRow[]
}

export interface ActivityRow {
  id: number
  shopId: number
  name: string
  desc: string
  type: { title: string; label: string; value: number }
  startDate: string
  endDate: string
  weekdays: number[]
  activityTimes: Array<{ startTime: string; endTime: string }>
  activityPreferentials: Array<{ startFee: number; reduceFee: number }>
  productIds: number[]
  skuDiscounts: Array<{ skuId: number; discountPrice: number }>
}

export interface AdvRow {
  id: number
  advSpaceId: number
  name: string
  pageUrl: string
  startDate: string
  endDate: string
  createTime: string
}

export interface NoticeRow {
  id: number
  scope: string
  title: string
  content: string
}

export interface Catalogue {
  categories: CategoryRow[]
  products: ProductRow[]
  activities: ActivityRow[]
  adverts: AdvRow[]
  notices: NoticeRow[]
  productById: Map<number, ProductRow>
  skuById: Map<number, { sku: SkuRow; product: ProductRow }>
}

export function buildCatalogue(raw: Omit<Catalogue, 'productById' | 'skuById'>): Catalogue {
  const productById = new Map(raw.products.map((p) => [p.id, p]))
  const skuById = new Map(raw.products.flatMap((p) => p.skus.map((sku) => [sku.id, { sku, product: p }] as const)))
  return { ...raw, productById, skuById }
}

export interface Region {
  provinceId?: number | null
  cityId?: number | null
  districtId?: number | null
}

/** The stock entry that applies in a region: the most specific one, else "*". */
export function stockKey(sku: SkuRow, region: Region): string {
  for (const id of [region.districtId, region.cityId, region.provinceId]) {
    if (id != null && String(id) in sku.stock) return String(id)
  }
  return '*'
}

export function stockIn(sku: SkuRow, region: Region): number {
  return sku.stock[stockKey(sku, region)] ?? 0
}

/** Whether an activity runs at this moment (date range, weekdays, daily times; China time). */
function isRunning(a: ActivityRow, at: number = Date.now()): boolean {
  const now = chinaClock(at)
  const day = formatDate(now)
  if (day < a.startDate || day > a.endDate) return false
  if (a.weekdays.length && !a.weekdays.includes(isoWeekday(now))) return false
  if (!a.activityTimes.length) return true
  const t = clockText(now)
  return a.activityTimes.some((w) => t >= w.startTime && t < w.endTime)
}

export function runningActivitiesOf(cat: Catalogue, productId: number, at?: number): ActivityRow[] {
  return cat.activities.filter((a) => a.productIds.includes(productId) && isRunning(a, at))
}

/** The activity price of a SKU now, with the label of the activity that gives it. */
export function skuDiscount(cat: Catalogue, sku: SkuRow): { price: number; label: string } | null {
  let best: { price: number; label: string } | null = null
  for (const a of runningActivitiesOf(cat, sku.productId)) {
    const d = a.skuDiscounts.find((s) => s.skuId === sku.id)
    if (d && d.discountPrice < sku.price && (!best || d.discountPrice < best.price))
      best = { price: d.discountPrice, label: a.type.label }
  }
  return best
}

/** Origin under which the sandbox's pictures are reachable. */
export function publicOrigin(): string {
  return (
    process.env.SANDBOX_PUBLIC_URL || `http://${process.env.HOST || '127.0.0.1'}:${process.env.PORT || '6663'}`
  ).replace(/\/+$/, '')
}

export function pictureUrl(ref: string): string {
  return `${publicOrigin()}/images/${ref}`
}

/** Stored reference of a product picture; 0 is the main picture, "d" + n the description pictures. */
export function productPicture(productId: number, n: number | string): string {
  return `product/${productId}-${n}.webp`
}
