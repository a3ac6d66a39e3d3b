// Pricing, orders, payments and a shop's time options.
import { randomBytes } from 'node:crypto'
import type { Area } from '../area'
import { ok } from '../area'
import type { Region } from '../catalogue'
import { chinaClock, clockText, formatDate, formatMinute, isoWeekday, now as sandboxNow, nowText } from '../clock'
import { requireUser, type Ctx } from '../context'
import { SandboxError } from '../errors'
import { paged } from '../paging'
import type { State } from '../state'
import {
  deductStock,
  DistributionTitle,
  OrderStatusTitle,
  PaymentMethodTitle,
  PaymentStatus,
  PaymentStatusTitle,
  price,
  stockLabel,
  walletOf,
  type OrderRow,
  type PaymentRow,
  type PricedShop,
  type PricingInput,
  type Trade,
} from '../trade'
import { productRecord, skuRecord } from './catalogue'
import { recordPoints } from '../member-centre'
import { distributionMethodInfo, regionRef, shopOf, shopRecord } from './shop'
import { userCouponRecord } from './wallet'

/**
 * Status values stored on order rows. A paid order moves from WAIT_CONFIRM to FINISHED through
 * advance; settle, cancel and deleteOrder make the other changes.
 */
const S = {
  WAIT_PAY: 1,
  WAIT_CONFIRM: 2,
  WAIT_DELIVERY: 3,
  DELIVERED: 4,
  SIGNED: 5,
  FINISHED: 6,
  REFUNDED: 8,
  CANCELED: 9,
  DELETED: 99,
}
const M = { EXPRESS: 1, PICK_UP: 2, TAKEOUT: 3 }
const P = { ALIPAY: 1, WXA_PAY: 2, MEMBER_MONEY: 3, WX_APP: 7 }
/**
 * Methods that wait for a ticket to be confirmed. MEMBER_MONEY is left out because requestPayments
 * charges it on the spot.
 */
const ONLINE = new Set([P.ALIPAY, P.WXA_PAY, P.WX_APP])
/** Points statement types: taken off a product order, given back when it is cancelled. */
const POINTS_ORDER_DEDUCT = 4
const POINTS_ORDER_RETURN = 3

/**
 * A value without a title still yields a record, with an empty title.
 */
const enumValue = (titles: Record<number, string>, value: number) => ({ title: titles[value] ?? '', value })

/**
 * Turns one shop's pricing result into the reply shape. Line amounts are derived from the unit
 * prices, and the shop's own totals are added up from its orders.
 */
function pricedShopRecord(state: State, shop: PricedShop) {
  const orders = shop.orders.map((o) => ({
    shopId: o.shopId,
    skuFee: o.skuFee,
    skuQuantity: o.skuQuantity,
    skuDiscountFee: o.skuDiscountFee,
    pointsDeductFee: o.pointsDeductFee,
    discountFee: o.discountFee,
    packingFee: o.packingFee,
    deliveryFee: o.deliveryFee,
    originFee: o.originFee,
    totalFee: o.totalFee,
    supplyChannel: { title: state.trade.supplyChannels[String(o.supplyChannel)] ?? '', value: o.supplyChannel },
    packingFeeDetails: o.packingFeeDetails,
    itemList: o.lines.map((l) => ({
      totalFee: l.price * l.quantity,
      discountFee: (l.sku.price - l.price) * l.quantity,
      shopId: l.product.shopId,
      productId: l.product.id,
      skuId: l.sku.id,
      price: l.price,
      priceLabel: l.priceLabel,
      quantity: l.quantity,
      stockQuantityLabel: stockLabel(l.stock, l.quantity, l.sku.unit),
      stockQuantity: l.stock,
      checked: l.checked,
      product: productRecord(state.catalogue, l.product),
      sku: skuRecord(l.sku, l.product),
    })),
  }))
  // The key is limited to numeric fields so that the addition stays numeric. Two orders with a
  // totalFee of 1200 and 800 give a waitPayFee of 2000.
  const sum = (
    k:
      | 'skuFee'
      | 'skuDiscountFee'
      | 'packingFee'
      | 'skuQuantity'
      | 'deliveryFee'
      | 'originFee'
      | 'discountFee'
      | 'totalFee'
      | 'pointsDeductFee',
  ) => shop.orders.reduce((s, o) => s + o[k], 0)
  const coupon = (u: (typeof shop.availableUserCoupons)[number]) => userCouponRecord(state, u)
  return {
    usedPoints: shop.usedPoints,
    userCoupon: shop.userCoupon ? coupon(shop.userCoupon) : null,
    pointsDeductibleFee: shop.pointsDeductibleFee,
    shopId: shop.shopId,
    shop: shopRecord(state, shopOf(state, shop.shopId)),
    availableUserCoupons: shop.availableUserCoupons.map(coupon),
    orderList: orders,
    skuFee: sum('skuFee'),
    skuDiscountFee: sum('skuDiscountFee'),
    skuPackingFee: sum('packingFee'),
    skuQuantity: sum('skuQuantity'),
    deliveryFee: sum('deliveryFee'),
    orderOriginFee: sum('originFee'),
    orderDiscountFee: sum('discountFee'),
    waitPayFee: sum('totalFee'),
    totalDiscountFee: sum('discountFee') + sum('pointsDeductFee'),
    orderTotalFee: sum('totalFee'),
  }
}

/**
 * Builds the reply for a stored order. Amounts come from the row as they were fixed at creation,
 * while shop, region, sku and product details are looked up at the time of the reply.
 */
