// What the money screens show from the server's priced answers: the cart's
// shop footer, the checkout's fee rows, the order detail's fees, lines and
// payments, and what a payment took. Pure, so every figure a shopper sees is
// the server's and the rows shown add up to the total shown.
import type { CheckedItem, Order, OrderItem, Payment, ShopOrderCheckedInfo } from '@/lib/api/types'
import { PaymentMethod, PaymentStatus } from '@/lib/enums'
import { fenText } from '@/lib/utils'
import { logger } from '@/lib/log'

const log = logger('lib/money-figures')

/** "¥12.5": an amount, cents in. */
export const yuanText = (fen: number | null | undefined): string => '¥' + fenText(fen)
/** "-¥12.5": an amount taken off, cents in (its size; the sign is the text's). */
export const offText = (fen: number | null | undefined): string => '-¥' + fenText(Math.abs(Number(fen ?? 0)))

export type FeeKey =
  'goods' | 'skuDiscount' | 'reduction' | 'orderDiscount' | 'delivery' | 'packing' | 'coupon' | 'points' | 'other'

export interface FeeRow {
  key: FeeKey
  title: string
  /** Cents, always >= 0; `off` rows are taken off the total. */
  fee: number
  off: boolean
}

export interface Figures {
  rows: FeeRow[]
  /** The server's total, cents. */
  total: number
  /** Everything taken off, cents (the server's figure where it sends one). */
  saved: number
}

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** What the rows come to: added rows minus taken-off rows. */
export function rowsSum(rows: FeeRow[]): number {
  return rows.reduce((s, r) => s + (r.off ? -r.fee : r.fee), 0)
}

/**
 * Closes the rows against the server's total: a difference no row explains gets a row of its
 * own, so the rows shown always add up to the total shown (and the fault is logged).
 */
function closed(rows: FeeRow[], total: number, what: string): FeeRow[] {
  const rest = total - rowsSum(rows)
  if (rest === 0) return rows
  log.warn(`${what}: rows differ from the total by ${rest}`)
  return [...rows, { key: 'other', title: rest < 0 ? '其他优惠' : '其他费用', fee: Math.abs(rest), off: rest < 0 }]
}

/**
 * The cart's shop footer: the lines after their discounts with the packing fee (`orderTotalFee`),
 * and beside it what the discounts took off (`orderOriginFee` − `orderTotalFee`).
 */
export function cartShopFigures(info: ShopOrderCheckedInfo): Figures & { origin: number } {
  const origin = n(info.orderOriginFee)
  const total = n(info.orderTotalFee)
  const rows: FeeRow[] = [
    { key: 'goods', title: '商品金额', fee: n(info.skuFee), off: false },
    { key: 'skuDiscount', title: '商品优惠', fee: n(info.skuDiscountFee), off: true },
    { key: 'reduction', title: '满减', fee: n(info.orderDiscountFee) - n(info.skuDiscountFee), off: true },
    { key: 'delivery', title: '配送费', fee: n(info.deliveryFee), off: false },
    { key: 'packing', title: '打包费', fee: n(info.skuPackingFee), off: false },
    { key: 'points', title: '积分', fee: origin - n(info.orderDiscountFee) - total, off: true },
  ].filter((r) => r.fee !== 0) as FeeRow[]
  return { rows: closed(rows, total, 'cart shop'), total, saved: origin - total, origin }
}

/**
 * The checkout's fee rows of one shop. `orderDiscountFee` is every discount before points: the
 * goods discount (`skuDiscountFee`), the spend-and-save reduction and the coupon; the coupon
 * takes its amount, at most what those two leave, and the reduction is the rest.
 */
export function checkoutFigures(info: ShopOrderCheckedInfo, opts: { pickUp?: boolean } = {}): Figures {
  const skuDiscount = n(info.skuDiscountFee)
  const beyondGoods = Math.max(0, n(info.orderDiscountFee) - skuDiscount)
  const coupon = info.userCoupon ? Math.min(n(info.userCoupon.amount), beyondGoods) : 0
  const points = (info.orderList ?? []).reduce((s, o) => s + n(o.pointsDeductFee), 0)
  const rows: FeeRow[] = [
    { key: 'goods', title: '商品金额', fee: n(info.skuFee), off: false },
    { key: 'skuDiscount', title: '商品优惠', fee: skuDiscount, off: true },
    { key: 'reduction', title: '满减', fee: beyondGoods - coupon, off: true },
    { key: 'delivery', title: '配送费', fee: n(info.deliveryFee), off: false },
    { key: 'packing', title: '包装费', fee: n(info.skuPackingFee), off: false },
    { key: 'coupon', title: '优惠券', fee: coupon, off: true },
    { key: 'points', title: '积分', fee: points, off: true },
  ]
  // Coupon and points keep their rows at 0: they say what can still be chosen; so does delivery,
  // except for a pick-up, where nothing is delivered.
  const kept = (r: FeeRow) => r.key === 'coupon' || r.key === 'points' || (r.key === 'delivery' && !opts.pickUp)
  const shown = rows.filter((r) => r.fee !== 0 || kept(r))
  const total = n(info.orderTotalFee)
  return { rows: closed(shown, total, 'checkout'), total, saved: n(info.totalDiscountFee) }
}

