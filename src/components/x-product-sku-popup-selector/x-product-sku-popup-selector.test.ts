import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSchema, parse, validate } from 'graphql'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Sku, SkuProp } from '@/lib/api/types'

const api = vi.hoisted(() => ({
  StockApi: { getSkuStock: vi.fn() },
  ActivityApi: { checkActivityByProductId: vi.fn() },
  ProductApi: { productById: vi.fn() },
}))
vi.mock('@/lib/api', () => api)
vi.mock('@/lib/api/stock', () => api.StockApi)
vi.mock('@/lib/api/activity', () => api.ActivityApi)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  navigateTo: nav.navigateTo,
}))

import { useCartStore, useLocationStore } from '@/store'
import { pageHost } from '@/test-utils/page-host'
import XProductSkuPopupSelector from './XProductSkuPopupSelector.vue'
import type { SkuPopupShowOptions } from './host'
import { SKU_POPUP_PRODUCT_QL } from '@/lib/api/product'

const skuPropList: SkuProp[] = [
  {
    id: 1,
    name: '重量',
    productId: 7,
    idx: 0,
    values: [
      { id: 1, name: '500g', skuPropId: 1, productId: 7, pic: '', idx: 0 },
      { id: 2, name: '1kg', skuPropId: 1, productId: 7, pic: '', idx: 1 },
    ],
  },
  {
    id: 2,
    name: '包装',
    productId: 7,
    idx: 1,
    values: [
      { id: 10, name: '袋装', skuPropId: 2, productId: 7, pic: '', idx: 0 },
      { id: 20, name: '盒装', skuPropId: 2, productId: 7, pic: '', idx: 1 },
    ],
  },
]
const sku88: Sku = {
  id: 88,
  productId: 7,
  skuPropValueNames: '500g 袋装',
  skuPropValueIds: '1:10',
  price: 500,
  idx: 0,
  unit: '袋',
}
const sku89: Sku = {
  id: 89,
  productId: 7,
  skuPropValueNames: '1kg 盒装',
  skuPropValueIds: '2:20',
  price: 800,
  idx: 1,
  unit: '盒',
}
const skuList = [sku88, sku89]

const stockOf = (stockQuantity: number) => ({
  success: true,
  data: { getSkuStock: [{ skuId: 0, stockQuantity, desc: '' }] },
})
const noActivity = { success: true, data: { checkActivityByProductId: null } }
const WAIT = (ms: number) => new Promise((r) => setTimeout(r, ms))

let host: ReturnType<typeof pageHost>
let wrapper: VueWrapper
type Popup = InstanceType<typeof XProductSkuPopupSelector>
const popup = () => wrapper.getComponent(XProductSkuPopupSelector).vm as unknown as Popup

