// @vitest-environment node
// Pricing, orders and payments of the sandbox, through its GraphQL endpoint.
/* eslint-disable @typescript-eslint/no-explicit-any -- GraphQL answers are read loosely here; their shapes are checked by the contract test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { phoneLogin, post as postTo } from './test-helpers'

/**
 * Resolved type of `buildServer`, which is async. The tests reach the server through `server.app`.
 */
type Server = Awaited<ReturnType<typeof buildServer>>
let server: Server
let token = ''

/**
 * The default `auth = token` is evaluated on each call, so a test that reassigns `token` acts as
 * the new user from then on. Passing an empty string sends the request without a login; passing
 * undefined would fall back to the current token.
 */
const post = (url: string, payload: unknown, auth = token) => postTo(server.app, url, payload, auth)

/** Runs one field and answers its value, or throws its error message. */
async function field<T = any>(text: string, variables: Record<string, unknown> = {}, kind = 'query'): Promise<T> {
  // Builds the operation's variable declarations from the names passed in, so `{ create: … }`
  // becomes `($create: OrderCreateInput)`. GraphQL does not accept empty parentheses, hence the
  // empty string when there are no variables. A new variable name needs an entry in `TYPES`, or
  // the declaration reads `undefined` as its type.
  const decl = Object.keys(variables).length
    ? `(${Object.keys(variables)
        .map((k) => `$${k}: ${TYPES[k]}`)
        .join(', ')})`
    : ''
  // The alias `f` lets the answer be read the same way whichever field was asked, so `text` must
  // be a single root field. The outer `data` is the endpoint's own envelope, the inner one the
  // GraphQL result.
  const { body } = await post('/graphql', { query: `${kind} T${decl} { f: ${text} }`, variables })
  // Turning the first error into an exception is what lets the refusal tests match messages with
  // `rejects.toThrow`, which accepts a substring.
  if (body.data.errors?.length) throw new Error(body.data.errors[0].message)
  return body.data.data.f
}
const TYPES: Record<string, string> = {
  input: 'OrderCheckInput',
  create: 'OrderCreateInput',
  pay: '[PaymentRequestInput]',
}

/**
 * Selection shared by order creation: `no` and `totalFee` feed the payment request, `id` the later
 * reads.
 */
const ORDER = '{ orderList { id no totalFee shopId status { value } } }'
const lines = (...l: Array<[number, number]>) => l.map(([skuId, quantity]) => ({ skuId, quantity }))

/**
 * Method 2 is pick-up, so the default order needs no address and carries no delivery fee. `extra`
 * is spread last and can therefore replace any default, including the method.
 */
function create(itemList: Array<{ skuId: number; quantity: number }>, extra: Record<string, unknown> = {}) {
  return field(
    `createOrder(orderCreateInput: $create) ${ORDER}`,
    { create: { distributionMethod: 2, itemList, usePoints: false, ...extra } },
    'mutation',
  )
}
/**
 * Answers a list, and the tests that pass one payment destructure its first entry. `payParams`
 * holds what the provider's confirm call needs, and the ids in the inner `paymentList` are what
 * `paymentFinished` takes.
 */
function pay(list: Array<{ method: number; orderNo: string; totalFee: number }>) {
  return field(
    `requestPayment(paymentList: $pay) { paymentMethod payParams paymentList { id } }`,
    { pay: list },
    'mutation',
  )
}
const wallet = () => field('walletOfCurrentUser(shopId: 1) { money giftMoney totalMoney points }')
const order = (id: number) => field(`orderById(id: ${id}) { status { value } paidFee totalFee }`)

// Each test gets its own server and a fresh login. The tests assert absolute stock and coupon
// lists, and one of them switches `token` to another user, so sharing either would make results
// depend on test order.
beforeEach(async () => {
  server = await buildServer({ testHooks: true })
  token = await phoneLogin(server.app)
})
afterEach(() => server.app.close())

