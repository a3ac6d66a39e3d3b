// Orders, payments, coupons and wallets of the sandbox, and the pricing that
// turns SKU lines into one priced entry per shop, split into orders by supply
// channel.
import type { Catalogue, ProductRow, Region, SkuRow } from './catalogue'
import { skuDiscount, stockIn, stockKey, runningActivitiesOf } from './catalogue'
import { nowText } from './clock'
import { SandboxError } from './errors'
import { takeoutFreeFrom } from './settings'
import type { SettingRow } from './state'

/**
 * Keys are the values of `OrderRow.status`. `seedTrade` treats 1 (awaiting payment) and 9
 * (cancelled) as unpaid and the rest as paid.
 */
export const OrderStatusTitle: Record<number, string> = {
  1: '待支付',
  2: '待确认',
  3: '待发货',
  4: '已发货',
  5: '已签收',
  6: '已完成',
  8: '已退款',
  9: '已取消',
  99: '已删除',
}
/**
 * Express, pick-up and takeout. Pricing charges express (1) per order and takeout (3) per shop;
 * pick-up (2) costs nothing.
 */
export const DistributionTitle: Record<number, string> = { 1: '快递配送', 2: '到店自提', 3: '外卖配送' }
export const PaymentMethodTitle: Record<number, string> = { 1: '支付宝', 2: '微信支付', 3: '余额支付', 7: '微信支付' }
export const PaymentStatusTitle: Record<number, string> = { 1: '待支付', 2: '已支付', 3: '已关闭', 4: '已退款' }
/**
 * The numbers are the keys of `PaymentStatusTitle`, so the two must change together.
 */
export const PaymentStatus = { WAIT: 1, PAID: 2, CLOSED: 3, REFUNDED: 4 } as const

/** Cents of order fee that one point takes off, and the share of a fee points may cover. */
export const POINT_VALUE = 1
export const POINTS_MAX_SHARE = 0.3

/** Cents of `fee` that `points` may pay: their value, at most the capped share of the fee. */
export function pointsDeduction(points: number, fee: number): number {
  // Both sides are rounded down to whole cents. With 2360 points, a fee of 1000 allows 300 because
  // the share caps it, while a fee of 20000 allows all 2360.
  return Math.min(Math.floor(points * POINT_VALUE), Math.floor(fee * POINTS_MAX_SHARE))
}

export interface CouponRow {
  id: number
  uid: string
  shopId: number
  description: string
  /**
   * Lowest goods total in cents, after SKU and activity discounts and without packing or delivery,
   * at which the coupon applies.
   */
  startFee: number
  amount: number
  validDays: number
}

export interface UserCouponRow {
  id: number
  userId: number
  couponId: number
  /** 1 unused, 2 used */
  status: number
  /**
   * Compared as text with `nowText()`, so both times must use that same sortable format.
   */
  effectiveTime: string
  expiresTime: string
  usedTime: string | null
  createTime?: string
}

/**
 * One row per user; `walletOf` adds an empty one on first use.
 */
export interface WalletRow {
  userId: number
  /** cents */
  money: number
  giftMoney: number
  points: number
  /** yuan */
  depositTotal: number
}

export interface OrderItemRow {
  id: number
  skuId: number
  productId: number
  quantity: number
  price: number
  skuPrice: number
  skuFee: number
  discountFee: number
  totalFee: number
  /**
   * For the whole quantity, whereas `packingFee` on a SKU is per piece.
   */
  packingFee: number
}

export interface Receiver {
  name?: string
  phone?: string
  provinceId?: number | null
  cityId?: number | null
  districtId?: number | null
  address?: string
  place?: string
  doorplate?: string
  lng?: number | null
  lat?: number | null
}

/**
 * One order covers one shop and one supply channel. Its amounts are stored with it instead of
 * being recalculated from the catalogue on reading.
 */
