import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Product, ProductActivityInfo, SkuStock } from '@/lib/api/types'

const api = vi.hoisted(() => ({
  StockApi: { getSkuStock: vi.fn() },
  ActivityApi: { checkActivityByProductId: vi.fn() },
}))
vi.mock('@/lib/api', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/shell', async (original) => {
  const shell = await original<typeof import('@/shell')>()
  return {
    ...shell,
    navigateTo: nav.navigateTo,
    ui: { ...shell.ui, previewImage: nav.previewImage },
  }
})

import { useCartStore } from '@/store'
import { pageHost } from '@/test-utils/page-host'
import XProductHr from './XProductHr.vue'
import XProduct from '@/components/x-product/XProduct.vue'
import { stockLimit } from './card-prices'
import { PAGE_KEY } from '@/shell/lifecycle'

const sku = (id: number, price: number) => ({
  id,
  productId: 7,
  skuPropValueNames: `规格${id}`,
  skuPropValueIds: `${id}`,
  price,
  idx: 0,
  unit: '袋',
})
const product = (skus: ReturnType<typeof sku>[], extra: Partial<Product> = {}): Product => ({
  id: 7,
  name: '有机菠菜',
  slogan: '当季鲜采',
  price: skus[0]?.price ?? 0,
  mainPic: '',
  mainPicUrl: '/p/7.png',
  mainPicUrlList: ['/p/7.png', '/p/7b.png'],
  shopId: 3,
  sales: 0,
  skuList: skus,
  skuPropList: [{ id: 1, name: '规格', productId: 7, idx: 0, values: [] }],
  ...extra,
})
const stock = (entries: Array<[number, number]>) => ({
  success: true,
  data: { getSkuStock: entries.map(([skuId, stockQuantity]): SkuStock => ({ skuId, stockQuantity, desc: '' })) },
})
const activity = (info: Partial<ProductActivityInfo> | null) => ({
  success: true,
  data: {
    checkActivityByProductId: info && {
      productId: 7,
      discount: null,
      discountPrice: null,
      skuDiscounts: [],
      activityList: [],
      ...info,
    },
  },
})
const RECOUNT = () => new Promise((r) => setTimeout(r, 20))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.StockApi.getSkuStock.mockReset().mockResolvedValue(stock([]))
  api.ActivityApi.checkActivityByProductId.mockReset().mockResolvedValue(activity(null))
  nav.navigateTo.mockReset().mockResolvedValue({})
  nav.previewImage.mockReset()
})
afterEach(() => vi.restoreAllMocks())

async function card(p: Product, extra: Record<string, (...a: never[]) => unknown> = {}) {
  const host = pageHost(extra)
  const w = mount(host.around(XProductHr, { product: p }))
  await flushPromises()
  return { w, host }
}

describe('x-product-hr: stock in the delivery region', () => {
  it.each([
    [
      'every SKU at 0',
      [sku(1, 100), sku(2, 200)],
      stock([
        [1, 0],
        [2, 0],
      ]),
      true,
    ],
    [
      'one SKU at 5, one at 0',
      [sku(1, 100), sku(2, 200)],
      stock([
        [1, 5],
        [2, 0],
      ]),
      false,
    ],
    ['unlimited stock', [sku(1, 100)], stock([[1, -1]]), false],
    ['an answer with no entries', [sku(1, 100)], stock([]), false],
    ['a failed answer', [sku(1, 100)], { success: false, msg: '服务繁忙' }, false],
  ])('%s', async (_, skus, answer, soldOut) => {
    api.StockApi.getSkuStock.mockResolvedValue(answer)
    const { w } = await card(product(skus))
    expect(w.find('[data-test="sold-out"]').exists()).toBe(soldOut)
    expect(w.get('[data-test="product-hr"]').classes().includes('is-sold-out')).toBe(soldOut)
  })

  it('asks the stock of every SKU, quantity 1, with the delivery region', async () => {
    await card(product([sku(1, 100), sku(2, 200)]))
    expect(api.StockApi.getSkuStock).toHaveBeenCalledWith(
      expect.objectContaining({
        provinceId: 310000,
        cityId: 310100,
        districtId: 310106,
        skuQuantityList: [
          { skuId: 1, quantity: 1 },
          { skuId: 2, quantity: 1 },
        ],
      }),
    )
  })

  it.each([
    ['before any stock is known', { success: false }, '0'],
    ['at stock 0', stock([[1, 0]]), '0'],
    ['at a stock of 4', stock([[1, 4]]), '4'],
    ['with unlimited stock', stock([[1, -1]]), '100000'],
  ])('the one-SKU number box stops at the stock limit %s', async (_, answer, max) => {
    api.StockApi.getSkuStock.mockResolvedValue(answer)
    const { w } = await card(product([sku(1, 100)]))
    expect(w.getComponent({ name: 'XNumberBox' }).props('max')).toBe(Number(max))
  })
})