describe('pricing', () => {
  it('splits a shop into orders by supply channel, with packing fees, and leaves out unchecked and out-of-stock lines', async () => {
    const check = await field(
      'checkOrder(orderCheckInput: $input) { shopOrderCheckedInfoList { shopId skuQuantity skuPackingFee orderTotalFee orderList { supplyChannel { value } skuFee packingFee totalFee packingFeeDetails itemList { skuId stockQuantity checked } } } }',
      {
        input: {
          districtId: 330106,
          itemList: [
            { skuId: 10031, quantity: 2, checked: true }, // 球生菜, shop stock, 390 each
            { skuId: 10141, quantity: 1, checked: true }, // 榴莲, central warehouse, packing 200
            { skuId: 10121, quantity: 1, checked: true }, // 砀山酥梨, out of stock everywhere
            { skuId: 10051, quantity: 1, checked: false }, // 土豆, unchecked
          ],
        },
      },
      'mutation',
    )
    // All four lines belong to one shop. The out-of-stock and the unchecked line add nothing to
    // the fees: 2 × 390 = 780 on channel 1, 15900 + 200 packing = 16100 on channel 2, together
    // 16880 for 3 pieces.
    const [shop] = check.shopOrderCheckedInfoList
    expect(shop.orderList.map((o: any) => o.supplyChannel.value)).toEqual([1, 2])
    expect(shop.orderList[0]).toMatchObject({ skuFee: 780, packingFee: 0, totalFee: 780 })
    expect(shop.orderList[1]).toMatchObject({ skuFee: 15900, packingFee: 200, totalFee: 16100 })
    expect(shop.orderList[1].packingFeeDetails).toEqual([{ title: '泰国金枕榴莲', desc: '3-4kg × 1', fee: 200 }])
    expect(shop).toMatchObject({ skuQuantity: 3, skuPackingFee: 200, orderTotalFee: 16880 })
    // The shown lines still include the ones that do not count.
    expect(shop.orderList[0].itemList.map((i: any) => [i.skuId, i.stockQuantity, i.checked])).toEqual([
      [10031, -1, true],
      [10121, 0, true],
      [10051, -1, false],
    ])
  })

  it('takes the chosen coupon and points off, and never more points than the wallet holds across shops', async () => {
    const check = await field(
      'checkOrder(orderCheckInput: $input) { shopOrderCheckedInfoList { shopId usedPoints userCoupon { id } orderDiscountFee orderTotalFee orderOriginFee } }',
      {
        input: {
          usePoints: true,
          userCouponIds: [2],
          itemList: [
            { skuId: 10271, quantity: 3, checked: true }, // 大米 4990 x3 = 14970
            { skuId: 50111, quantity: 4, checked: true },
          ],
        },
      },
      'mutation',
    )
    // Shops come back in the order their first line appears in the request, so the store is priced
    // before the mall and has first call on the points.
    const [store, mall] = check.shopOrderCheckedInfoList
    expect(store.userCoupon).toEqual({ id: 2 })
    expect(store.orderDiscountFee).toBe(2000)
    // After the 2000 coupon the store's goods come to 12970, and 30% of that is well above 2360.
    // The points balance is therefore the limit: the store uses it up and the mall gets none.
    expect(store.usedPoints + mall.usedPoints).toBe(2360)
    expect(store.orderTotalFee).toBe(store.orderOriginFee - 2000 - store.usedPoints)
  })
})