export interface OrderRow {
  id: number
  no: string
  userId: number
  shopId: number
  status: number
  distributionMethod: number
  supplyChannel: number
  distributionCompany: string | null
  distributionNo: string | null
  receiver: Receiver
  items: OrderItemRow[]
  skuFee: number
  skuDiscountFee: number
  discountFee: number
  packingFee: number
  packingFeeDetails: Array<{ title: string; desc: string; fee: number }>
  deliveryFee: number
  /**
   * A number of points, while `pointsDeductFee` is the cents they paid. The two are equal only as
   * long as `POINT_VALUE` is 1.
   */
  usedPoints: number
  pointsDeductFee: number
  userCouponId: number | null
  totalFee: number
  paidFee: number
  skuQuantity: number
  userRemark: string
  pickUpTime: string | null
  expectDeliveryTime: string | null
  createTime: string
  updateTime: string
  tracks: Array<{ trackTime: string; content: string }>
  /** When the order was fully paid (ms); it then moves on by itself. */
  paidAt: number | null
}

export interface PaymentRow {
  id: number
  orderId: number
  orderNo: string
  userId: number
  method: number
  status: number
  totalFee: number
  refundFee: number
  /** Online payments of one request share the ticket the provider confirms. */
  ticket: string | null
  createTime: string
}

export interface Trade {
  regionNames: Record<string, string>
  supplyChannels: Record<string, string>
  coupons: CouponRow[]
  userCoupons: UserCouponRow[]
  wallets: WalletRow[]
  orders: OrderRow[]
  payments: PaymentRow[]
  moneyFlows: Array<{ userId: number; orderNo: string; money: number; type: number; time: string }>
  /** Last order creation per user, so a repeated submission returns the same orders. */
  lastCreate: Map<number, { key: string; at: number; orderIds: number[] }>
  /** Orders made per user and request key: a submission whose answer was lost, sent again, gets them back. */
  createdByKey: Map<string, number[]>
  nextOrderId: number
  nextItemId: number
  nextPaymentId: number
}

/**
 * Fixture form of an order. It names SKUs and quantities but no amounts; `seedTrade` works those
 * out from the catalogue, so a price change there also changes the seeded orders.
 */
interface SeedOrder {
  id: number
  no: string
  userId: number
  shopId: number
  status: number
  distributionMethod: number
  distributionCompany?: string
  distributionNo?: string
  pickUpTime?: string
  items: Array<{ skuId: number; quantity: number }>
  receiver: Receiver
  userRemark: string
  createTime: string
  /**
   * Payment method. Without it a paid order gets no payment row, though its `paidFee` is still
   * filled in.
   */
  paidBy?: number
  tracks: Array<[string, string]>
}

export interface TradeFixture {
  regionNames: Record<string, string>
  supplyChannels: Record<string, string>
  coupons: CouponRow[]
  userCoupons: UserCouponRow[]
  wallets: WalletRow[]
  orders: SeedOrder[]
}

/**
 * Coupons and wallets are taken over from `raw` by reference, and wallet rows are added to that
 * array later. Each call therefore needs a freshly parsed fixture, or two states would share them.
 */