function orderRecord(state: State, o: OrderRow) {
  const r = o.receiver
  const shop = shopOf(state, o.shopId)
  return {
    id: o.id,
    no: o.no,
    status: enumValue(OrderStatusTitle, o.status),
    userId: o.userId,
    shopId: o.shopId,
    shop: shopRecord(state, shop),
    distributionMethod: enumValue(DistributionTitle, o.distributionMethod),
    distributionCompany: o.distributionCompany,
    distributionNo: o.distributionNo,
    type: { title: '普通订单', value: 1 },
    receiverName: r.name ?? '',
    receiverPhone: r.phone ?? '',
    receiverProvinceId: r.provinceId ?? null,
    receiverCityId: r.cityId ?? null,
    receiverDistrictId: r.districtId ?? null,
    receiverProvince: regionRef(state, r.provinceId),
    receiverCity: regionRef(state, r.cityId),
    receiverDistrict: regionRef(state, r.districtId),
    receiverAddress: r.address ?? '',
    receiverPlace: r.place ?? '',
    receiverDoorplate: r.doorplate ?? '',
    packingFeeDetails: o.packingFeeDetails,
    deliveryFee: o.deliveryFee,
    packingFee: o.packingFee,
    skuFee: o.skuFee,
    skuDiscountFee: o.skuDiscountFee,
    discountFee: o.discountFee,
    usedPoints: o.usedPoints,
    pointsDeductFee: o.pointsDeductFee,
    totalFee: o.totalFee,
    paidFee: o.paidFee,
    skuQuantity: o.skuQuantity,
    userRemark: o.userRemark,
    pickUpTime: o.pickUpTime,
    createTime: o.createTime,
    updateTime: o.updateTime,
    orderItemList: o.items.map((i) => {
      // The `!` assumes that a sku which was once ordered stays in the catalogue; if it were gone,
      // the destructuring would throw and the whole order could not be shown.
      const { sku, product } = state.catalogue.skuById.get(i.skuId)!
      return {
        id: i.id,
        orderId: o.id,
        skuPrice: i.skuPrice,
        skuId: i.skuId,
        sku: skuRecord(sku, product),
        productId: i.productId,
        skuFee: i.skuFee,
        discountFee: i.discountFee,
        quantity: i.quantity,
        totalFee: i.totalFee,
        price: i.price,
        packingFee: i.packingFee,
        product: productRecord(state.catalogue, product),
      }
    }),
    paymentList: state.trade.payments.filter((p) => p.orderId === o.id).map(paymentRecord),
  }
}

/**
 * Leaves out the ticket, which reaches the client through payParams instead.
 */
function paymentRecord(p: PaymentRow) {
  return {
    id: p.id,
    orderNo: p.orderNo,
    method: enumValue(PaymentMethodTitle, p.method),
    status: enumValue(PaymentStatusTitle, p.status),
    totalFee: p.totalFee,
    refundFee: p.refundFee,
  }
}

/**
 * Milliseconds in a minute, for the journey offsets below. Steps in a journey must be in ascending
 * time, because advance stops at the first one that lies in the future.
 */
const MIN = 60000
/** Where a paid order goes by itself: minutes after payment, status, tracking text. */
const JOURNEYS: Record<number, Array<[number, number, string]>> = {
  [M.TAKEOUT]: [
    [1, S.WAIT_DELIVERY, '门店已接单，正在备货'],
    [10, S.DELIVERED, '骑手已取货，正在配送'],
    [40, S.SIGNED, '订单已送达'],
    [1440, S.FINISHED, '订单已完成，感谢您的惠顾'],
  ],
  [M.PICK_UP]: [
    [1, S.WAIT_DELIVERY, '门店已接单，正在备货'],
    [10, S.DELIVERED, '商品已备好，请到店自提'],
    [60, S.SIGNED, '已到店取货'],
    [1440, S.FINISHED, '订单已完成，感谢您的惠顾'],
  ],
  [M.EXPRESS]: [
    [1, S.WAIT_DELIVERY, '仓库已接单，正在拣货'],
    [30, S.DELIVERED, '已发货'],
    [2880, S.SIGNED, '快件已签收'],
    [4320, S.FINISHED, '订单已完成，感谢您的惠顾'],
  ],
}
/**
 * The position in this list is the rank used to compare statuses. A status that is not listed,
 * such as WAIT_PAY or CANCELED, has rank -1 and makes advance stop.
 */
const ORDER_OF_STATUS = [S.WAIT_CONFIRM, S.WAIT_DELIVERY, S.DELIVERED, S.SIGNED, S.FINISHED]

/** Moves a paid order along its journey up to now. */
function advance(o: OrderRow, now = Date.now()) {
  // The journey counts from the moment of payment, so an unpaid order has nothing to move along.
  if (o.paidAt === null) return
  // No timer drives this: callers run it when they read an order, and it catches up on the steps
  // that have fallen due. A takeout order paid at 12:00 and read at 12:45 passes the steps of
  // minutes 1, 10 and 40, ends as SIGNED, and stops at minute 1440.
  for (const [minutes, status, content] of JOURNEYS[o.distributionMethod] ?? []) {
    const at = o.paidAt + minutes * MIN
    if (at > now || ORDER_OF_STATUS.indexOf(o.status) < 0) break
    // Steps already reached are skipped, so reading an order again does not repeat its tracks.
    if (ORDER_OF_STATUS.indexOf(o.status) >= ORDER_OF_STATUS.indexOf(status)) continue
    o.status = status
    // Carrier and number must be set before the track is pushed, because its text includes them.
    // An order with id 1001 gets SF1400000001001.
    if (status === S.DELIVERED && o.distributionMethod === M.EXPRESS) {
      o.distributionCompany = '顺丰速运'
      o.distributionNo = `SF${String(1400000000000 + o.id)}`
    }
    // The track carries the time at which the step was due, not the time of reading, so the
    // history looks the same however late it is caught up.
    const time = nowText(at)
    o.tracks.push({
      trackTime: time,
      content:
        o.distributionNo && status === S.DELIVERED
          ? `${content}，${o.distributionCompany} ${o.distributionNo}`
          : content,
    })
    o.updateTime = time
  }
}