/**
 * The order detail's fee rows. An order's `discountFee` is every discount before points, the
 * goods discount (`skuDiscountFee`) included; "订单优惠" is the part beyond the goods discount.
 */
export function orderFigures(order: Order): Figures {
  const skuDiscount = n(order.skuDiscountFee)
  const rows: FeeRow[] = [
    { key: 'goods', title: '商品金额', fee: n(order.skuFee), off: false },
    { key: 'skuDiscount', title: '商品优惠', fee: skuDiscount, off: true },
    { key: 'orderDiscount', title: '订单优惠', fee: Math.max(0, n(order.discountFee) - skuDiscount), off: true },
    { key: 'delivery', title: '配送费', fee: n(order.deliveryFee), off: false },
    { key: 'packing', title: '包装费', fee: n(order.packingFee), off: false },
    { key: 'points', title: '积分', fee: n(order.pointsDeductFee), off: true },
  ]
  const shown = rows.filter((r) => r.fee !== 0 || r.key === 'delivery')
  const total = n(order.totalFee)
  return {
    rows: closed(shown, total, 'order ' + order.id),
    total,
    saved: n(order.discountFee) + n(order.pointsDeductFee),
  }
}

export interface LineFigures {
  /** Unit price paid. */
  price: number
  /** The unit price before its discount, when it differs. */
  formerPrice: number | null
  quantity: number
  /** What the line costs: price × quantity after its discount. */
  total: number
}

/** A priced line (cart, checkout) or an order item: price paid, former price, line total. */
export function lineFigures(line: CheckedItem | OrderItem): LineFigures {
  const price = n(line.price)
  const former = 'skuPrice' in line ? n(line.skuPrice) : n(line.sku?.price)
  return {
    price,
    formerPrice: former && former !== price ? former : null,
    quantity: n(line.quantity),
    total: typeof line.totalFee === 'number' ? line.totalFee : price * n(line.quantity),
  }
}

/** Payments that took money: paid, or paid and since refunded. */
const WENT_THROUGH: ReadonlySet<number> = new Set([PaymentStatus.PAID, PaymentStatus.REFUNDED])

export interface PaymentLine {
  id: number
  method: string
  status: string
  fee: number
}

/** "支付信息": the payments that went through, each with its status; an abandoned attempt is not a payment. */
export function paymentLines(payments: Payment[] | undefined): PaymentLine[] {
  return (payments ?? [])
    .filter((p) => WENT_THROUGH.has(n(p.status?.value)))
    .map((p) => ({ id: p.id, method: p.method?.title ?? '', status: p.status?.title ?? '', fee: n(p.totalFee) }))
}

export interface PaidFigures {
  /** Everything paid for the orders, cents. */
  total: number
  /** One line per way of paying, wallet money first: "余额支付", "支付宝", … */
  parts: Array<{ method: string; fee: number }>
}

/** What the orders' paid payments took, split by how they were paid. */
export function paidFigures(orders: Array<Pick<Order, 'paymentList'>>): PaidFigures {
  const parts = new Map<string, number>()
  const paid = orders.flatMap((o) => o.paymentList ?? []).filter((p) => n(p.status?.value) === PaymentStatus.PAID)
  // Wallet money first, then the online methods in the order they were used.
  paid.sort(
    (a, b) =>
      Number(n(b.method?.value) === PaymentMethod.MEMBER_MONEY) -
      Number(n(a.method?.value) === PaymentMethod.MEMBER_MONEY),
  )
  for (const p of paid) {
    const method = p.method?.title || '在线支付'
    parts.set(method, (parts.get(method) ?? 0) + n(p.totalFee))
  }
  const list = [...parts].map(([method, fee]) => ({ method, fee }))
  return { total: list.reduce((s, p) => s + p.fee, 0), parts: list }
}