describe('x-product-hr: prices', () => {
  it.each([
    ['an activity price of 599 on 999', [sku(1, 999)], [{ skuId: 1, discountPrice: 599 }], '¥5.99', '¥9.99'],
    ['no discounts in the activity answer', [sku(1, 999)], [], '¥9.99', null],
    [
      'the least activity price and the least SKU price',
      [sku(1, 1250), sku(2, 800)],
      [
        { skuId: 1, discountPrice: 700 },
        { skuId: 2, discountPrice: 650 },
      ],
      '¥6.5',
      '¥8',
    ],
  ])('%s', async (_, skus, skuDiscounts, shown, struck) => {
    api.ActivityApi.checkActivityByProductId.mockResolvedValue(
      activity({ skuDiscounts, activityList: [{ id: 1, name: '限时特价' } as never] }),
    )
    const { w } = await card(product(skus))
    expect(w.get('[data-test="price"]').text()).toBe(shown)
    const ref = w.find('[data-test="reference-price"]')
    expect(ref.exists() ? ref.text() : null).toBe(struck)
    expect(w.get('[data-test="activity-name"]').text()).toBe('限时特价')
  })

  it('shows the list price after a failed activity answer and asks again when its page is shown or pulled down', async () => {
    const check = api.ActivityApi.checkActivityByProductId
    check
      .mockResolvedValueOnce({ success: false, msg: '服务器开小差了' })
      .mockRejectedValueOnce(new Error('timeout'))
      .mockResolvedValue(activity({ skuDiscounts: [{ skuId: 1, discountPrice: 599 }] }))
    const hooks = { show: [], pullDownRefresh: [], load: [], hide: [], unload: [], reachBottom: [], pageScroll: [] }
    const host = pageHost()
    const w = mount(host.around(XProductHr, { product: product([sku(1, 999)]) }), {
      global: { provide: { [PAGE_KEY as symbol]: { hooks } } },
    })
    await flushPromises()
    expect(w.get('[data-test="price"]').text()).toBe('¥9.99')
    expect(w.find('[data-test="reference-price"]').exists()).toBe(false)

    for (const hook of ['pullDownRefresh', 'show'] as const) {
      for (const fn of hooks[hook] as Array<() => void>) fn()
      await flushPromises()
    }
    expect(check).toHaveBeenCalledTimes(3)
    expect(w.get('[data-test="price"]').text()).toBe('¥5.99')
    // Once answered, a later show asks nothing.
    for (const fn of hooks.show as Array<() => void>) fn()
    expect(check).toHaveBeenCalledTimes(3)
  })

  it('shows the list price when the activity answer is null', async () => {
    const { w } = await card(product([sku(1, 250)], { price: 250 }))
    expect(w.get('[data-test="price"]').text()).toBe('¥2.5')
    expect(w.find('[data-test="activity-name"]').exists()).toBe(false)
  })
})

describe('x-product-hr: cart control and taps', () => {
  it('adds and takes away the one SKU by the number box difference', async () => {
    api.StockApi.getSkuStock.mockResolvedValue(stock([[1, 9]]))
    const { w } = await card(product([sku(1, 100)]))
    const cart = useCartStore()
    await w.get('.x-number-box__plus').trigger('click')
    await flushPromises()
    expect(cart.cartItemList).toEqual([expect.objectContaining({ productId: 7, skuId: 1, quantity: 1, shopId: 3 })])
    await RECOUNT()
    await w.get('.x-number-box__plus').trigger('click')
    await flushPromises()
    await RECOUNT()
    await w.get('.x-number-box__minus').trigger('click')
    await flushPromises()
    expect(cart.cartItemList[0].quantity).toBe(1)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('"选规格" hands the product to the page\'s SKU popup and shows the product\'s cart quantity', async () => {
    const shown = vi.fn()
    const p = product([sku(1, 100), sku(2, 200)])
    const { w } = await card(p, { PRODUCT_SKU_POPUP_SELECTOR_SHOW: shown })
    const cart = useCartStore()
    await cart.add({ productId: 7, skuId: 1, quantity: 1, shopId: 3 })
    await cart.add({ productId: 7, skuId: 2, quantity: 2, shopId: 3 })
    await RECOUNT()
    expect(w.get('[data-test="spec-count"]').text()).toBe('3')
    await w.get('[data-test="choose-spec"]').trigger('click')
    await flushPromises()
    expect(shown).toHaveBeenCalledWith({
      shopId: 3,
      productId: 7,
      skuList: p.skuList,
      skuPropList: p.skuPropList,
      initSku: p.skuList[0],
      mainPicUrl: '/p/7.png',
    })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the product page from the card and the preview from the picture', async () => {
    const { w } = await card(product([sku(1, 100)]))
    await w.get('.x-product-hr__pic').trigger('click')
    expect(nav.previewImage).toHaveBeenCalledWith({ urls: ['/p/7.png', '/p/7b.png'], current: 0 })
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await w.get('.x-product-hr__name').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages-2/product/product?id=7' }))
  })
})

describe('x-product: grid card', () => {
  it('shows labels, the tip, the activity price against the list price', async () => {
    api.ActivityApi.checkActivityByProductId.mockResolvedValue(
      activity({
        skuDiscounts: [{ skuId: 1, discountPrice: 599 }],
        activityList: [{ id: 2, name: '周末特惠' } as never],
      }),
    )
    const p = product([sku(1, 999)], {
      labels: ['新品', '产地直采'],
      activityList: [{ id: 5, name: '满59减10' } as never],
    })
    const host = pageHost()
    const w = mount(host.around(XProduct, { product: p }))
    await flushPromises()
    expect(w.findAll('.x-product__label').map((l) => l.text())).toEqual(['新品', '产地直采'])
    expect(w.get('.x-product__tip').text()).toBe('满59减10')
    expect(w.get('[data-test="price"]').text()).toBe('¥5.99')
    expect(w.get('[data-test="reference-price"]').text()).toBe('¥9.99')
    expect(w.get('.x-superscript').text()).toBe('周末特惠')
  })
})

describe('stockLimit', () => {
  it.each([
    ['no entry', undefined, 0],
    ['unlimited', { stockQuantity: -1 }, 500],
    ['a stock', { stockQuantity: 7 }, 7],
    ['sold out', { stockQuantity: 0 }, 0],
    ['a broken quantity', { stockQuantity: Number.NaN }, 0],
  ])('%s', (_, entry, limit) => {
    expect(stockLimit(entry, 500)).toBe(limit)
  })
})