/**
 * Finds an order of the signed-in user. An unknown id, another user's order and a deleted order
 * give the same error, and the strict comparison means a numeric id sent as text is not found. The
 * order is advanced first, so callers judge its current status.
 */
function ownOrder(ctx: Ctx, id: unknown): OrderRow {
  const user = requireUser(ctx)
  const o = ctx.state.trade.orders.find((x) => x.id === id && x.userId === user.id && x.status !== S.DELETED)
  if (!o) throw new SandboxError('订单不存在')
  advance(o)
  return o
}

/**
 * Adds a track stamped with the present time. advance pushes its own instead, as its steps carry
 * an earlier time.
 */
function track(o: OrderRow, content: string) {
  const time = nowText()
  o.tracks.push({ trackTime: time, content })
  o.updateTime = time
}

/**
 * createOrders and cancel both derive the region from the stored receiver, so stock is given back
 * under the same region it was taken from.
 */
function regionOfReceiver(o: { receiver: OrderRow['receiver'] }): Region {
  return { provinceId: o.receiver.provinceId, cityId: o.receiver.cityId, districtId: o.receiver.districtId }
}

/** Closes the order's payments still waiting for the provider. */
function closeOpenPayments(trade: Trade, orderId: number) {
  // Payments already PAID keep their status here; cancel refunds those separately.
  for (const p of trade.payments)
    if (p.orderId === orderId && p.status === PaymentStatus.WAIT) p.status = PaymentStatus.CLOSED
}

/** Amount text of cents, e.g. "12.50". */
const yuan = (cents: number) => (cents / 100).toFixed(2)

/** Marks an order paid once its payments cover it; closes any other open online payment. */
function settle(state: State, o: OrderRow) {
  // May be called after each payment, since it does nothing until the total is covered and nothing
  // again afterwards. With a total of 5000 and 3000 paid it returns; an order with a total of 0
  // passes at once.
  if (o.status !== S.WAIT_PAY || o.paidFee < o.totalFee) return
  o.status = S.WAIT_CONFIRM
  // This is the starting point from which advance measures the journey.
  o.paidAt = Date.now()
  closeOpenPayments(state.trade, o.id)
  track(o, o.totalFee === 0 ? '订单已提交，无需支付，门店确认中' : '支付成功，等待门店确认')
}

/**
 * Gathers the client's fields for price. A missing itemList becomes an empty list; the other
 * fields go through as they came, including undefined.
 */
function pricingInput(input: Record<string, unknown>, region: Region): PricingInput {
  return {
    itemList: (input.itemList as PricingInput['itemList']) ?? [],
    region,
    distributionMethod: input.distributionMethod as number | null,
    usePoints: input.usePoints as boolean | null,
    userCouponIds: input.userCouponIds as number[] | null,
    checkDeliveryFee: input.checkDeliveryFee as boolean | null,
    checkPackingFee: input.checkPackingFee as boolean | null,
  }
}

/**
 * Builds the number from the day in China and the next order id, padded to six digits: id 42 ends
 * in 000042. If that number is already taken the counter n moves on, without changing nextOrderId.
 */
function orderNo(state: State): string {
  const day = formatDate(chinaClock()).replace(/-/g, '')
  const taken = new Set(state.trade.orders.map((o) => o.no))
  let n = state.trade.nextOrderId
  while (taken.has(`MV${day}${String(n).padStart(6, '0')}`)) n++
  return `MV${day}${String(n).padStart(6, '0')}`
}

/**
 * Answers repeated submissions first, then validates and prices, and only then writes stock,
 * orders, coupon, points and the records of the submission. Keep new checks above the first stock
 * deduction, so that a refused submission leaves no half-made order behind.
 */