describe('time options', () => {
  // Each row gives the shop, the frozen time, the first slot expected and the start of the second.
  // The +08:00 offset fixes the instant whatever time zone the tests run in. The canteen row
  // starts on a Friday evening and must skip the weekend to Monday the 28th.
  it.each([
    [
      'a store during opening hours',
      1,
      '2026-12-23T10:05:00+08:00',
      ['今天', '立即自提', '2026-12-23 10:05'],
      '2026-12-23 11:00',
    ],
    [
      'a store after closing',
      1,
      '2026-12-23T23:00:00+08:00',
      ['明天', '07:30-08:00', '2026-12-24 07:30'],
      '2026-12-24 08:00',
    ],
    [
      'the canteen on a Friday evening',
      4,
      '2026-12-25T20:00:00+08:00',
      ['周一', '07:00-07:30', '2026-12-28 07:00'],
      '2026-12-28 07:30',
    ],
  ])('offers pick-up times of %s from the next open slot on', async (_what, shopId, now, [day, title, time], next) => {
    // Only `Date` is faked, so real timers keep running beneath the awaited requests. The
    // `finally` restores the clock even when an assertion fails, otherwise later tests would
    // inherit it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    try {
      const options = await field(
        `pickUpTimeOptionsOfShop(shopId: ${shopId}) { title timeList { title time immediate } }`,
      )
      expect(options).toHaveLength(3)
      expect(options[0].title).toBe(day)
      expect(options[0].timeList[0]).toMatchObject({ title, time })
      expect(options[0].timeList[1].time).toBe(next)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('orders and payments', () => {
  it('reports an online payment finished only once the provider confirms it, and pays it once', async () => {
    // Both pieces are one SKU and so one supply channel, which is why taking the first order of
    // the list is enough.
    const [o] = (await create(lines([10031, 2]))).orderList
    const [answer] = await pay([{ method: 1, orderNo: o.no, totalFee: o.totalFee }])
    const ids = answer.paymentList.map((p: any) => p.id)
    expect(await field(`paymentFinished(idList: [${ids}])`)).toBe(false)
    expect((await order(o.id)).paidFee).toBe(0)

    // The confirmation plays the provider's part and is sent without a user token; the ticket data
    // from `payParams` identifies the payment.
    const confirm = () => post('/sandbox-pay/confirm', { orderInfo: answer.payParams.orderInfo }, '')
    expect((await confirm()).body.success).toBe(true)
    // The repeated confirmation must change nothing: `paidFee` below still equals one `totalFee`,
    // not two.
    await confirm()
    expect(await field(`paymentFinished(idList: [${ids}])`)).toBe(true)
    expect(await order(o.id)).toEqual({ status: { value: 2 }, paidFee: o.totalFee, totalFee: o.totalFee })

    // Once the order is paid, a wallet payment (3) and an online one (7) are both refused with the
    // same message.
    await expect(pay([{ method: 3, orderNo: o.no, totalFee: o.totalFee }])).rejects.toThrow('订单已支付')
    await expect(pay([{ method: 7, orderNo: o.no, totalFee: o.totalFee }])).rejects.toThrow('订单已支付')
  })

  it('closes an earlier online payment when another is requested, so the old ticket cannot charge again', async () => {
    const [o] = (await create(lines([10031, 1]))).orderList
    const [first] = await pay([{ method: 7, orderNo: o.no, totalFee: o.totalFee }])
    const [second] = await pay([{ method: 1, orderNo: o.no, totalFee: o.totalFee }])
    // Confirms the ticket of the payment that the second request replaced. The reply is not
    // checked; what counts is that the first payment stays unfinished and that the order is paid
    // once, through the second ticket.
    await post('/sandbox-pay/confirm', { prepayid: first.payParams.prepayid }, '')
    expect(await field(`paymentFinished(idList: [${first.paymentList[0].id}])`)).toBe(false)
    await post('/sandbox-pay/confirm', { orderInfo: second.payParams.orderInfo }, '')
    expect((await order(o.id)).paidFee).toBe(o.totalFee)
  })

  it('confirms late when the provider is set to wait, and still pays only once', async () => {
    // Here `setTimeout` is faked and `Date` is not, so the provider's delay passes only when the
    // test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      expect((await post('/__sandbox/pay-delay', { ms: 3000 })).body.success).toBe(true)
      const [o] = (await create(lines([10031, 1]))).orderList
      const [answer] = await pay([{ method: 7, orderNo: o.no, totalFee: o.totalFee }])
      const id = answer.paymentList[0].id
      // The confirm call succeeds at once although the money is not booked yet. `paymentFinished`
      // has to stay false until the 3000 ms have run.
      expect((await post('/sandbox-pay/confirm', { prepayid: answer.payParams.prepayid }, '')).body.success).toBe(true)
      expect(await field(`paymentFinished(idList: [${id}])`)).toBe(false)
      // The async variant also lets promises started by the timer callback run before the next
      // query.
      await vi.advanceTimersByTimeAsync(3000)
      expect(await field(`paymentFinished(idList: [${id}])`)).toBe(true)
      expect((await order(o.id)).paidFee).toBe(o.totalFee)
    } finally {
      vi.useRealTimers()
    }
  })

  // The order is due 15900 + 200 packing = 16100. The 14301 of the second row is below that, so
  // its refusal can only come from the balance. The first row asks for 16101, which the wallet
  // cannot cover either, so it also pins that the due amount is checked before the balance.
  it.each([
    ['more than is due', (fee: number) => fee + 1, '支付金额超过待付金额'],
    ['more than the wallet holds', () => 14301, '余额不足'],
    ['nothing', () => 0, '支付金额无效'],
  ])('refuses a wallet payment of %s and takes no money', async (_what, amount, message) => {
    const [o] = (await create(lines([10141, 1]))).orderList
    const before = await wallet()
    await expect(pay([{ method: 3, orderNo: o.no, totalFee: amount(o.totalFee) }])).rejects.toThrow(message)
    expect(await wallet()).toEqual(before)
    expect((await order(o.id)).paidFee).toBe(0)
  })

  it('pays by wallet money at once, and refunds it, the stock and the coupon when the order is cancelled', async () => {
    const stock = () =>
      field(
        'getSkuStock(stockCheckInput: { districtId: 330106, skuQuantityList: [{ skuId: 10011, quantity: 1 }] }) { stockQuantity }',
      )
    // Creating the order already takes the stock and the coupon, before any payment: 80 − 7 = 73
    // pieces are left.
    const [o] = (await create(lines([10011, 7]), { userCouponId: 1 })).orderList
    expect(await stock()).toEqual([{ stockQuantity: 73 }])
    // Read after the order is made but before it is paid, so the later comparison covers exactly
    // what payment and refund do.
    const before = await wallet()
    const [answer] = await pay([{ method: 3, orderNo: o.no, totalFee: o.totalFee }])
    expect(await field(`paymentFinished(idList: [${answer.paymentList[0].id}])`)).toBe(true)
    expect((await wallet()).totalMoney).toBe(before.totalMoney - o.totalFee)
    const coupons = () => field('unusedUserCouponsByShopId(shopId: 1) { id effective expired }')
    // Coupon 1 is gone while the order holds it. Coupons that are not yet effective (8) or already
    // expired (3) are still listed, flagged as such.
    expect(await coupons()).toEqual([
      { id: 2, effective: true, expired: false },
      { id: 8, effective: false, expired: false },
      { id: 3, effective: true, expired: true },
    ])

    expect(await field(`cancelOrder(id: ${o.id}) { success msg }`, {}, 'mutation')).toMatchObject({ success: true })
    // Compares `money` and `giftMoney` separately as well as their total, so the refund must
    // restore the original split.
    expect(await wallet()).toEqual(before)
    expect(await stock()).toEqual([{ stockQuantity: 80 }])
    expect((await coupons()).map((c: any) => c.id)).toEqual([2, 1, 8, 3])
    // A second cancellation answers `success: false` instead of an error.
    expect(await field(`cancelOrder(id: ${o.id}) { success msg }`, {}, 'mutation')).toMatchObject({ success: false })
  })

  // Each row breaks one rule and expects that rule's own message. The row with method 1 supplies a
  // full address so that a missing address cannot be the reason, and the coupon row orders 390
  // cents of goods, below the coupon's minimum.
  it.each([
    ['an out-of-stock line', lines([10121, 1]), {}, '存在无货商品，无法下单'],
    ['more than the stock left', lines([10141, 7]), {}, '泰国金枕榴莲库存不足，仅剩6个'],
    ['lines of two shops', lines([10031, 1], [50111, 1]), {}, '一次只能提交一个门店的商品'],
    ['takeout without an address', lines([10031, 1]), { distributionMethod: 3 }, '请选择收货地址'],
    [
      'a method the shop does not offer',
      lines([10031, 1]),
      { distributionMethod: 1, receiverDistrictId: 330106, receiverAddress: '文一路 115 号' },
      '当前门店不支持该配送方式',
    ],
    ['a coupon the order does not reach', lines([10031, 1]), { userCouponId: 2 }, '优惠券不可用'],
  ])('refuses an order with %s', async (_what, itemList, extra, message) => {
    await expect(create(itemList, extra)).rejects.toThrow(message)
  })

  // No request key is sent here, so the repeat is recognised by its content. Changing just the
  // quantity makes it a new order.
  it('answers a repeated submission of the same lines with the orders already made', async () => {
    const first = await create(lines([10031, 1], [10141, 1]))
    const again = await create(lines([10031, 1], [10141, 1]))
    expect(again.orderList.map((o: any) => o.id)).toEqual(first.orderList.map((o: any) => o.id))
    const other = await create(lines([10031, 2]))
    expect(other.orderList[0].id).not.toBe(first.orderList[0].id)
  })

  it('answers a submission sent again under its key with the orders it made, however late, and only to its user', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const first = await create(lines([10031, 1]), { requestKey: 'k-1' })
      const ids = first.orderList.map((o: any) => o.id)
      // Ten minutes pass, so the answer has to come from the key and not from how recent the
      // submission is.
      vi.setSystemTime(Date.now() + 10 * 60_000)
      // Even with other lines: the orders of that submission exist, they are not made twice.
      expect((await create(lines([10031, 3]), { requestKey: 'k-1' })).orderList.map((o: any) => o.id)).toEqual(ids)
      // Same lines as the first submission but another key: this counts as a deliberate new order.
      const fresh = await create(lines([10031, 1]), { requestKey: 'k-2' })
      expect(fresh.orderList[0].id).not.toBe(ids[0])
      // From here `create` runs as the second user, because `post` reads `token` at call time. The
      // same key `k-1` must not hand over the first user's order.
      token = await phoneLogin(server.app, '13800000002')
      expect((await create(lines([10031, 1]), { requestKey: 'k-1' })).orderList[0].id).not.toBe(ids[0])
    } finally {
      vi.useRealTimers()
    }
  })

  it('moves a paid takeout order on by itself and tracks each step', async () => {
    // With `setTimeout` left real, no timer can fire for the minutes skipped below. The status
    // must therefore follow from the clock when the order is read.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const [o] = (
        await create(lines([10031, 1]), {
          distributionMethod: 3,
          receiverDistrictId: 330106,
          receiverAddress: '文一路 115 号',
        })
      ).orderList
      await pay([{ method: 3, orderNo: o.no, totalFee: o.totalFee }])
      const status = async () => (await order(o.id)).status.value
      expect(await status()).toBe(2)
      // Status 2 turns into 4 after 11 minutes and into 5 after 30 more. Although status 3 is not
      // observed in between, the tracks must still list every step in order.
      vi.advanceTimersByTime(11 * 60000)
      expect(await status()).toBe(4)
      vi.advanceTimersByTime(30 * 60000)
      expect(await status()).toBe(5)
      const tracks = await field(`orderTrackById(id: ${o.id}) { content }`)
      expect(tracks.map((t: any) => t.content)).toEqual([
        '订单已提交，等待支付',
        expect.stringContaining('余额支付'),
        '支付成功，等待门店确认',
        '门店已接单，正在备货',
        '骑手已取货，正在配送',
        '订单已送达',
      ])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['an order', 'orderById(id: 9001) { id }'],
    ['the wallet', 'walletOfCurrentUser(shopId: 1) { money }'],
    ['the coupons', 'unusedUserCouponsByShopId(shopId: 1) { id }'],
  ])('asks for a login before showing %s', async (_what, text) => {
    // Calls `post` directly because the HTTP status is under test, which `field` drops.
    const { status } = await post('/graphql', { query: `{ f: ${text} }` }, '')
    expect(status).toBe(401)
  })

  it("does not show or pay another user's order", async () => {
    // Someone else's order gets the message of an order that does not exist, for reading and for
    // paying alike.
    await expect(order(9006)).rejects.toThrow('订单不存在')
    await expect(pay([{ method: 3, orderNo: 'MV20261220000006', totalFee: 100 }])).rejects.toThrow('订单不存在')
  })
})