export function seedTrade(raw: TradeFixture, cat: Catalogue): Trade {
  // Both counters run across all orders, and their final values become the next free ids.
  let itemId = 1
  let paymentId = 1
  const payments: PaymentRow[] = []
  const orders = raw.orders.map((o): OrderRow => {
    const items = o.items.map(({ skuId, quantity }) => {
      const hit = cat.skuById.get(skuId)
      // An unknown SKU stops the start-up, naming the order, since no price could be worked out
      // for it.
      if (!hit) throw new Error(`seed order ${o.id}: no SKU ${skuId}`)
      const fee = hit.sku.price * quantity
      return {
        id: itemId++,
        skuId,
        productId: hit.product.id,
        quantity,
        price: hit.sku.price,
        skuPrice: hit.sku.price,
        skuFee: fee,
        discountFee: 0,
        totalFee: fee,
        packingFee: hit.sku.packingFee * quantity,
      }
    })
    const skuFee = items.reduce((s, i) => s + i.skuFee, 0)
    const packingFee = items.reduce((s, i) => s + i.packingFee, 0)
    const deliveryFee = o.distributionMethod === 3 ? 500 : 0
    const totalFee = skuFee + packingFee + deliveryFee
    // Decides both whether a payment row is written and whether `paidFee` is the full total or 0.
    const paid = o.status !== 1 && o.status !== 9
    // The order's supply channel is that of its first item, so a seeded order needs at least one
    // item and should not mix channels.
    const first = cat.skuById.get(o.items[0].skuId)!.product
    if (paid && o.paidBy)
      payments.push({
        id: paymentId++,
        orderId: o.id,
        orderNo: o.no,
        userId: o.userId,
        method: o.paidBy,
        status: PaymentStatus.PAID,
        totalFee,
        refundFee: 0,
        ticket: null,
        createTime: o.tracks[1]?.[0] ?? o.createTime,
      })
    return {
      id: o.id,
      no: o.no,
      userId: o.userId,
      shopId: o.shopId,
      status: o.status,
      distributionMethod: o.distributionMethod,
      supplyChannel: first.supplyChannel,
      distributionCompany: o.distributionCompany ?? null,
      distributionNo: o.distributionNo ?? null,
      receiver: o.receiver,
      items,
      skuFee,
      skuDiscountFee: 0,
      discountFee: 0,
      packingFee,
      packingFeeDetails: packingDetails(cat, items),
      deliveryFee,
      usedPoints: 0,
      pointsDeductFee: 0,
      userCouponId: null,
      totalFee,
      paidFee: paid ? totalFee : 0,
      skuQuantity: items.reduce((s, i) => s + i.quantity, 0),
      userRemark: o.userRemark,
      pickUpTime: o.pickUpTime ?? null,
      expectDeliveryTime: null,
      createTime: o.createTime,
      updateTime: o.tracks[o.tracks.length - 1]?.[0] ?? o.createTime,
      tracks: o.tracks.map(([trackTime, content]) => ({ trackTime, content })),
      paidAt: null,
    }
  })
  // Order ids continue above the highest seeded one and never below 9001. Money flows and both
  // records of earlier submissions start empty.
  return {
    regionNames: raw.regionNames,
    supplyChannels: raw.supplyChannels,
    coupons: raw.coupons,
    userCoupons: raw.userCoupons.map((u) => ({ ...u, usedTime: u.usedTime ?? null })),
    wallets: raw.wallets,
    orders,
    payments,
    moneyFlows: [],
    lastCreate: new Map(),
    createdByKey: new Map(),
    nextOrderId: Math.max(9000, ...orders.map((o) => o.id)) + 1,
    nextItemId: itemId,
    nextPaymentId: paymentId,
  }
}

/**
 * Expects fees already multiplied by the quantity and SKUs that exist in the catalogue. Lines
 * without a packing fee are left out; one durian gives '3-4kg × 1' with a fee of 200.
 */
function packingDetails(cat: Catalogue, items: Array<{ skuId: number; quantity: number; packingFee: number }>) {
  return items
    .filter((i) => i.packingFee > 0)
    .map((i) => {
      const { sku, product } = cat.skuById.get(i.skuId)!
      return { title: product.name, desc: `${sku.skuPropValueNames} × ${i.quantity}`, fee: i.packingFee }
    })
}

/**
 * Answers the stored row itself, not a copy, so a caller's changes to it take effect. A user
 * without a wallet gets an empty row added, even when it is just a price check that asks.
 */
export function walletOf(trade: Trade, userId: number): WalletRow {
  let w = trade.wallets.find((x) => x.userId === userId)
  if (!w) {
    w = { userId, money: 0, giftMoney: 0, points: 0, depositTotal: 0 }
    trade.wallets.push(w)
  }
  return w
}

/** Splits `total` over `weights` in proportion, the rounding rest on the last non-zero weight. */
function allocate(total: number, weights: number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0)
  // Avoids a division by zero when no order has goods that count, and gives each order 0 when
  // there is nothing to split.
  if (sum <= 0 || total <= 0) return weights.map(() => 0)
  // 2000 over weights 780 and 15900 gives 93 and 1906 after rounding down. The missing cent goes
  // to the second part, making 1907, so the parts add up to exactly 2000.
  const parts = weights.map((w) => Math.floor((total * w) / sum))
  const rest = total - parts.reduce((s, p) => s + p, 0)
  // Index of the last positive weight; the check on `sum` guarantees there is one. Using simply
  // the last index could put a cent on an order with no goods to take it from.
  const last = weights.map((w, i) => (w > 0 ? i : -1)).reduce((a, b) => Math.max(a, b))
  parts[last] += rest
  return parts
}

