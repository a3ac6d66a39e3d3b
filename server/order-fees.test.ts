// @vitest-environment node
// The fee identity of every order the sandbox can produce, as its answers
// define the fields: discountFee is every discount before points, the goods
// discount (skuDiscountFee) included, so
//   skuFee − skuDiscountFee − (discountFee − skuDiscountFee) + packingFee + deliveryFee − pointsDeductFee = totalFee
// and each line's skuFee − discountFee = totalFee = price × quantity.
// Also: every use of points and wallet money is a statement row.
/* eslint-disable @typescript-eslint/no-explicit-any -- GraphQL answers are read loosely here; their shapes are checked by the contract test */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { phoneLogin, post } from './test-helpers'

let server: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  server = await buildServer({ testHooks: true })
})
// Returns the promise of close, so the runner waits for the shutdown before the next test builds
// its server.
afterEach(() => server.app.close())

/**
 * The alias `f` lets every answer be read from the same place, whatever field was asked. Variables
 * are declared from `types` by name: `{ create }` gives `T($create: OrderCreateInput)`, and a new
 * variable needs an entry there. Errors are thrown here because a failed resolver still answers
 * with success.
 */
async function field(token: string, text: string, variables: Record<string, unknown> = {}, kind = 'query') {
  const types: Record<string, string> = { create: 'OrderCreateInput', pay: '[PaymentRequestInput]' }
  const names = Object.keys(variables)
  const decl = names.length ? `(${names.map((k) => `$${k}: ${types[k]}`).join(', ')})` : ''
  const { body } = await post(server.app, '/graphql', { query: `${kind} T${decl} { f: ${text} }`, variables }, token)
  if (body.data.errors?.length) throw new Error(body.data.errors[0].message)
  return body.data.data.f
}

/**
 * Holds every field that expectFeesAddUp reads; leaving one out would turn its sums into NaN.
 */
const FEES =
  'id no skuFee skuDiscountFee discountFee packingFee deliveryFee pointsDeductFee usedPoints totalFee orderItemList { skuFee discountFee totalFee price skuPrice quantity }'

function expectFeesAddUp(o: any) {
  // What remains after the goods discount: reductions and coupons on the order as a whole. With
  // skuFee 5000, skuDiscountFee 600 and discountFee 1000 it is 400, and packing 100, delivery 500
  // and points 200 then give 5000 − 600 − 400 + 100 + 500 − 200 = 4400.
  const orderDiscount = o.discountFee - o.skuDiscountFee
  expect(orderDiscount, `order ${o.id}: discountFee includes skuDiscountFee`).toBeGreaterThanOrEqual(0)
  expect(
    o.skuFee - o.skuDiscountFee - orderDiscount + o.packingFee + o.deliveryFee - o.pointsDeductFee,
    `order ${o.id}`,
  ).toBe(o.totalFee)
  const items = o.orderItemList
  // The lines carry only the goods discount, so their discounts add up to skuDiscountFee and not
  // to discountFee.
  expect(items.reduce((s: number, i: any) => s + i.skuFee, 0)).toBe(o.skuFee)
  expect(items.reduce((s: number, i: any) => s + i.discountFee, 0)).toBe(o.skuDiscountFee)
  // `skuPrice` is the unit price before the goods discount and `price` the one after it: 2 units
  // at 1000 and 900 give skuFee 2000, discountFee 200 and totalFee 1800.
  for (const i of items) {
    expect(i.skuFee - i.discountFee).toBe(i.totalFee)
    expect(i.price * i.quantity).toBe(i.totalFee)
    expect(i.skuPrice * i.quantity).toBe(i.skuFee)
  }
}

/**
 * Spread into the cases with distribution method 1 or 3; those with method 2 are sent without an
 * address.
 */
const RECEIVER = {
  receiverProvinceId: 330000,
  receiverCityId: 330100,
  receiverDistrictId: 330106,
  receiverAddress: '文三路 90 号',
  receiverName: '林小满',
  receiverPhone: '13800000001',
}
/**
 * Turns [skuId, quantity] pairs into the item rows of the order input.
 */
const items = (...l: Array<[number, number]>) => l.map(([skuId, quantity]) => ({ skuId, quantity }))