function createOrders(ctx: Ctx, raw: Record<string, unknown>) {
  const user = requireUser(ctx)
  const { state } = ctx
  const trade = state.trade
  const method = raw.distributionMethod as number
  const items = (raw.itemList as Array<{ skuId: number; quantity: number }>) ?? []
  if (!items.length) throw new SandboxError('请选择要购买的商品')
  // The app's key for one submission: sent again (after a timeout), it answers the orders that
  // submission made, whatever has become of them since.
  const requestKey =
    typeof raw.requestKey === 'string' && raw.requestKey ? `${user.id}:${raw.requestKey.slice(0, 64)}` : null
  // The key is prefixed with the user's id, so equal keys from two users do not meet. Just the
  // first 64 characters of the client's key count.
  const before = requestKey ? trade.createdByKey.get(requestKey) : undefined
  if (before) {
    // Ids whose order no longer exists are dropped; if none is left, the submission goes on as a
    // new one.
    const orders = before.map((id) => trade.orders.find((o) => o.id === id)).filter((o) => o !== undefined)
    if (orders.length) return { orderList: orders.map((o) => orderRecord(state, o)) }
  }
  // A repeated submission of the same lines within a few seconds answers the orders already made.
  const key = JSON.stringify([items, method, raw.userCouponId ?? null, raw.usePoints ?? false])
  // One entry is held per user, the latest submission. The comparison covers the lines in their
  // given order, the delivery method, the coupon and the use of points.
  const last = trade.lastCreate.get(user.id)
  if (last && last.key === key && Date.now() - last.at < 5000) {
    const again = last.orderIds.map((id) => trade.orders.find((o) => o.id === id)!)
    // Once one of those orders has been paid or cancelled, the same lines count as a new purchase.
    if (again.every((o) => o && o.status === S.WAIT_PAY)) return { orderList: again.map((o) => orderRecord(state, o)) }
  }
  const needsAddress = method === M.TAKEOUT || method === M.EXPRESS
  // Orders made by one submission share this single object, so changing it on one row would change
  // it on the others.
  const receiver = {
    name: (raw.receiverName as string) ?? '',
    phone: (raw.receiverPhone as string) ?? '',
    provinceId: (raw.receiverProvinceId as number) ?? null,
    cityId: (raw.receiverCityId as number) ?? null,
    districtId: (raw.receiverDistrictId as number) ?? null,
    address: (raw.receiverAddress as string) ?? '',
    place: (raw.receiverPlace as string) ?? '',
    doorplate: (raw.receiverDoorplate as string) ?? '',
    lng: (raw.receiverLng as number) ?? null,
    lat: (raw.receiverLat as number) ?? null,
  }
  // Delivered orders need at least a district and an address. Pick-up needs neither and falls back
  // to the phone number of the account.
  if (needsAddress && (!receiver.districtId || !receiver.address)) throw new SandboxError('请选择收货地址')
  if (method === M.PICK_UP && !receiver.phone) receiver.phone = user.phone
  const region = regionOfReceiver({ receiver })
  const userCouponId = (raw.userCouponId as number | null) ?? null
  // Amounts are worked out here again from the sku ids and quantities; no total sent by the client
  // is read. Each line is marked as checked so that it counts towards the price.
  const priced = price(
    state.catalogue,
    trade,
    user.id,
    {
      itemList: items.map((i) => ({ ...i, checked: true })),
      region,
      distributionMethod: method,
      usePoints: Boolean(raw.usePoints),
      userCouponIds: userCouponId === null ? [] : [userCouponId],
    },
    state.settings,
  )
  // The result has one entry per shop. A single shop may still hold several orders, which is why
  // the code below loops over shop.orders.
  if (priced.length !== 1) throw new SandboxError('一次只能提交一个门店的商品')
  const [shop] = priced
  const shopRow = shopOf(state, shop.shopId)
  if (!shopRow.distributionMethods.includes(method)) throw new SandboxError('当前门店不支持该配送方式')
  for (const o of shop.orders)
    for (const l of o.lines) {
      // A negative stock passes both tests, so it sets no limit. With a stock of 3 and a quantity
      // of 5 the second test refuses and names the 3 that are left.
      if (l.stock === 0) throw new SandboxError('存在无货商品，无法下单')
      if (l.stock > 0 && l.stock < l.quantity)
        throw new SandboxError(`${l.product.name}库存不足，仅剩${l.stock}${l.sku.unit}`)
    }
  // If pricing did not apply the chosen coupon, the submission is refused instead of charging the
  // shopper more than expected.
  if (userCouponId !== null && !shop.userCoupon) throw new SandboxError('优惠券不可用')

  const now = nowText()
  // Stock is taken and the row stored order by order, so orderNo sees the numbers of orders made
  // earlier in this same loop.
  const made = shop.orders.map((o): OrderRow => {
    for (const l of o.lines) deductStock(l, region)
    // `no` must stay above `id`: orderNo reads nextOrderId, which the next property then
    // increments. For a line with a sku price of 1000, a price of 800 and a quantity of 3, skuFee
    // is 3000, discountFee 600 and totalFee 2400.
    const row: OrderRow = {
      no: orderNo(state),
      id: trade.nextOrderId++,
      userId: user.id,
      shopId: shop.shopId,
      status: S.WAIT_PAY,
      distributionMethod: method,
      supplyChannel: o.supplyChannel,
      distributionCompany: null,
      distributionNo: null,
      receiver,
      items: o.lines.map((l) => ({
        id: trade.nextItemId++,
        skuId: l.sku.id,
        productId: l.product.id,
        quantity: l.quantity,
        price: l.price,
        skuPrice: l.sku.price,
        skuFee: l.sku.price * l.quantity,
        discountFee: (l.sku.price - l.price) * l.quantity,
        totalFee: l.price * l.quantity,
        packingFee: l.sku.packingFee * l.quantity,
      })),
      skuFee: o.skuFee,
      skuDiscountFee: o.skuDiscountFee,
      discountFee: o.discountFee,
      packingFee: o.packingFee,
      packingFeeDetails: o.packingFeeDetails,
      deliveryFee: o.deliveryFee,
      usedPoints: o.usedPoints,
      pointsDeductFee: o.pointsDeductFee,
      userCouponId: o.couponFee > 0 || shop.orders.length === 1 ? (shop.userCoupon?.id ?? null) : null,
      totalFee: o.totalFee,
      paidFee: 0,
      skuQuantity: o.skuQuantity,
      userRemark: String(raw.userRemark ?? ''),
      pickUpTime: (raw.pickUpTime as string) ?? null,
      expectDeliveryTime: (raw.expectDeliveryTime as string) ?? null,
      createTime: now,
      updateTime: now,
      tracks: [{ trackTime: now, content: '订单已提交，等待支付' }],
      paidAt: null,
    }
    trade.orders.push(row)
    return row
  })
  // The coupon is used once for the whole submission, even if several orders share it. The orders
  // remember its id, and cancel uses that to decide when it can be given back.
  if (shop.userCoupon) {
    shop.userCoupon.status = 2
    shop.userCoupon.usedTime = now
  }
  // The wallet loses the shop's points in one step; cancel later returns them order by order, from
  // each row's own usedPoints.
  if (shop.usedPoints) walletOf(trade, user.id).points -= shop.usedPoints
  // Every use of points is a statement row, one per order that used them.
  for (const o of made)
    if (o.usedPoints)
      recordPoints(state, {
        userId: user.id,
        type: POINTS_ORDER_DEDUCT,
        points: -o.usedPoints,
        createTime: now,
        shopId: o.shopId,
      })
  // Orders with nothing to pay become paid here, since no payment request will follow for them;
  // the others stay at WAIT_PAY. This precedes orderRecord so that the reply shows the new status.
  for (const o of made) settle(state, o)
  // Remembered last, so a submission that was refused is tried afresh when it is sent again.
  trade.lastCreate.set(user.id, { key, at: Date.now(), orderIds: made.map((o) => o.id) })
  if (requestKey)
    trade.createdByKey.set(
      requestKey,
      made.map((o) => o.id),
    )
  return { orderList: made.map((o) => orderRecord(state, o)) }
}

