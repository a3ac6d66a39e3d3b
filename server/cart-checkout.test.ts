// @vitest-environment node
// What the cart tab and the checkout blocks rely on: time trees per shop and
// method, quick tags per shop, and stock that runs out between two checks.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { post } from './test-helpers'

/**
 * Queries shop times, settings and order checks over GraphQL without a login and compares them
 * with the seeded data. Each test builds its own server, because the last one changes stock that
 * would otherwise leak into the others.
 */
let server: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  server = await buildServer({ testHooks: true })
})
afterEach(() => server.app.close())

/**
 * Wraps one field in an operation and aliases it to `f`, so any field is read back from the same
 * place. `decl` must declare the variables that `text` uses; `kind` switches to a mutation.
 */
async function field(text: string, variables?: Record<string, unknown>, decl = '', kind = 'query') {
  const { body } = await post(server.app, '/graphql', { query: `${kind} T${decl} { f: ${text} }`, variables }, '')
  return body.data.data.f
}

describe('checkout sandbox data', () => {
  // Shop 3 appears twice to show that pick-up times stay available while its delivery times are
  // empty.
  it.each([
    ['pick-up at the Yuhang shop', 'pickUpTimeOptionsOfShop', 3, true],
    ['takeout at the Yuhang shop (riders fully booked)', 'deliveryTimeOptionsOfShop', 3, false],
    ['takeout at the West Lake shop', 'deliveryTimeOptionsOfShop', 1, true],
  ])('time tree of %s', async (_, name, shopId, filled) => {
    const tree = await field(`${name}(shopId: ${shopId}) { title timeList { time } }`)
    expect(tree.length > 0).toBe(filled)
  })

  it.each([
    [1, ['少放辣', '不要葱', '多放香菜', '请尽快送达']],
    [5, ['请勿敲门', '放快递柜', '工作日送达']],
    [4, null],
  ])('order remark quick tags of shop %i', async (shopId, tags) => {
    const entries = await field(
      'findSetting(query: $q) { setting { value } }',
      { q: [{ scope: 'shop:operation', shopId, keys: ['order_remark_quick_tags'] }] },
      '($q: [SettingQuery])',
    )
    // A shop without the setting answers null, which is distinct from an empty list of tags.
    expect(entries[0].setting?.value ?? null).toEqual(tags)
  })

  it('prices a line out of stock once its stock has run out between two checks', async () => {
    // Sends the same input each time, so any difference between two checks comes from the stock
    // alone.
    const check = () =>
      field(
        'checkOrder(orderCheckInput: $i) { shopOrderCheckedInfoList { skuQuantity orderList { itemList { skuId stockQuantity } } } }',
        {
          i: {
            itemList: [{ skuId: 10211, quantity: 2, checked: true }],
            provinceId: 330000,
            cityId: 330100,
            districtId: 330106,
          },
        },
        '($i: OrderCheckInput)',
        'mutation',
      )
    const before = await check()
    // A stock of 3 covers the 2 asked for, so both are counted. `toMatchObject` ignores fields not
    // named here, but the arrays must have the same length.
    expect(before.shopOrderCheckedInfoList[0]).toMatchObject({
      skuQuantity: 2,
      orderList: [{ itemList: [{ stockQuantity: 3 }] }],
    })
    await post(server.app, '/__sandbox/stock', { skuId: 10211, quantity: 0 }, '')
    const after = await check()
    // The line stays in the answer with a stock of 0, but adds nothing to the shop's quantity.
    expect(after.shopOrderCheckedInfoList[0]).toMatchObject({
      skuQuantity: 0,
      orderList: [{ itemList: [{ stockQuantity: 0 }] }],
    })
  })
})
