/*
 * Checks that the price rows shown for a cart, a checkout and an order add up to the total the
 * server reports. The first suite takes whole carts through a sandbox that answers the mocked
 * shell request: it prices the cart, prices the checkout, creates the orders and reads them back,
 * comparing the figures at each stage. The second suite feeds hand-made records to the same
 * functions to pin down single rules, such as which rows are hidden and how payments are grouped.
 * Amounts are whole cents (fen) until they are formatted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * Hoisted because the vi.mock factory runs before the ordinary statements of the module; the same
 * mock is later handed to startSandbox.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { loginAs } from '@/test-utils/member'
import { check, createOrder, orderById, ORDER_DETAIL_EXT_QL } from '@/lib/api/order'
import type { Order, Payment, ShopOrderCheckedInfo } from '@/lib/api/types'
import {
  cartShopFigures,
  checkoutFigures,
  lineFigures,
  offText,
  orderFigures,
  paidFigures,
  paymentLines,
  rowsSum,
  yuanText,
  type FeeRow,
} from './money-figures'

const XIHU = {
  provinceId: 330000,
  cityId: 330100,
  districtId: 330106,
  address: '文三路 90 号',
  lng: 120.13,
  lat: 30.28,
}
/**
 * The same place as XIHU under the field names createOrder takes; the two must stay in step, or
 * the order would be made for another address than the one priced.
 */
const RECEIVER = {
  receiverProvinceId: 330000,
  receiverCityId: 330100,
  receiverDistrictId: 330106,
  receiverAddress: '文三路 90 号',
  receiverPlace: '东部软件园',
  receiverDoorplate: '3 号楼',
  receiverName: '林小满',
  receiverPhone: '13800000001',
}
/**
 * Builds checked cart lines from pairs of sku id and quantity: [10091, 2] becomes skuId 10091,
 * quantity 2, checked true.
 */
const lines = (...l: Array<[number, number]>) => l.map(([skuId, quantity]) => ({ skuId, quantity, checked: true }))
/**
 * Indexes rows by key, with amounts taken off as negatives. The test on r.fee keeps a zero
 * discount at 0 instead of -0, which toEqual treats as a different value.
 */
const byKey = (rows: FeeRow[]) => Object.fromEntries(rows.map((r) => [r.key, r.off && r.fee ? -r.fee : r.fee]))

interface Case {
  name: string
  items: ReturnType<typeof lines>
  /**
   * Sent as distributionMethod. With 2 the checkout and the order carry no address; the other
   * values use XIHU and RECEIVER.
   */
  method: number
  usePoints: boolean
  couponId?: number
  /** Rows the checkout must show, signed cents. */
  rows: Record<string, number>
}

// Carts of shop 1 (and the mall) that reach every kind of fee and discount the server has.
const CASES: Case[] = [
  {
    // Oranges on offer (packing 100 each), apples and a pomelo in the fruit reduction, coupon 2, all points.
    name: 'goods discount, reduction, coupon, points and packing',
    items: lines([10091, 2], [10112, 2], [10101, 1]),
    method: 2,
    usePoints: true,
    couponId: 2,
    rows: {
      goods: 11830,
      skuDiscount: -640,
      reduction: -1000,
      delivery: 0,
      packing: 200,
      coupon: -2000,
      points: -2360,
    },
  },
  {
    name: 'a takeout below the free-delivery line pays its delivery fee',
    items: lines([10011, 1]),
    method: 3,
    usePoints: false,
    rows: { goods: 590, skuDiscount: -120, delivery: 500, packing: 50, coupon: 0, points: 0 },
  },
  {
    // One trip for the shop's two orders: its goods together pass the free-delivery line.
    name: 'takeout with a warehouse line: two orders, the coupon and points shared',
    items: lines([10031, 2], [10141, 1]),
    method: 3,
    usePoints: true,
    couponId: 2,
    rows: { goods: 16680, delivery: 0, packing: 200, coupon: -2000 },
  },
  {
    name: 'the mall: a goods discount with points',
    items: lines([50111, 1]),
    method: 1,
    usePoints: true,
    rows: { goods: 8990, skuDiscount: -1350, coupon: 0 },
  },
]