/**
 * One entry pays part or all of one order with one method. totalFee is in cents, and an order may
 * appear twice to combine the wallet with an online method.
 */
interface PaymentRequest {
  method: number
  orderNo: string
  totalFee: number
  context?: Record<string, unknown> | null
}

/**
 * Works in two passes. The first checks the entries and the wallet without changing anything; the
 * second charges wallet entries at once and opens a waiting payment for online ones, which
 * confirmTicket completes later.
 */
function requestPayments(ctx: Ctx, list: PaymentRequest[]) {
  const user = requireUser(ctx)
  const { state } = ctx
  const trade = state.trade
  if (!list?.length) throw new SandboxError('缺少支付信息')
  // Check everything first, so a refused request opens no payment at all.
  const due = new Map<number, number>()
  const plan = list.map((req) => {
    const o = trade.orders.find((x) => x.no === req.orderNo && x.userId === user.id)
    if (!o || o.status === S.DELETED) throw new SandboxError('订单不存在')
    // A cancelled order can have a paidFee equal to its total, for instance 0 and 0, so it is
    // excluded from the "already paid" message.
    if (o.status !== S.WAIT_PAY)
      throw new SandboxError(
        o.paidFee >= o.totalFee && o.status !== S.CANCELED ? '订单已支付，请勿重复支付' : '订单当前状态不能支付',
      )
    if (req.method !== P.MEMBER_MONEY && !ONLINE.has(req.method)) throw new SandboxError('不支持的支付方式')
    if (!Number.isInteger(req.totalFee) || req.totalFee <= 0) throw new SandboxError('支付金额无效')
    // `due` carries what remains across entries for the same order. For a total of 5000, a wallet
    // entry of 2000 leaves 3000 and an online entry of 3000 leaves 0; one more cent would be
    // refused.
    const left = (due.get(o.id) ?? o.totalFee - o.paidFee) - req.totalFee
    if (left < 0) throw new SandboxError('支付金额超过待付金额')
    due.set(o.id, left)
    return { req, order: o }
  })
  // Wallet entries are added up before the comparison, so two orders that are affordable singly
  // cannot overdraw the balance together.
  const walletFee = plan.filter((p) => p.req.method === P.MEMBER_MONEY).reduce((s, p) => s + p.req.totalFee, 0)
  const wallet = walletOf(trade, user.id)
  if (walletFee > wallet.money + wallet.giftMoney) throw new SandboxError('余额不足')

  const now = nowText()
  // The online entries of one request share this ticket, so a single confirmation handles them
  // together.
  const ticket = randomBytes(16).toString('hex')
  const online = plan.filter((p) => p.req.method !== P.MEMBER_MONEY)
  // The provider is shown one charge: this sum, under the order number of the first online entry.
  const onlineFee = online.reduce((s, p) => s + p.req.totalFee, 0)
  // The ticket parameter hides the outer one on purpose of the call: wallet payments pass null and
  // so can't be found by a ticket.
  const newPayment = (order: OrderRow, method: number, totalFee: number, status: number, ticket: string | null) => {
    const payment: PaymentRow = {
      id: trade.nextPaymentId++,
      orderId: order.id,
      orderNo: order.no,
      userId: user.id,
      method,
      status,
      totalFee,
      refundFee: 0,
      ticket,
      createTime: now,
    }
    trade.payments.push(payment)
    return payment
  }
  const answers = plan.map(({ req, order }) => {
    if (req.method === P.MEMBER_MONEY) {
      // Ordinary money is spent before gift money. With 1500 and 1000 in the wallet, a fee of 2000
      // takes 1500 from the first and 500 from the second. The balance check above keeps both from
      // going below zero.
      const fromMoney = Math.min(wallet.money, req.totalFee)
      wallet.money -= fromMoney
      wallet.giftMoney -= req.totalFee - fromMoney
      trade.moneyFlows.push({ userId: user.id, orderNo: order.no, money: -req.totalFee, type: 5, time: now })
      const payment = newPayment(order, P.MEMBER_MONEY, req.totalFee, PaymentStatus.PAID, null)
      order.paidFee += req.totalFee
      track(order, `余额支付 ¥${yuan(req.totalFee)}`)
      // If the wallet covers just a part, the order stays at WAIT_PAY and the rest can be paid by
      // another entry or request.
      settle(state, order)
      return { paymentMethod: P.MEMBER_MONEY, payParams: null, paymentList: [paymentRecord(payment)] }
    }
    // A new online request replaces the order's earlier open ones, so an old ticket cannot charge it again.
    closeOpenPayments(trade, order.id)
    // Opened as WAIT, with paidFee untouched; the order counts as paid no earlier than the
    // confirmation.
    const payment = newPayment(order, req.method, req.totalFee, PaymentStatus.WAIT, ticket)
    return {
      paymentMethod: req.method,
      payParams: payParams(req.method, ticket, online[0].order.no, onlineFee),
      paymentList: [paymentRecord(payment)],
    }
  })
  return answers
}