async function open(options: Partial<SkuPopupShowOptions> = {}) {
  host = pageHost()
  wrapper = mount(host.around(XProductSkuPopupSelector), { attachTo: document.body })
  void popup().show({ shopId: 3, productId: 7, skuList, skuPropList, initSku: sku88, ...options })
  await flushPromises()
  await WAIT(110)
}
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const click = async (sel: string) => {
  q(sel)!.click()
  await flushPromises()
}
const chip = (id: number) => click(`[data-value-id="${id}"]`)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.StockApi.getSkuStock.mockReset().mockResolvedValue(stockOf(50))
  api.ActivityApi.checkActivityByProductId.mockReset().mockResolvedValue(noActivity)
  api.ProductApi.productById.mockReset()
  nav.navigateTo.mockReset().mockResolvedValue({})
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('SKU popup: stock of the chosen SKU', () => {
  it.each([
    ['none in the region', stockOf(0), { noStock: true, left: null, addable: false }],
    ['unlimited', stockOf(-1), { noStock: false, left: null, addable: true }],
    ['150 left', stockOf(150), { noStock: false, left: '仅剩 150 袋', addable: true }],
    ['200 left', stockOf(200), { noStock: false, left: null, addable: true }],
    ['a failed check on first open', { success: false, msg: '超时' }, { noStock: true, left: null, addable: false }],
  ])('%s', async (_, answer, seen) => {
    api.StockApi.getSkuStock.mockResolvedValue(answer)
    await open()
    expect(!!q('[data-test="no-stock"]')).toBe(seen.noStock)
    expect(q('[data-test="stock-left"]')?.textContent?.trim() ?? null).toBe(seen.left)
    expect(!!q('[data-test="add-to-cart"]')).toBe(seen.addable)
    expect(q('.x-progress-mask')!.classList.contains('is-shown')).toBe(false)
  })

  it('before any SKU is chosen it offers the buttons rather than "no stock"', async () => {
    await open({ initSku: null, mode: 'buy', position: 'bottom' })
    expect(api.StockApi.getSkuStock).not.toHaveBeenCalled()
    expect(q('[data-test="no-stock"]')).toBeNull()
    await click('[data-test="buy-now"]')
    expect(host.toasts).toEqual(['请选择商品规格'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('asks the stock of the chosen SKU, quantity 1, in the delivery region', async () => {
    useLocationStore().setAddress({
      provinceId: 330000,
      provinceName: '浙江',
      cityId: 330100,
      cityName: '杭州市',
      districtId: 330106,
      districtName: '西湖区',
      address: '文三路 259 号',
      doorplate: '',
      place: '',
    })
    await open()
    expect(api.StockApi.getSkuStock).toHaveBeenLastCalledWith({
      provinceId: 330000,
      cityId: 330100,
      districtId: 330106,
      address: '文三路 259 号',
      skuQuantityList: [{ skuId: 88, quantity: 1 }],
    })
  })

  it('checks again when the delivery region changes while it is open', async () => {
    await open()
    api.StockApi.getSkuStock.mockResolvedValue(stockOf(0))
    useLocationStore().setAddress({ ...useLocationStore().address, districtId: 310104, districtName: '徐汇区' })
    await flushPromises()
    await WAIT(110)
    expect(api.StockApi.getSkuStock).toHaveBeenLastCalledWith(expect.objectContaining({ districtId: 310104 }))
    expect(q('[data-test="no-stock"]')).not.toBeNull()
  })

  it('unlimited stock lets the number box go up to 1000000', async () => {
    api.StockApi.getSkuStock.mockResolvedValue(stockOf(-1))
    await open()
    await click('[data-test="add-to-cart"]')
    await WAIT(20)
    expect(wrapper.getComponent({ name: 'XNumberBox' }).props('max')).toBe(1000000)
  })

  it('a slow answer for an earlier SKU does not replace the current one', async () => {
    let answerFor88: (v: unknown) => void = () => {}
    api.StockApi.getSkuStock.mockImplementationOnce(() => new Promise((r) => (answerFor88 = r)))
    await open({ initSku: sku88 })
    api.StockApi.getSkuStock.mockResolvedValueOnce(stockOf(5))
    await chip(1) // clear 500g
    await chip(10) // clear 袋装
    await chip(2)
    await chip(20) // 1kg 盒装: SKU 89
    await WAIT(110)
    expect(q('[data-test="stock-left"]')!.textContent!.trim()).toBe('仅剩 5 盒')
    answerFor88(stockOf(0))
    await flushPromises()
    await WAIT(110)
    expect(q('[data-test="stock-left"]')!.textContent!.trim()).toBe('仅剩 5 盒')
    expect(wrapper.getComponent(XProductSkuPopupSelector).emitted('skuSelect')!.at(-1)![0]).toMatchObject({
      id: 89,
      stockQuantity: 5,
    })
  })
})

describe('SKU popup: choosing', () => {
  it('matches the chosen values, disables what no SKU carries and shows the spec text', async () => {
    await open({ initSku: null })
    const disabled = () =>
      [...document.body.querySelectorAll('.x-sku-selector__chip.is-disabled')].map((c) => c.textContent!.trim())
    expect(q('[data-test="total"]')!.textContent).toContain('请先选择')
    await chip(1)
    expect(disabled()).toEqual(['盒装'])
    await chip(10)
    expect(popup().selectedSku).toMatchObject({ id: 88 })
    expect(q('[data-test="chosen-spec"]')!.textContent).toBe('已选:500g 袋装')
    expect(q('[data-test="total"]')!.textContent).toContain('¥5')
    await chip(1)
    expect(popup().selectedSku).toBeNull()
    expect(disabled()).toEqual(['1kg'])
    expect(q('[data-test="chosen-spec"]')!.textContent).toBe('已选:袋装')
  })

  it('shows the activity price in the total with the struck-through list total', async () => {
    api.ActivityApi.checkActivityByProductId.mockResolvedValue({
      success: true,
      data: { checkActivityByProductId: { skuDiscounts: [{ skuId: 88, discountPrice: 399 }], activityList: [] } },
    })
    await open()
    expect(q('.x-sku-popup__sum')!.textContent).toBe('¥3.99')
    expect(q('[data-test="total"] .x-sku-popup__was')!.textContent).toBe('¥5')
  })

  it('the header shows the range 0.9 to 8 without a chosen SKU', async () => {
    const cheap = [
      { ...sku88, price: 90 },
      { ...sku89, price: 800 },
      { ...sku88, id: 90, skuPropValueIds: '1:20', price: 100 },
    ]
    await open({ skuList: cheap, initSku: null, showProduct: true })
    expect(q('[data-test="popup-price"]')!.textContent!.replace(/\s/g, '')).toBe('¥0.9~¥8')
  })
})

describe('SKU popup: cart and buy now', () => {
  it('adds to the cart and follows the cart quantity', async () => {
    await open()
    await click('[data-test="add-to-cart"]')
    expect(useCartStore().cartItemList).toEqual([
      expect.objectContaining({ productId: 7, skuId: 88, quantity: 1, shopId: 3 }),
    ])
    expect(host.toasts).toEqual(['购物车+1'])
    await WAIT(20)
    await click('.x-sku-popup__footer--center .x-number-box__plus')
    await WAIT(20)
    expect(useCartStore().skuQuantityMap[88]).toBe(2)
    expect(host.toasts).toEqual(['购物车+1', '购物车+1'])
  })

  it('"加入到购物车" without a SKU asks for one and closes 200 ms later', async () => {
    await open({ mode: 'buy', position: 'bottom' })
    await chip(1)
    expect(popup().selectedSku).toBeNull()
    await click('[data-test="add-to-cart-buy"]')
    expect(host.toasts).toEqual(['请选择商品规格'])
    expect(popup().popupShow).toBe(true)
    await WAIT(210)
    expect(popup().popupShow).toBe(false)
    expect(useCartStore().cartItemList).toEqual([])
  })

  it.each([
    ['with two units in the cart', 2, 2],
    ['with none in the cart', 0, 1],
  ])('"立即购买" opens the checkout %s', async (_, inCart, quantity) => {
    if (inCart) await useCartStore().add({ productId: 7, skuId: 88, quantity: inCart, shopId: 3 })
    await WAIT(20)
    await open({ mode: 'buy', position: 'bottom' })
    await click('[data-test="buy-now"]')
    const json = `{"itemList":[{"skuId":88,"quantity":${quantity}}]}`
    expect(nav.navigateTo).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/pages-3/cashier/checkout?&shopId=3&checkData=' + encodeURIComponent(json) }),
    )
    expect(popup().popupShow).toBe(true)
  })
})

describe('SKU popup: loading and closing', () => {
  it('loads the product itself when the lists are not given', async () => {
    api.ProductApi.productById.mockResolvedValue({
      success: true,
      data: { productById: { id: 7, name: '菠菜', shopId: 3, mainPicUrlList: ['/p.png'], skuList, skuPropList } },
    })
    await open({ skuList: undefined, skuPropList: undefined, initSku: sku89 })
    expect(host.loading.show).toHaveBeenCalledTimes(1)
    expect(host.loading.hide).toHaveBeenCalledTimes(1)
    expect(popup().popupShow).toBe(true)
    expect(api.ProductApi.productById).toHaveBeenCalledWith(7, { ql: SKU_POPUP_PRODUCT_QL })
    const schema = buildSchema(readFileSync('server/schema.graphql', 'utf8'))
    expect(validate(schema, parse(`query { productById(id: 7) ${SKU_POPUP_PRODUCT_QL} }`))).toEqual([])
    expect(SKU_POPUP_PRODUCT_QL).toMatch(/skuList \{[^}]*\bunit\b/)
    expect(document.body.querySelectorAll('.x-sku-selector__chip')).toHaveLength(4)
  })

  it.each([
    ['a failed answer', () => Promise.resolve({ success: false, msg: '商品已下架' }), '商品已下架'],
    ['a rejected request', () => Promise.reject(new Error('timeout')), '商品加载失败'],
  ])('hides the loading layer and says so after %s', async (_, answer, text) => {
    api.ProductApi.productById.mockImplementation(answer)
    await open({ skuList: undefined, skuPropList: undefined })
    expect(host.loading.hide).toHaveBeenCalledTimes(1)
    expect(host.toasts).toEqual([text])
    expect(popup().popupShow).toBe(false)
  })

  it('a show within 400 ms of a close keeps the new product', async () => {
    await open()
    popup().hide()
    await flushPromises()
    await WAIT(100)
    const other: Sku = { ...sku88, id: 77, productId: 8, skuPropValueIds: '5', skuPropValueNames: '整箱' }
    await popup().show({
      shopId: 3,
      productId: 8,
      skuList: [other],
      skuPropList: [{ ...skuPropList[0], values: [{ ...skuPropList[0].values[0], id: 5, name: '整箱' }] }],
      initSku: other,
    })
    await WAIT(450)
    expect(popup().popupShow).toBe(true)
    expect([...document.body.querySelectorAll('.x-sku-selector__chip')].map((c) => c.textContent!.trim())).toEqual([
      '整箱',
    ])
  })
})