/** The user's coupons that can be used at a shop now, ignoring the order amount. */
export function usableCoupons(trade: Trade, userId: number, shopId: number, now = nowText()) {
  // Both ends of the validity period are inclusive. The lookup may find no coupon despite the `!`;
  // the last filter drops such rows together with those of other shops.
  return trade.userCoupons
    .filter((u) => u.userId === userId && u.status === 1 && u.effectiveTime <= now && u.expiresTime >= now)
    .map((u) => ({ userCoupon: u, coupon: trade.coupons.find((c) => c.id === u.couponId)! }))
    .filter(({ coupon }) => coupon && coupon.shopId === shopId)
}

/**
 * Absent and null flags do not all mean the same. `checked`, `checkDeliveryFee` and
 * `checkPackingFee` are on unless they are exactly false, while `usePoints` has to be true to take
 * effect.
 */
export interface PricingInput {
  itemList: Array<{ skuId: number; quantity: number; checked?: boolean | null }>
  region: Region
  distributionMethod?: number | null
  usePoints?: boolean | null
  /**
   * One list for all shops of the request; each shop uses at most one coupon from it.
   */
  userCouponIds?: number[] | null
  checkDeliveryFee?: boolean | null
  checkPackingFee?: boolean | null
}

export interface PricedLine {
  sku: SkuRow
  product: ProductRow
  quantity: number
  checked: boolean
  /** Counted in the fees: checked and not out of stock. */
  counted: boolean
  /**
   * 0 means out of stock, a negative number means available without a count, and a positive one is
   * what is left.
   */
  stock: number
  /**
   * Unit price after the SKU's own discount; `sku.price` stays the list price.
   */
  price: number
  priceLabel: string
}

export interface PricedOrder {
  shopId: number
  supplyChannel: number
  lines: PricedLine[]
  skuFee: number
  skuQuantity: number
  skuDiscountFee: number
  activityReduceFee: number
  couponFee: number
  pointsDeductFee: number
  usedPoints: number
  /**
   * SKU discount, activity reduction and coupon share together. Points are kept apart in
   * `pointsDeductFee`.
   */
  discountFee: number
  packingFee: number
  packingFeeDetails: Array<{ title: string; desc: string; fee: number }>
  deliveryFee: number
  /**
   * Goods at list price plus packing and delivery, before anything is taken off.
   */
  originFee: number
  totalFee: number
}

export interface PricedShop {
  shopId: number
  orders: PricedOrder[]
  userCoupon: UserCouponRow | null
  couponAmount: number
  availableUserCoupons: UserCouponRow[]
  usedPoints: number
  /**
   * What points could take off at this shop, filled in even when the shopper has not chosen to use
   * them.
   */
  pointsDeductibleFee: number
}

export function stockLabel(stock: number, quantity: number, unit: string): string {
  // 0 and negative stock are settled first because neither can be compared with a quantity. With 6
  // left and 7 wanted the label says only 6 remain; with 6 wanted it simply shows the 6.
  if (stock === 0) return '无货'
  if (stock < 0) return '有货'
  return stock < quantity ? `库存不足，仅剩${stock}${unit}` : `剩余${stock}${unit}`
}

/** Takeout fee of one trip, cents. */
const TAKEOUT_FEE = 500

/** Express fee of one order before discounts, cents; other methods charge none per order. */
function deliveryFeeOf(method: number | null | undefined, goodsFee: number, channel: number): number {
  // Express is free on channel 3 and from 9900 cents of goods: 9899 costs 1000, 9900 nothing.
  // Takeout gets 0 here because `price` sets its fee once for the whole shop.
  if (method === 1) return channel === 3 || goodsFee >= 9900 ? 0 : 1000
  return 0
}

/**
 * Prices the lines shop by shop. `settings` are the merchant's: a shop's takeout
 * is free from its published threshold on, the figure the app shows shoppers.
 */