/**
 * Alipay gets a query text with the amount in yuan, so 1250 cents become 12.50. The other online
 * methods get the WeChat shape. The confirm route can read the ticket back from either orderInfo
 * or prepayid.
 */
function payParams(method: number, ticket: string, outTradeNo: string, fee: number) {
  if (method === P.ALIPAY)
    return {
      provider: 'alipay',
      orderInfo: `sandbox_ticket=${ticket}&out_trade_no=${outTradeNo}&total_amount=${yuan(fee)}&subject=Marvosa生鲜订单`,
    }
  return {
    appid: 'wxOpenAppId',
    partnerid: '1600000001',
    prepayid: `sandbox_${ticket}`,
    package: 'Sign=WXPay',
    noncestr: ticket.slice(0, 16),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'SANDBOX',
    ticket,
  }
}

/** The simulated provider's confirmation: pays every open payment of the ticket once. */
function confirmTicket(state: State, ticket: string) {
  // Selects by ticket whatever the status, so an unknown ticket is an error while a repeated one
  // still finds its payments.
  const open = state.trade.payments.filter((p) => p.ticket === ticket)
  if (!open.length) throw new SandboxError('支付单不存在')
  for (const p of open) {
    // A second confirmation passes over payments that are already paid or closed, so nothing is
    // added to paidFee twice.
    if (p.status !== PaymentStatus.WAIT) continue
    const o = state.trade.orders.find((x) => x.id === p.orderId)!
    // The order may have been cancelled or paid in another way since the request. With a total of
    // 5000 and 3000 already paid, a payment of 3000 would reach 6000, so it is closed and not
    // counted.
    if (o.status !== S.WAIT_PAY || o.paidFee + p.totalFee > o.totalFee) {
      p.status = PaymentStatus.CLOSED
      continue
    }
    p.status = PaymentStatus.PAID
    o.paidFee += p.totalFee
    track(o, `${PaymentMethodTitle[p.method]}支付 ¥${yuan(p.totalFee)}`)
    settle(state, o)
  }
  // Read after the loop, so the answer shows how each payment ended, PAID or CLOSED.
  return open.map((p) => ({ id: p.id, status: p.status }))
}

/**
 * Refusals come back as a result with success false, but an order that can't be found throws in
 * ownOrder. As ownOrder advances the order first, one paid more than a minute ago has normally
 * reached WAIT_DELIVERY and is refused.
 */
function cancel(ctx: Ctx, id: unknown) {
  const o = ownOrder(ctx, id)
  const { state } = ctx
  if (o.status === S.CANCELED) return { success: false, msg: '订单已取消', data: null }
  if (o.status !== S.WAIT_PAY && o.status !== S.WAIT_CONFIRM)
    return { success: false, msg: '订单已在配送或已完成，不能取消', data: null }
  const wallet = walletOf(state.trade, o.userId)
  closeOpenPayments(state.trade, o.id)
  // An order still at WAIT_PAY can hold a paid wallet part, so paid rows are refunded in both
  // cancellable states.
  for (const p of state.trade.payments.filter((x) => x.orderId === o.id)) {
    if (p.status !== PaymentStatus.PAID) continue
    p.status = PaymentStatus.REFUNDED
    p.refundFee = p.totalFee
    // Only wallet payments change a balance here; for online ones the refund exists just as the
    // status and refundFee of the row.
    if (p.method === P.MEMBER_MONEY) {
      wallet.money += p.totalFee
      state.trade.moneyFlows.push({ userId: o.userId, orderNo: o.no, money: p.totalFee, type: 3, time: nowText() })
    }
  }
  // Kept before paidFee is cleared, because the closing track names the refunded amount.
  const refunded = o.paidFee
  o.paidFee = 0
  o.status = S.CANCELED
  wallet.points += o.usedPoints
  if (o.usedPoints)
    recordPoints(state, { userId: o.userId, type: POINTS_ORDER_RETURN, points: o.usedPoints, shopId: o.shopId })
  const region = regionOfReceiver(o)
  for (const i of o.items) {
    const hit = state.catalogue.skuById.get(i.skuId)
    // The last argument turns the deduction into a return of stock. A sku that has left the
    // catalogue is skipped, so it does not block the cancellation.
    if (hit) deductStock({ sku: hit.sku, quantity: i.quantity }, region, +1)
  }
  if (o.userCouponId !== null) {
    // This order was set to CANCELED above and so does not count itself. If two orders share a
    // coupon, cancelling the first leaves it used, and cancelling the second makes it available
    // again.
    const sharing = state.trade.orders.filter((x) => x.userCouponId === o.userCouponId && x.status !== S.CANCELED)
    const uc = state.trade.userCoupons.find((u) => u.id === o.userCouponId)
    if (uc && !sharing.length) {
      uc.status = 1
      uc.usedTime = null
    }
  }
  track(o, refunded ? `订单已取消，¥${yuan(refunded)} 已原路退回` : '订单已取消')
  return { success: true, msg: '订单已取消', data: { id: o.id } }
}

