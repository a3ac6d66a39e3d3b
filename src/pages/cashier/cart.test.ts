/*
 * Checks the cart in two parts: the pure functions that turn one pricing answer into shop rows,
 * checkout items and a packing fee drawer, and `useCartCheck`, which fetches that answer for the
 * lines in the store. The first part builds its input from nested fixtures, with lines inside
 * orders inside a shop. The second runs on a real Pinia cart, while the order check and the mall
 * shop lookup are mocks whose answers each test queues. Its tests follow `state`, `priced` and the
 * shop list through late, failed and offline answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { _resetNetwork, reportNoReply, reportReply } from '@/shell/network'
import type { CheckedItem, CheckedOrder, ShopOrderCheckedInfo } from '@/lib/api/types'

/**
 * `vi.mock` factories are moved above the imports, so the mocks they return have to come from
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const order = vi.hoisted(() => ({ check: vi.fn() }))
vi.mock('@/lib/api/order-check', () => order)
const mall = vi.hoisted(() => ({ currentMallShopId: vi.fn() }))
vi.mock('@/lib/api', () => ({ MallApi: mall }))

import { useCartStore, useShopStore } from '@/store'
import { useCartCheck } from './cart-check'
import { UNLIMITED_MAX, cartView, checkoutItems, checkoutUrl, packingFeeItem } from './cart-view'

/**
 * The defaults agree with each other: 2 × 500 gives the 1000 total, and a stock of -1 reads as
 * unlimited. Overrides are spread last and nothing is worked out again, so `line(4, { price: 400
 * })` keeps a `totalFee` of 1000 and a sku price of 500.
 */
const line = (skuId: number, o: Partial<CheckedItem> = {}): CheckedItem =>
  ({
    skuId,
    productId: skuId * 10,
    shopId: 1,
    quantity: 2,
    price: 500,
    priceLabel: '',
    checked: true,
    stockQuantity: -1,
    totalFee: 1000,
    discountFee: 0,
    stockQuantityLabel: '',
    product: { id: skuId * 10, name: '商品' + skuId, mainPic: '', mainPicUrl: '' },
    sku: { id: skuId, price: 500, skuPropValueNames: '500g', productId: skuId * 10, unit: '袋' },
    ...o,
  }) as CheckedItem
const orderOf = (items: CheckedItem[], details: CheckedOrder['packingFeeDetails'] = []) =>
  ({ itemList: items, packingFeeDetails: details }) as CheckedOrder
const shopOf = (shopId: number, orders: CheckedOrder[], o: Partial<ShopOrderCheckedInfo> = {}) =>
  ({
    shopId,
    shop: {
      id: shopId,
      name: '店' + shopId,
      distributionMethods: [
        { id: 3, name: 'TAKEOUT', label: '外卖配送' },
        { id: 2, name: 'PICK_UP', label: '到店自提' },
      ],
    },
    orderList: orders,
    skuPackingFee: 0,
    skuDiscountFee: 0,
    orderOriginFee: 0,
    skuQuantity: 0,
    ...o,
  }) as ShopOrderCheckedInfo

describe('cart view of one pricing answer', () => {
  const info = shopOf(
    1,
    [
      orderOf(
        [line(1), line(2, { stockQuantity: 0 }), line(3, { checked: false })],
        [{ title: '菠菜', desc: '300g × 2', fee: 100 }],
      ),
      orderOf([line(4, { stockQuantity: 3, price: 400 })], [{ title: '草莓', desc: '盒 × 1', fee: 100 }]),
    ],
    { skuPackingFee: 200 },
  )

  it('flattens the orders in order, with the stock rules of each line', () => {
    const [shop] = cartView([info])
    expect(shop.methods).toBe('外卖配送/到店自提')
    expect(shop.allChecked).toBe(false)
    expect(shop.lines.map((l) => [l.key, l.outOfStock, l.max, l.stockLeft, l.formerPrice])).toEqual([
      [1, false, UNLIMITED_MAX, '', null],
      [2, true, 0, '', null],
      [3, false, UNLIMITED_MAX, '', null],
      [4, false, 3, '仅剩 3 袋', 500],
    ])
  })

  it('sends the checkout only the checked lines in stock, as an encoded checkData', () => {
    expect(checkoutItems(info)).toEqual([
      { skuId: 1, quantity: 2 },
      { skuId: 4, quantity: 2 },
    ])
    const url = checkoutUrl(1, checkoutItems(info))
    expect(url.startsWith('/pages-3/cashier/checkout?checkData=')).toBe(true)
    // `URLSearchParams` decodes the value once, so the JSON comes back intact only if it was
    // encoded exactly once.
    const q = new URLSearchParams(url.split('?')[1])
    expect(JSON.parse(q.get('checkData')!)).toEqual({ itemList: checkoutItems(info) })
    expect(q.get('shopId')).toBe('1')
  })

  it('builds the packing fee drawer from the shop fee and every order’s details in order', () => {
    expect(packingFeeItem(info)).toEqual({
      title: '包装费',
      fee: 200,
      details: [
        { title: '菠菜', desc: '300g × 2', fee: 100 },
        { title: '草莓', desc: '盒 × 1', fee: 100 },
      ],
    })
  })
})