describe('money figures from real sandbox answers', () => {
  let sandbox: Sandbox
  // Several cases order with coupon 2 or with points, so each gets its own sandbox and login
  // instead of sharing one.
  beforeEach(async () => {
    sandbox = await startSandbox(shell.request)
    await loginAs('13800000001')
  })
  afterEach(() => sandbox.close())

  it.each(CASES)('$name: every screen’s rows add up to the server’s total', async (c) => {
    const address = c.method === 2 ? {} : XIHU
    // The cart tab: no points, no coupon, no delivery fee.
    const cart = await check({ itemList: c.items, ...XIHU, checkDeliveryFee: false, checkPackingFee: true })
    const cartInfo = cart.data!.checkOrder!.shopOrderCheckedInfoList[0]
    const cartFig = cartShopFigures(cartInfo)
    expect(cartFig.total).toBe(cartInfo.orderTotalFee)
    expect(rowsSum(cartFig.rows)).toBe(cartFig.total)
    // Ties the saving to the same total: the amount before discounts less what was saved must be
    // what is charged.
    expect(cartFig.origin - cartFig.saved).toBe(cartFig.total)

    // The checkout.
    const priced = await check({
      itemList: c.items,
      ...address,
      distributionMethod: c.method,
      usePoints: c.usePoints,
      userCouponIds: c.couponId ? [c.couponId] : [],
    })
    const info: ShopOrderCheckedInfo = priced.data!.checkOrder!.shopOrderCheckedInfoList[0]
    const fig = checkoutFigures(info)
    expect(fig.total).toBe(info.orderTotalFee)
    expect(rowsSum(fig.rows)).toBe(info.orderTotalFee)
    // A row keyed other takes up whatever the named rows do not explain, which would make the sum
    // above come out right by itself. Its absence shows that the named rows account for the whole
    // total.
    expect(fig.rows.map((r) => r.key)).not.toContain('other')
    // Matches only the rows a case lists, so a case may leave some out. In the first case they
    // give 11830 - 640 - 1000 + 0 + 200 - 2000 - 2360 = 6030.
    expect(byKey(fig.rows)).toMatchObject(c.rows)
    expect(fig.saved).toBe(info.orderOriginFee - info.orderTotalFee)

    // The orders it makes, as the order detail reads them.
    const made = await createOrder({
      usePoints: c.usePoints,
      distributionMethod: c.method,
      itemList: c.items.map(({ skuId, quantity }) => ({ skuId, quantity })),
      userRemark: '',
      pickUpTime: null,
      expectDeliveryTime: null,
      userCouponId: c.couponId ?? null,
      ...(c.method === 2 ? {} : RECEIVER),
    })
    // Comparing the message first makes a refused order fail with the server's own reason, before
    // the next line reads its data.
    expect(made.msg ?? '').toBe('')
    const orders = made.data!.createOrder!.orderList
    // One checkout can be split into several orders, so it is their sum, not any single order,
    // that must equal the priced total.
    expect(orders.reduce((s, o) => s + o.totalFee, 0)).toBe(info.orderTotalFee)
    for (const { id } of orders) {
      const order = (await orderById({ id, extQl: ORDER_DETAIL_EXT_QL })).data!.orderById!
      const of = orderFigures(order)
      expect(of.total).toBe(order.totalFee)
      expect(rowsSum(of.rows)).toBe(order.totalFee)
      expect(of.rows.map((r) => r.key)).not.toContain('other')
      for (const item of order.orderItemList) {
        const l = lineFigures(item)
        expect(l.total).toBe(l.price * l.quantity)
        // A null formerPrice means the line sold at its list price, so price itself must equal
        // skuPrice; otherwise formerPrice holds the list price and price the reduced one.
        expect(l.formerPrice === null ? l.price : l.formerPrice).toBe(item.skuPrice)
      }
    }
  })
})