/** Time options: one node per day, each with its half-hour windows. */
function timeOptions(state: State, shopId: unknown, kind: 'pickUp' | 'delivery') {
  const shop = shopOf(state, shopId)
  // Full booking affects delivery alone; pick-up times are still offered.
  if (kind === 'delivery' && shop.takeoutFullyBooked) return []
  const now = chinaClock()
  const leadMinutes = kind === 'pickUp' ? 30 : 45
  const days = []
  // The next three days the shop is open, looking up to two weeks ahead.
  for (let day = 0; day < 14 && days.length < 3; day++) {
    const date = chinaClock(sandboxNow() + day * 86400000)
    const weekday = isoWeekday(date)
    // Closed days are skipped without counting towards the three.
    if (!shop.businessDays.includes(weekday)) continue
    const dateText = formatDate(date)
    // The fixed offset gives midnight in China whatever the time zone of the server; slots are
    // counted in minutes from here.
    const dayStart = Date.parse(`${dateText}T00:00:00+08:00`)
    const slots = []
    for (const { start, end } of shop.businessTime) {
      const [sh, sm] = start.split(':').map(Number)
      const [eh, em] = end.split(':').map(Number)
      // A slot must end within the window. From 09:00 to 10:45 the starts are 09:00, 09:30 and
      // 10:00; one at 10:30 would end at 11:00 and is dropped.
      for (let m = sh * 60 + sm; m + 30 <= eh * 60 + em; m += 30) {
        const startAt = dayStart + m * 60000
        // At 10:10 a pick-up needs a start of 10:40 or later, so with half-hour starts the first
        // one offered is 11:00.
        if (startAt < sandboxNow() + leadMinutes * 60000) continue
        const from = clockText(chinaClock(startAt))
        const to = clockText(chinaClock(startAt + 30 * 60000))
        slots.push({ title: `${from}-${to}`, time: `${dateText} ${from}`, immediate: false })
      }
    }
    // A day without a remaining slot is left out and not counted, so late in the evening the list
    // can begin with tomorrow. The immediate option is not offered then either.
    if (!slots.length) continue
    // Offsets 0 to 2 have names of their own; later days use the weekday, so weekday 5 becomes 周五.
    const prefix = ['今天', '明天', '后天'][day] ?? '周' + '一二三四五六日'[weekday - 1]
    // Comparing as text works for zero-padded "HH:MM" times. The closing minute itself no longer
    // counts as open.
    const opening = day === 0 && shop.businessTime.some((w) => w.start <= clockText(now) && clockText(now) < w.end)
    const first = opening
      ? [
          {
            title: kind === 'pickUp' ? '立即自提' : '尽快送达',
            time: formatMinute(now),
            immediate: true,
            label: kind === 'pickUp' ? '约30分钟可取' : '约45分钟送达',
          },
        ]
      : []
    // Ordinary slots have no label property, hence the `in` test. The index runs over the
    // immediate option too, so "0-0" is that option when it is present.
    const timeList = [...first, ...slots].map((s, i) => ({
      title: s.title,
      prefixTitle: prefix,
      label: 'label' in s ? s.label : '',
      time: s.time,
      immediate: s.immediate,
      idx: `${day}-${i}`,
      day,
      timeList: [],
    }))
    // The day node takes the time of its first option, which exists because days without slots
    // were skipped above.
    days.push({
      title: prefix,
      prefixTitle: '',
      label: dateText.slice(5).replace('-', '月') + '日',
      time: timeList[0].time,
      immediate: false,
      idx: `${day}`,
      day,
      timeList,
    })
  }
  return days
}

/**
 * Each of these resolvers reaches requireUser, directly or through ownOrder. checkOrder is absent
 * because it prices for a guest as well, with a null user id.
 */
const orderFields = [
  'checkOrderPayment',
  'orderById',
  'queryOrder',
  'orderTrackById',
  'createOrder',
  'requestPayment',
  'paymentFinished',
  'cancelOrder',
  'deleteOrder',
]