export function price(
  cat: Catalogue,
  trade: Trade,
  userId: number | null,
  input: PricingInput,
  settings: readonly SettingRow[],
): PricedShop[] {
  // A Map keeps insertion order, so shops are priced, and draw on the points, in the order their
  // first line appears.
  const byShop = new Map<number, PricedLine[]>()
  for (const item of input.itemList) {
    const hit = cat.skuById.get(item.skuId)
    // An unknown or withdrawn product fails the whole request, even if its line is unchecked. The
    // same goes for a quantity that is not a positive whole number.
    if (!hit || hit.product.status !== 1) throw new SandboxError(`商品不存在或已下架（SKU ${item.skuId}）`)
    if (!Number.isInteger(item.quantity) || item.quantity <= 0) throw new SandboxError('商品数量无效')
    // Stock is read and not reserved. Only stock 0 takes a line out of the fees; a quantity above
    // what is left is still priced in full.
    const stock = stockIn(hit.sku, input.region)
    const discount = skuDiscount(cat, hit.sku)
    const checked = item.checked !== false
    const line: PricedLine = {
      sku: hit.sku,
      product: hit.product,
      quantity: item.quantity,
      checked,
      counted: checked && stock !== 0,
      stock,
      price: discount?.price ?? hit.sku.price,
      priceLabel: discount?.label ?? '',
    }
    const list = byShop.get(hit.product.shopId) ?? []
    list.push(line)
    byShop.set(hit.product.shopId, list)
  }
  const withPacking = input.checkPackingFee !== false
  const withDelivery = input.checkDeliveryFee !== false
  // Without a user there is no wallet, so no points and, further down, no coupons either.
  const wallet = userId === null ? null : walletOf(trade, userId)
  // Points are one purse for all shops of a check.
  let pointsLeft = wallet?.points ?? 0

  return [...byShop].map(([shopId, lines]) => {
    // Ascending order makes the split predictable and decides which order comes first, the one
    // that carries the takeout fee.
    const channels = [...new Set(lines.map((l) => l.product.supplyChannel))].sort((a, b) => a - b)
    const orders: PricedOrder[] = channels.map((supplyChannel) => {
      const own = lines.filter((l) => l.product.supplyChannel === supplyChannel)
      // Fees come from these lines alone, while `lines` in the result keeps the uncounted ones for
      // display.
      const counted = own.filter((l) => l.counted)
      const skuFee = counted.reduce((s, l) => s + l.sku.price * l.quantity, 0)
      const skuDiscountFee = counted.reduce((s, l) => s + (l.sku.price - l.price) * l.quantity, 0)
      const packing = withPacking
        ? counted
            .filter((l) => l.sku.packingFee > 0)
            .map((l) => ({ skuId: l.sku.id, quantity: l.quantity, packingFee: l.sku.packingFee * l.quantity }))
        : []
      // Full-reduction activities: the best tier that the activity's lines in this order reach.
      let activityReduceFee = 0
      // Several lines can belong to the same activity. Remembering its id makes the reduction
      // apply once per order instead of once per line.
      const seen = new Set<number>()
      for (const l of counted) {
        for (const a of runningActivitiesOf(cat, l.product.id)) {
          if (seen.has(a.id) || !a.activityPreferentials.length) continue
          seen.add(a.id)
          // Adds up all counted lines of the activity in this order at their discounted prices.
          // Lines in the shop's other orders do not help to reach a tier.
          const fee = counted
            .filter((x) => a.productIds.includes(x.product.id))
            .reduce((s, x) => s + x.price * x.quantity, 0)
          // Picks the largest reduction among the tiers reached, not the highest threshold. With
          // tiers of 500 off from 5000 and 1500 off from 10000, 12000 cents get 1500 off. `filter`
          // makes a new array, so sorting leaves the catalogue's tiers as they are.
          const tier = a.activityPreferentials
            .filter((p) => fee >= p.startFee)
            .sort((p, q) => q.reduceFee - p.reduceFee)[0]
          if (tier) activityReduceFee += tier.reduceFee
        }
      }
      const goodsFee = skuFee - skuDiscountFee - activityReduceFee
      const packingFee = packing.reduce((s, p) => s + p.packingFee, 0)
      return {
        shopId,
        supplyChannel,
        lines: own,
        skuFee,
        skuQuantity: counted.reduce((s, l) => s + l.quantity, 0),
        skuDiscountFee,
        activityReduceFee,
        couponFee: 0,
        pointsDeductFee: 0,
        usedPoints: 0,
        discountFee: 0,
        packingFee,
        packingFeeDetails: packingDetails(cat, packing),
        deliveryFee:
          withDelivery && counted.length ? deliveryFeeOf(input.distributionMethod, goodsFee, supplyChannel) : 0,
        originFee: 0,
        totalFee: 0,
      }
    })
    // Goods value of each order after SKU and activity discounts. It serves as the weight for
    // sharing out the coupon, and packing and delivery stay outside coupon and points.
    const goods = orders.map((o) => o.skuFee - o.skuDiscountFee - o.activityReduceFee)
    const goodsTotal = goods.reduce((s, g) => s + g, 0)
    // A takeout trip carries every order of the shop: one fee, on the first order, free from the threshold.
    if (withDelivery && input.distributionMethod === 3 && lines.some((l) => l.counted)) {
      // The threshold is compared with the goods total before the coupon, so using a coupon does
      // not cost the shopper free delivery.
      const freeFrom = takeoutFreeFrom(settings, shopId)
      const fee = freeFrom !== null && goodsTotal >= freeFrom ? 0 : TAKEOUT_FEE
      orders.forEach((o, i) => (o.deliveryFee = i === 0 ? fee : 0))
    }
    const coupons = userId === null ? [] : usableCoupons(trade, userId, shopId)
    // The second condition rules out coupons without a minimum when nothing in the shop counts.
    const available = coupons.filter(({ coupon }) => coupon.startFee <= goodsTotal && goodsTotal > 0)
    // Takes the first available coupon among the requested ids; other requested ids have no effect
    // on this shop.
    const chosen = available.find(({ userCoupon }) => input.userCouponIds?.includes(userCoupon.id)) ?? null
    // Capped at the goods total: a 2000 coupon on 1500 cents of goods is worth 1500.
    const couponAmount = chosen ? Math.min(chosen.coupon.amount, goodsTotal) : 0
    allocate(couponAmount, goods).forEach((c, i) => (orders[i].couponFee = c))

    const afterCoupon = orders.map((o, i) => goods[i] - o.couponFee)
    const afterTotal = afterCoupon.reduce((s, f) => s + f, 0)
    // Uses `pointsLeft`, not the wallet's balance, so points spent at an earlier shop are not
    // offered again. The wallet itself is not changed here.
    const pointsDeductibleFee = wallet ? pointsDeduction(pointsLeft, afterTotal) : 0
    const deduct = input.usePoints && wallet ? pointsDeductibleFee : 0
    const pointsParts = allocate(deduct, afterCoupon)
    for (const [i, o] of orders.entries()) {
      o.pointsDeductFee = pointsParts[i]
      // Rounds up so that a partly used point counts as spent. It must be set before `pointsLeft`
      // is lowered for the next shop.
      o.usedPoints = Math.ceil(pointsParts[i] / POINT_VALUE)
      o.discountFee = o.skuDiscountFee + o.activityReduceFee + o.couponFee
      o.originFee = o.skuFee + o.packingFee + o.deliveryFee
      o.totalFee = Math.max(0, o.originFee - o.discountFee - o.pointsDeductFee)
      pointsLeft -= o.usedPoints
    }
    return {
      shopId,
      orders,
      userCoupon: chosen?.userCoupon ?? null,
      couponAmount,
      availableUserCoupons: available.sort((a, b) => b.coupon.amount - a.coupon.amount).map((a) => a.userCoupon),
      usedPoints: orders.reduce((s, o) => s + o.usedPoints, 0),
      pointsDeductibleFee,
    }
  })
}

/**
 * With the default sign it takes stock, with 1 it gives it back: 80 becomes 73 for 7 pieces and
 * then 80 again. It changes the catalogue's SKU in place, under the key `stockKey` gives for the
 * region, so taking and returning need the same region.
 */
export function deductStock(line: { sku: SkuRow; quantity: number }, region: Region, sign = -1): void {
  const key = stockKey(line.sku, region)
  const left = line.sku.stock[key] ?? 0
  // Negative stock means no count is kept, so it must stay as it is.
  if (left < 0) return
  // Never goes below 0 and does not report a shortage, so callers have to compare stock and
  // quantity first. Taking 7 from 6 would leave 0, and giving them back would make 7.
  line.sku.stock[key] = Math.max(0, left + sign * line.quantity)
}