// What a shopper can make: each kind of fee and discount, alone and together.
const CREATED: Array<[string, Record<string, unknown>]> = [
  [
    'goods discount, reduction, coupon, points and packing',
    { distributionMethod: 2, itemList: items([10091, 2], [10112, 2], [10101, 1]), userCouponId: 2, usePoints: true },
  ],
  ['takeout delivery fee with packing', { distributionMethod: 3, itemList: items([10011, 1]), ...RECEIVER }],
  [
    'two orders sharing a coupon and points',
    { distributionMethod: 3, itemList: items([10031, 2], [10141, 1]), userCouponId: 2, usePoints: true, ...RECEIVER },
  ],
  ['the reduction alone', { distributionMethod: 2, itemList: items([10112, 2]) }],
  [
    'a coupon larger than a small order',
    { distributionMethod: 2, itemList: items([10031, 8]), userCouponId: 1, usePoints: true },
  ],
  ['the mall by express', { distributionMethod: 1, itemList: items([50111, 1]), usePoints: true, ...RECEIVER }],
]

describe('order fees', () => {
  it('add up for every fixture order of every member', async () => {
    let seen = 0
    for (const phone of ['13800000001', '13800000002']) {
      const token = await phoneLogin(server.app, phone)
      const page = await field(token, `queryOrder(query: { page: 1, pageSize: 100 }) { total results { ${FEES} } }`)
      // Proves that the single page of 100 holds all the member's orders; with more than that the
      // test fails instead of leaving some unchecked.
      expect(page.results).toHaveLength(page.total)
      page.results.forEach(expectFeesAddUp)
      seen += page.results.length
    }
    // Without this, empty order lists would pass, as the loop above would have nothing to check.
    expect(seen).toBeGreaterThan(0)
  })

  it.each(CREATED)('add up for an order made with %s', async (_, input) => {
    const token = await phoneLogin(server.app)
    const made = await field(
      token,
      'createOrder(orderCreateInput: $create) { orderList { id } }',
      { create: input },
      'mutation',
    )
    // One input may be split into several orders, and each must add up by itself. They are read
    // back by id, so the check covers what a later query shows and not just the reply to the
    // creation.
    for (const { id } of made.orderList) expectFeesAddUp(await field(token, `orderById(id: ${id}) { ${FEES} }`))
  })
})

describe('statement rows of orders', () => {
  it('lists the points an order used, the points a cancel gave back, and each wallet payment', async () => {
    const token = await phoneLogin(server.app)
    // A function and not a stored value, because the statements are read twice, after the payment
    // and after the cancel. The checks look at index 0, so they rely on the newest row coming
    // first.
    const flows = async () => ({
      points: (
        await field(token, 'queryPointsFlow(query: { page: 1, pageSize: 5 }) { results { type { value } points } }')
      ).results,
      money: (
        await field(token, 'queryMemberMoneyFlow(query: { page: 1, pageSize: 5 }) { results { type { value } money } }')
      ).results,
    })
    // Borrows the first case of the list, which asks for points. Reordering CREATED would change
    // the order tested here.
    const [, input] = CREATED[0]
    const made = await field(
      token,
      'createOrder(orderCreateInput: $create) { orderList { id no totalFee usedPoints } }',
      { create: input },
      'mutation',
    )
    const [order] = made.orderList
    // Makes sure points were really spent, or the points rows below would prove nothing.
    expect(order.usedPoints).toBeGreaterThan(0)
    // The amount is written out, and the same 879 is expected in both money rows below, so the
    // figures have to change together.
    await field(
      token,
      'requestPayment(paymentList: $pay) { paymentList { id } }',
      { pay: [{ method: 3, orderNo: order.no, totalFee: 879, context: { money: 879, shopId: 1, moneyFlowType: 5 } }] },
      'mutation',
    )
    let now = await flows()
    // Spending is negative and a return positive: the order's points are booked as type 4 and the
    // wallet payment as type 5.
    expect(now.points[0]).toEqual({ type: { value: 4 }, points: -order.usedPoints })
    expect(now.money[0]).toEqual({ type: { value: 5 }, money: -879 })

    await field(token, `cancelOrder(id: ${order.id}) { success }`, {}, 'mutation')
    now = await flows()
    // Cancelling adds new rows of type 3 with the opposite sign, and the amounts equal those taken
    // before, so points and money both come back in full.
    expect(now.points[0]).toEqual({ type: { value: 3 }, points: order.usedPoints })
    expect(now.money[0]).toEqual({ type: { value: 3 }, money: 879 })
  })
})
