// "常买": the products of the shopper's signed and finished orders, most often
// bought first, that the current shop still sells and has in stock. Built from
// the order list (one page of recent finished orders), then one check of the
// candidates' products and stock; kept for the session per shopper and shop.
import { queryOrder } from '@/lib/api/order'
import { productById } from '@/lib/api/product'
import type { Order, Product } from '@/lib/api/types'
import type { StripItem } from '@/components/x-product-strip/types'
import { stripItem } from '@/components/x-product-strip/strip-item'
import { fetchSkuStock } from '@/components/x-product-hr/card-prices'
import { OrderStatus } from '@/lib/enums'
import { describe, logger } from '@/lib/log'

const log = logger('components/x-often-bought')

export const OFTEN_BOUGHT_COUNT = 10
/** Recent finished orders looked at. */
export const ORDERS_LOOKED_AT = 50
const ORDER_QL = '{ id shopId createTime orderItemList { skuId productId quantity } }'
const PRODUCT_QL = '{ id name mainPicUrl shopId skuList { id price skuPropValueNames } }'

export interface OftenBoughtCandidate {
  productId: number
  /** The SKU of the latest order that held the product. */
  skuId: number
  /** Orders that held it. */
  times: number
  quantity: number
}

/** A card of the list; its price is the SKU's list price now. */
export type OftenBoughtItem = StripItem

/**
 * The products of `shopId` in these orders, most often bought first (by orders,
 * then pieces, then the more recent); orders are taken newest first.
 */
export function rankOftenBought(orders: readonly Order[], shopId: number): OftenBoughtCandidate[] {
  const byProduct = new Map<number, OftenBoughtCandidate & { last: number }>()
  orders.forEach((order, at) => {
    if (Number(order?.shopId) !== shopId) return
    const seen = new Set<number>()
    for (const item of order.orderItemList ?? []) {
      const productId = Number(item?.productId)
      const skuId = Number(item?.skuId)
      const quantity = Number(item?.quantity) || 0
      if (!(productId > 0) || !(skuId > 0)) continue
      const c = byProduct.get(productId) ?? { productId, skuId, times: 0, quantity: 0, last: at }
      if (!seen.has(productId)) c.times++
      seen.add(productId)
      c.quantity += quantity
      byProduct.set(productId, c)
    }
  })
  return [...byProduct.values()]
    .sort((a, b) => b.times - a.times || b.quantity - a.quantity || a.last - b.last)
    .map(({ productId, skuId, times, quantity }) => ({ productId, skuId, times, quantity }))
}

/** The candidates the shop still sells with the SKU in stock, as shown, up to the count. */
export function shownOftenBought(
  candidates: readonly OftenBoughtCandidate[],
  products: ReadonlyMap<number, Product | null>,
  stock: ReadonlyMap<number, number>,
  shopId: number,
): OftenBoughtItem[] {
  const out: OftenBoughtItem[] = []
  for (const c of candidates) {
    const p = products.get(c.productId)
    const sku = p?.skuList?.find((s) => s.id === c.skuId)
    if (!p || !sku || Number(p.shopId) !== shopId || !stock.get(c.skuId)) continue
    out.push(stripItem(p, sku, shopId))
    if (out.length === OFTEN_BOUGHT_COUNT) break
  }
  return out
}

/** What the order list gives: the ranked candidates (the first request). */
async function candidatesOf(shopId: number): Promise<OftenBoughtCandidate[]> {
  const res = await queryOrder(
    { statuses: [OrderStatus.SIGNED, OrderStatus.FINISHED], page: 1, pageSize: ORDERS_LOOKED_AT },
    { ql: ORDER_QL },
  )
  const rows = res.success ? res.data?.queryOrder?.results : null
  if (!Array.isArray(rows)) throw new Error(res.msg || 'orders not loaded')
  return rankOftenBought(rows, shopId)
}

/** Products and stock (in the delivery region) of the candidates, asked together (the second request). */
async function check(candidates: OftenBoughtCandidate[], shopId: number): Promise<OftenBoughtItem[]> {
  if (!candidates.length) return []
  const [stockRes, ...productRes] = await Promise.all([
    fetchSkuStock(candidates.map((c) => c.skuId)),
    ...candidates.map((c) => productById(c.productId, { ql: PRODUCT_QL })),
  ])
  if (!stockRes) throw new Error('stock not loaded')
  const stock = new Map(stockRes.entries.map((e) => [Number(e.skuId), Number(e.stockQuantity)]))
  const products = new Map(candidates.map((c, i) => [c.productId, productRes[i].data?.productById ?? null]))
  return shownOftenBought(candidates, products, stock, shopId)
}

const kept = new Map<string, Promise<OftenBoughtItem[]>>()

/** Forgets the session's lists (tests); the lists are kept per user, so another login never sees them. */
export function _forgetOftenBought(): void {
  kept.clear()
}

/**
 * The list for a logged-in shopper in a shop; kept for the session. Never
 * rejects: a failure gives an empty list and is asked again next time.
 */
export function oftenBought(userId: number, shopId: number): Promise<OftenBoughtItem[]> {
  if (!(userId > 0) || !(shopId > 0)) return Promise.resolve([])
  const key = `${userId}#${shopId}`
  const hit = kept.get(key)
  if (hit) return hit
  const list = candidatesOf(shopId)
    .then((c) => check(c, shopId))
    .catch((err) => {
      if (kept.get(key) === list) kept.delete(key)
      log.warn('often bought not loaded:', describe(err))
      return [] as OftenBoughtItem[]
    })
  kept.set(key, list)
  return list
}