export const orderArea: Area = {
  needsUser: orderFields,
  query: {
    orderPreCheck: ({ skuIdList }, { state }) => {
      // Both checks must pass before a shop is chosen: an unknown sku fails the whole request, and
      // goods of two shops can't be checked out together.
      const ids = skuIdList as number[]
      if (!ids.length) throw new SandboxError('请选择要购买的商品')
      const hits = ids.map((id) => state.catalogue.skuById.get(id))
      if (hits.some((h) => !h)) throw new SandboxError('商品不存在或已下架')
      const shopIds = new Set(hits.map((h) => h!.product.shopId))
      if (shopIds.size > 1) throw new SandboxError('一次只能结算一个门店的商品')
      const shop = shopOf(state, [...shopIds][0])
      const channels = [...new Set(hits.map((h) => h!.product.supplyChannel))].sort((a, b) => a - b)
      // Goods sent by the supplier itself can only travel by express.
      const methods = channels.includes(3)
        ? shop.distributionMethods.filter((m) => m === M.EXPRESS)
        : shop.distributionMethods
      return {
        shopId: shop.id,
        supplyChannelList: channels,
        distributionMethodList: methods.map(distributionMethodInfo),
      }
    },
    checkOrderPayment: ({ orderIds }, ctx) => {
      // One id that is not the user's own order fails the whole query. Orders already paid or
      // cancelled are merely left out of the list and the total.
      const orders = (orderIds as number[]).map((id) => ownOrder(ctx, id))
      const list = orders
        .filter((o) => o.status === S.WAIT_PAY && o.totalFee > o.paidFee)
        .map((o) => ({ orderId: o.id, paymentFee: o.totalFee - o.paidFee, shopId: o.shopId, orderNo: o.no }))
      return { totalPaymentFee: list.reduce((s, o) => s + o.paymentFee, 0), paymentOrderList: list }
    },
    orderById: ({ id }, ctx) => orderRecord(ctx.state, ownOrder(ctx, id)),
    queryOrder: ({ query }, ctx) => {
      const user = requireUser(ctx)
      const q = (query ?? {}) as {
        status?: number | null
        statuses?: number[] | null
        page?: number
        pageSize?: number
      }
      // A non-empty `statuses` wins over `status`. A status of null, 0 or less means no filter.
      const wanted = q.statuses?.length ? q.statuses : q.status != null && q.status > 0 ? [q.status] : null
      const mine = ctx.state.trade.orders.filter((o) => o.userId === user.id)
      // Must run before the filter, or orders would be matched by a status they have already left
      // behind.
      mine.forEach((o) => advance(o))
      // Newest first. Orders from one submission share their createTime, so the id decides between
      // them.
      const rows = mine
        .filter((o) => o.status !== S.DELETED && (!wanted || wanted.includes(o.status)))
        .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
      return paged(rows, q, (o) => orderRecord(ctx.state, o))
    },
    // Sorts a copy, leaving the stored tracks in the order they were added. Tracks with equal
    // times keep that order, as the sort is stable.
    orderTrackById: ({ id }, ctx) =>
      [...ownOrder(ctx, id).tracks].sort((a, b) =>
        a.trackTime < b.trackTime ? -1 : a.trackTime > b.trackTime ? 1 : 0,
      ),
    paymentFinished: ({ idList }, ctx) => {
      const user = requireUser(ctx)
      const ids = idList as number[]
      const rows = ids.map((id) => ctx.state.trade.payments.find((p) => p.id === id && p.userId === user.id))
      if (rows.some((p) => !p)) throw new SandboxError('支付单不存在')
      // The length test matters because `every` is true for an empty list, which would report a
      // payment that was never made.
      return ids.length > 0 && rows.every((p) => p!.status === PaymentStatus.PAID)
    },
    pickUpTimeOptionsOfShop: ({ shopId }, { state }) => timeOptions(state, shopId, 'pickUp'),
    deliveryTimeOptionsOfShop: ({ shopId }, { state }) => timeOptions(state, shopId, 'delivery'),
    deliveryMethodsOfShop: ({ shopId }, { state }) =>
      shopOf(state, shopId).distributionMethods.map((value) => ({ label: DistributionTitle[value], value })),
  },
  mutation: {
    // Prices a cart for display; this resolver itself creates no order and goes through none of
    // the submission checks in createOrders.
    checkOrder: ({ orderCheckInput }, ctx) => {
      const input = (orderCheckInput ?? {}) as Record<string, unknown>
      const region = {
        provinceId: input.provinceId as number,
        cityId: input.cityId as number,
        districtId: input.districtId as number,
      }
      const priced = price(
        ctx.state.catalogue,
        ctx.state.trade,
        ctx.user?.id ?? null,
        pricingInput(input, region),
        ctx.state.settings,
      )
      return { shopOrderCheckedInfoList: priced.map((s) => pricedShopRecord(ctx.state, s)) }
    },
    createOrder: ({ orderCreateInput }, ctx) => createOrders(ctx, (orderCreateInput ?? {}) as Record<string, unknown>),
    requestPayment: ({ paymentList }, ctx) => requestPayments(ctx, paymentList as PaymentRequest[]),
    cancelOrder: ({ id }, ctx) => cancel(ctx, id),
    deleteOrder: ({ id }, ctx) => {
      const o = ownOrder(ctx, id)
      // Orders that are still open or under way can't be deleted. Deleting just changes the
      // status: the row stays, hidden by ownOrder and queryOrder, and its number remains taken.
      if (![S.FINISHED, S.CANCELED, S.REFUNDED, S.SIGNED].includes(o.status))
        throw new SandboxError('当前订单状态不能删除')
      o.status = S.DELETED
      return true
    },
  },
  routes(app, ctxOf) {
    // Stands in for the payment provider's notification once the shopper has paid.
    app.post('/sandbox-pay/confirm', async (req) => {
      const body = (req.body ?? {}) as { ticket?: unknown; orderInfo?: unknown; prepayid?: unknown }
      // The ticket may arrive by itself, inside Alipay's orderInfo or as a prefixed prepayid, and
      // is preferred in that order. The pattern accepts the parameter just at the start of the
      // text or after "&".
      const fromInfo =
        typeof body.orderInfo === 'string' ? /(?:^|&)sandbox_ticket=([0-9a-f]+)/.exec(body.orderInfo)?.[1] : undefined
      const fromPrepay = typeof body.prepayid === 'string' ? body.prepayid.replace(/^sandbox_/, '') : undefined
      const ticket = typeof body.ticket === 'string' ? body.ticket : (fromInfo ?? fromPrepay)
      // Matches what requestPayments generates: 16 random bytes written as 32 lowercase hex
      // digits.
      if (!ticket || !/^[0-9a-f]{32}$/.test(ticket)) throw new SandboxError('支付凭据无效')
      const { state } = ctxOf(req)
      // Without a delay the payments are confirmed before the reply, which then shows their final
      // status.
      if (!state.payConfirmDelayMs) return ok(confirmTicket(state, ticket))
      // A late provider: the sheet is done at once, the payment confirms later.
      if (!state.trade.payments.some((p) => p.ticket === ticket)) throw new SandboxError('支付单不存在')
      // An error in the timer could no longer reach the caller, which is why the ticket is looked
      // up beforehand. unref keeps a pending confirmation from holding the process open.
      setTimeout(() => {
        try {
          confirmTicket(state, ticket)
        } catch {
          // The sandbox was reset meanwhile.
        }
      }, state.payConfirmDelayMs).unref()
      // Gives the statuses before the delayed confirmation, so a new payment still shows as WAIT;
      // paymentFinished tells the client when it is through.
      return ok(state.trade.payments.filter((p) => p.ticket === ticket).map((p) => ({ id: p.id, status: p.status })))
    })
  },
}