describe('pricing the cart', () => {
  const answer = (...list: ShopOrderCheckedInfo[]) => ({
    success: true,
    data: { checkOrder: { shopOrderCheckedInfoList: list } },
  })
  let cart: ReturnType<typeof useCartStore>

  // Shop 1 is the current shop and 5 the mall shop, so the line of shop 3 belongs to neither. The
  // mocks are reset because answers queued with the `Once` variants would otherwise leak into the
  // next test. The new Pinia has to be active before either store is used.
  beforeEach(async () => {
    setActivePinia(createPinia())
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    order.check.mockReset()
    mall.currentMallShopId.mockReset().mockResolvedValue({ success: true, data: 5 })
    useShopStore().SET_SHOP_ID(1)
    cart = useCartStore()
    await cart.add({ shopId: 1, skuId: 11, productId: 110, quantity: 1 })
    await cart.add({ shopId: 5, skuId: 51, productId: 510, quantity: 1 })
    await cart.add({ shopId: 3, skuId: 31, productId: 310, quantity: 1 })
  })

  it('prices only the lines of the mall shop and the current shop; the others stay in the cart', async () => {
    order.check.mockResolvedValue(answer(shopOf(1, [])))
    const { check } = useCartCheck()
    await check({ fresh: true })
    expect(order.check.mock.calls[0][0].itemList.map((i: { skuId: number }) => i.skuId)).toEqual([11, 51])
    expect(cart.cartItemList.map((i) => i.skuId)).toEqual([11, 51, 31])
  })

  it('draws only the latest of quick successive checks, whatever order the answers come in', async () => {
    // `first` is assigned only when the first pricing call runs its mock, so it can't be called
    // before then.
    let first!: (v: unknown) => void
    order.check
      .mockImplementationOnce(() => new Promise((r) => (first = r)))
      .mockResolvedValueOnce(answer(shopOf(5, [])))
    const { check, shopOrderCheckedInfoList } = useCartCheck()
    const older = check()
    const newer = check()
    await newer
    // The older answer arrives after the newer one has been drawn. Shop 1 must be dropped, or the
    // cart would show a pricing of outdated lines.
    first(answer(shopOf(1, [])))
    await older
    expect(shopOrderCheckedInfoList.value.map((s) => s.shopId)).toEqual([5])
  })

  it('keeps the last priced list when a later check fails, and reports the failure', async () => {
    order.check.mockResolvedValueOnce(answer(shopOf(1, []))).mockResolvedValueOnce({ success: false, msg: '网络异常' })
    const { check, recheck, shopOrderCheckedInfoList, state, priced } = useCartCheck()
    await check()
    // A later failure resolves and shows only in `state`, unlike a failed first check, which
    // rejects.
    await recheck()
    expect(state.value).toBe('error')
    expect(priced.value).toBe(true)
    expect(shopOrderCheckedInfoList.value.map((s) => s.shopId)).toEqual([1])
  })

  it('rejects a first check whose mall shop or pricing fails, leaving nothing that looks like an empty cart', async () => {
    mall.currentMallShopId.mockResolvedValueOnce({ success: false, msg: '超时' })
    const { check, priced } = useCartCheck()
    await expect(check({ fresh: true })).rejects.toThrow('超时')
    // The queued mall failure is used up, so this check gets shop 5 again and fails at the pricing
    // step instead. That answer has no message, hence the bare `toThrow()`.
    order.check.mockResolvedValueOnce({ success: false })
    await expect(check({ fresh: true })).rejects.toThrow()
    expect(priced.value).toBe(false)
  })

  it('asks for the mall shop once per show, not per change', async () => {
    order.check.mockResolvedValue(answer())
    const { check } = useCartCheck()
    await check({ fresh: true })
    // Without `fresh`, a check reuses the mall shop found by the first one.
    await check()
    await check()
    expect(mall.currentMallShopId).toHaveBeenCalledTimes(1)
  })

  it('without network shows the pricing last seen for the same lines as such, and prices again once it is back', async () => {
    _resetNetwork()
    // The composable runs outside a component, so the scope owns its effects and lets the test
    // stop them.
    const scope = effectScope()
    const { check, shopOrderCheckedInfoList, kept, state } = scope.run(() => useCartCheck())!
    order.check.mockResolvedValueOnce(answer(shopOf(1, [orderOf([line(11)])])))
    await check({ fresh: true })
    expect(kept.value).toBe(false)

    reportNoReply()
    order.check.mockResolvedValue({ msg: '网络连接失败' })
    await check()
    // The lines are the same as in the last successful pricing, so that pricing is shown as done,
    // with `kept` marking it as not current.
    expect([state.value, kept.value]).toEqual(['done', true])
    expect(shopOrderCheckedInfoList.value[0].orderList[0].itemList.map((i) => i.price)).toEqual([500])
    // Other lines were never priced: nothing kept to show for them.
    await cart.add({ shopId: 1, skuId: 11, productId: 110, quantity: 1 })
    await check().catch(() => {})
    expect(state.value).toBe('error')

    order.check.mockResolvedValue(answer(shopOf(1, [orderOf([line(11, { price: 450, quantity: 2 })])])))
    // No `check` is called from here on: the reply alone must start the new pricing. Its answer is
    // therefore set up first, at 450 so that it can be told from the kept 500.
    reportReply()
    await vi.waitFor(() => expect(state.value).toBe('done'))
    expect(kept.value).toBe(false)
    expect(shopOrderCheckedInfoList.value[0].orderList[0].itemList[0].price).toBe(450)
    scope.stop()
    // The network state lives in its module and outlasts the new Pinia, so it is put back for the
    // next test.
    _resetNetwork()
  })

  it('with no line of those shops, answers an empty priced list without asking the server', async () => {
    await cart.remove([11, 51])
    const { check, shopOrderCheckedInfoList, priced } = useCartCheck()
    await check({ fresh: true })
    expect(order.check).not.toHaveBeenCalled()
    // `priced` tells a cart known to have nothing to price from one whose first check failed.
    expect(priced.value).toBe(true)
    expect(shopOrderCheckedInfoList.value).toEqual([])
  })
})
