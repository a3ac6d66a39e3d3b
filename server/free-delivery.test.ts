// @vitest-environment node
// The free-takeout threshold is a published setting; pricing reads the same figure the app shows.
import { describe, expect, it } from 'vitest'
import { seedState, type SettingRow } from './state'
import { price } from './trade'
import { takeoutFreeFrom } from './settings'

/**
 * Region ids from the widest to the narrowest, passed as the region of every pricing below.
 */
const HANGZHOU = { provinceId: 330000, cityId: 330100, districtId: 330106 }
/**
 * A null shopId makes the value merchant-wide. The value is `unknown` so that the cases can also
 * store a string or a negative number.
 */
const row = (shopId: number | null, value: unknown): SettingRow => ({
  id: 1,
  scope: 'shop:distribution',
  merchantId: 1,
  shopId,
  key: 'takeout_free_delivery_fee',
  subKey: null,
  value,
})

describe('free takeout delivery', () => {
  // The shop's own row wins although it stands second in the list: 4900 over 2900. Values that are
  // not whole, non-negative cents count as no threshold, hence null.
  it.each([
    ['the shop of the fixture', seedState().settings, 1, 3900],
    ['a shop without it', seedState().settings, 4, null],
    ['a merchant-wide value', [row(null, 2900)], 7, 2900],
    ['the shop over the merchant', [row(null, 2900), row(7, 4900)], 7, 4900],
    ['a value that is not whole cents', [row(7, '39')], 7, null],
    ['a negative value', [row(7, -1)], 7, null],
  ])('threshold from %s', (_, settings, shopId, threshold) => {
    expect(takeoutFreeFrom(settings, shopId)).toBe(threshold)
  })

  // 上海青 4.50 (channel 1) and 蓝莓 29.90 (channel 2): two orders of one takeout trip.
  it.each([
    ['below the threshold', [{ skuId: 10021, quantity: 2 }], undefined, [500]],
    [
      'one trip over two orders reaching it together',
      [
        { skuId: 10021, quantity: 4 },
        { skuId: 10161, quantity: 1 },
      ],
      undefined,
      [0, 0],
    ],
    [
      'a trip just short of it',
      [
        { skuId: 10021, quantity: 2 },
        { skuId: 10161, quantity: 1 },
      ],
      undefined,
      [500, 0],
    ],
    ['a shop without the setting', [{ skuId: 10021, quantity: 20 }], [] as SettingRow[], [500]],
  ])('prices takeout %s', (_, itemList, settings, fees) => {
    const state = seedState()
    // Both orders count towards one threshold of 3900: 4 × 450 + 2990 = 4790 frees the trip, while
    // 2 × 450 + 2990 = 3890 misses it by 10 cents, and the fee of 500 then falls on the first
    // order alone. An empty settings list is kept, since `??` replaces only null or undefined;
    // without a threshold even 20 × 450 = 9000 pays the fee.
    const [shop] = price(
      state.catalogue,
      state.trade,
      null,
      { itemList, region: HANGZHOU, distributionMethod: 3 },
      settings ?? state.settings,
    )
    expect(shop.orders.map((o) => o.deliveryFee)).toEqual(fees)
  })

  it('charges no delivery where the check leaves it out (the cart)', () => {
    const state = seedState()
    // One unit at 450 is far below the threshold, so the zero can only come from
    // `checkDeliveryFee: false`.
    const [shop] = price(
      state.catalogue,
      state.trade,
      null,
      { itemList: [{ skuId: 10021, quantity: 1 }], region: HANGZHOU, distributionMethod: 3, checkDeliveryFee: false },
      state.settings,
    )
    expect(shop.orders[0].deliveryFee).toBe(0)
  })
})