describe('money figures', () => {
  // Starts from zeros and lets the test override what it needs. Nothing is derived, so a test must
  // pass an orderTotalFee that agrees with its other fees, unless the mismatch is the point.
  const info = (over: Partial<ShopOrderCheckedInfo>): ShopOrderCheckedInfo =>
    ({
      skuFee: 0,
      skuDiscountFee: 0,
      orderDiscountFee: 0,
      deliveryFee: 0,
      skuPackingFee: 0,
      orderOriginFee: 0,
      orderTotalFee: 0,
      totalDiscountFee: 0,
      userCoupon: null,
      orderList: [],
      ...over,
    }) as ShopOrderCheckedInfo

  it('shows the cart shop after its discounts, not its amount before them', () => {
    // One spinach at 7.5 (was 9.4) with 0.5 packing.
    const fig = cartShopFigures(
      info({
        skuFee: 940,
        skuDiscountFee: 190,
        orderDiscountFee: 190,
        skuPackingFee: 50,
        orderOriginFee: 990,
        orderTotalFee: 800,
      }),
    )
    // The goods discount is already part of orderDiscountFee, so 190 counts once: 940 - 190 + 50 =
    // 800, against 990 before discounts.
    expect([fig.total, fig.saved]).toEqual([800, 190])
  })

  it('gives the coupon its amount and the reduction the rest of the order discount', () => {
    const fig = checkoutFigures(
      info({
        skuFee: 13150,
        skuDiscountFee: 640,
        orderDiscountFee: 3640,
        userCoupon: { amount: 2000 } as ShopOrderCheckedInfo['userCoupon'],
        orderList: [{ pointsDeductFee: 2360 }] as ShopOrderCheckedInfo['orderList'],
        orderTotalFee: 13150 - 3640 - 2360,
      }),
    )
    // The reduction is what remains of the order discount: 3640 - 640 - 2000 = 1000. The match is
    // exact, so it also shows that a zero packing fee gets no row while a zero delivery fee keeps
    // one.
    expect(byKey(fig.rows)).toEqual({
      goods: 13150,
      skuDiscount: -640,
      reduction: -1000,
      delivery: 0,
      coupon: -2000,
      points: -2360,
    })
  })

  it.each([
    ['a pick-up charged nothing for delivery has no delivery row', true, 0, undefined],
    ['a pick-up the server charges for delivery shows it', true, 300, 300],
    ['a delivery keeps its row at 0', false, 0, 0],
  ])('%s', (_what, pickUp, deliveryFee, shown) => {
    const fig = checkoutFigures(info({ skuFee: 1000, deliveryFee, orderTotalFee: 1000 + deliveryFee }), { pickUp })
    // A hidden row reads as undefined and a free delivery as 0, so toBe tells the two apart.
    expect(byKey(fig.rows).delivery).toBe(shown)
    expect(rowsSum(fig.rows)).toBe(fig.total)
  })

  it('shows a difference no row explains as a row of its own, so the rows still add up', () => {
    const fig = checkoutFigures(info({ skuFee: 1000, orderTotalFee: 900 }))
    // Goods of 1000 against a total of 900 leave 100 unexplained, which becomes the last row,
    // marked as taken off.
    expect(fig.rows.at(-1)).toEqual({ key: 'other', title: '其他优惠', fee: 100, off: true })
    expect(rowsSum(fig.rows)).toBe(900)
  })

  it('shows each order discount once: the part of discountFee beyond the goods discount', () => {
    // Order 9118 of the report: 51.7 − 6.4 + 2 − 9.28 = 38.02.
    const order = {
      id: 9118,
      skuFee: 5170,
      skuDiscountFee: 640,
      discountFee: 640,
      packingFee: 200,
      deliveryFee: 0,
      pointsDeductFee: 928,
      totalFee: 3802,
    } as Order
    const fig = orderFigures(order)
    // Here discountFee equals skuDiscountFee, so 640 - 640 leaves nothing for a reduction row; the
    // exact match fails if one appears or the discount is counted twice.
    expect(byKey(fig.rows)).toEqual({ goods: 5170, skuDiscount: -640, delivery: 0, packing: 200, points: -928 })
    expect(rowsSum(fig.rows)).toBe(3802)
  })

  // The method and status pairs are title first, then value.
  const pay = (id: number, method: [string, number], status: [string, number], totalFee: number): Payment => ({
    id,
    orderNo: 'MV1',
    method: { title: method[0], value: method[1] },
    status: { title: status[0], value: status[1] },
    totalFee,
  })
  const ALIPAY: [string, number] = ['支付宝', 1]
  const WALLET: [string, number] = ['余额支付', 3]

  it('lists the payments that went through, not the abandoned attempts', () => {
    const list = [
      pay(1, ALIPAY, ['已关闭', 3], 3802),
      pay(2, ALIPAY, ['已支付', 2], 3802),
      pay(3, WALLET, ['已退款', 4], 500),
    ]
    // The closed attempt is left out, while a refunded payment stays listed because its money did
    // go through.
    expect(paymentLines(list)).toEqual([
      { id: 2, method: '支付宝', status: '已支付', fee: 3802 },
      { id: 3, method: '余额支付', status: '已退款', fee: 500 },
    ])
  })

  it('splits what was paid into wallet money and online, over every order', () => {
    const fig = paidFigures([
      { paymentList: [pay(1, ALIPAY, ['已关闭', 3], 6030), pay(2, ALIPAY, ['已支付', 2], 4030)] },
      { paymentList: [pay(3, WALLET, ['已支付', 2], 2000), pay(4, WALLET, ['已支付', 2], 879)] },
    ])
    // The closed 6030 is ignored and the two wallet payments are merged across the order: 2000 +
    // 879 = 2879, and 2879 + 4030 = 6909. The wallet part comes first although the online payment
    // is earlier in the input.
    expect(fig).toEqual({
      total: 6909,
      parts: [
        { method: '余额支付', fee: 2879 },
        { method: '支付宝', fee: 4030 },
      ],
    })
  })

  it.each([
    [0, '¥0', '-¥0'],
    [850, '¥8.5', '-¥8.5'],
    [879, '¥8.79', '-¥8.79'],
  ])('formats %i fen as %s, and taken off as %s', (fen, shown, off) => {
    // Trailing zeros are dropped, so 850 reads 8.5 and not 8.50, and a zero taken off still
    // carries its minus sign.
    expect([yuanText(fen), offText(fen)]).toEqual([shown, off])
  })
})
