/*
 * Checks the product page's state with the product, activity and stock calls mocked, along with
 * two plain helpers: the guard of the rich description and the text of a delivery region. Each
 * page test sets the id, awaits loadProduct() and then flushes, because the load starts the stock
 * and activity requests without waiting for them. The default answers describe one product with
 * two SKUs, of which only the first is discounted; tests queue other answers for the calls they
 * care about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({
  ProductApi: { productById: vi.fn() },
  ActivityApi: { checkActivityByProductId: vi.fn() },
  StockApi: { getSkuStock: vi.fn() },
}))
vi.mock('@/lib/api', () => api)
// The same mock objects serve the index and the direct module paths, so a call is counted
// whichever way the code imports it.
vi.mock('@/lib/api/stock', () => api.StockApi)
vi.mock('@/lib/api/activity', () => api.ActivityApi)

import { useLocationStore } from '@/store'
import { regionText } from '@/composables/useRegionPicker'
import { safeIntroduction, useProductPage } from './useProductPage'

const sku = (id: number, price: number) => ({
  id,
  productId: 7,
  price,
  skuPropValueNames: `规格${id}`,
  skuPropValueIds: '',
  idx: 0,
  unit: '份',
})
const product = {
  id: 7,
  name: '菠菜',
  shopId: 1,
  skuList: [sku(71, 999), sku(72, 1999)],
  skuPropList: [],
  mainPicUrlList: ['/a.svg', '/b.svg'],
}
/**
 * checkStock reads the first entry by position, so a row with skuId 0 can answer for either SKU.
 */
const stock = (stockQuantity: number) => ({
  success: true,
  data: { getSkuStock: [{ skuId: 0, stockQuantity, desc: '' }] },
})
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the unawaited stock
 * and activity answers land. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('product page', () => {
  beforeEach(() => {
    // A fresh store for each test keeps the region set in one of them from reaching the next.
    setActivePinia(createPinia())
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.ProductApi.productById.mockReset().mockResolvedValue({ success: true, data: { productById: product } })
    api.ActivityApi.checkActivityByProductId.mockReset().mockResolvedValue({
      success: true,
      data: {
        checkActivityByProductId: {
          skuDiscounts: [{ skuId: 71, discountPrice: 599 }],
          activityList: [{ id: 1, name: '特价', desc: '限时特价' }],
        },
      },
    })
    api.StockApi.getSkuStock.mockReset().mockResolvedValue(stock(5))
  })

  it('shows the first SKU at its activity price, with its stock and the activities', async () => {
    const mask = { show: vi.fn(), hide: vi.fn() }
    const p = useProductPage(() => mask)
    p.id.value = 7
    await p.loadProduct()
    await flush()
    expect(p.selectedSku.value?.id).toBe(71)
    // SKU 71 costs 999 and its discount entry says 599, so 599 is shown.
    expect(p.shownPrice.value).toBe(599)
    expect(p.stockQuantity.value).toBe(5)
    expect(p.activityList.value).toHaveLength(1)
    expect(p.mainPicUrlList.value).toEqual([{ image: '/a.svg' }, { image: '/b.svg' }])
    expect(api.ActivityApi.checkActivityByProductId).toHaveBeenCalledWith({ productId: 7, extQl: 'desc' })
    // Only show() is checked: hide() waits for a 100 ms timer that is still pending after the
    // flush.
    expect(mask.show).toHaveBeenCalled()
  })

  it.each([
    ['a failed answer', () => Promise.resolve({ success: false, msg: '商品已下架' })],
    ['a missing product', () => Promise.resolve({ success: true, data: { productById: null } })],
  ])('%s fails the load, so the page offers a retry, and asks nothing more', async (_, answer) => {
    api.ProductApi.productById.mockImplementation(answer)
    const p = useProductPage(() => null)
    p.id.value = 7
    // The load throws before it starts the stock and activity requests, which is why neither mock
    // may have been called.
    await expect(p.loadProduct()).rejects.toThrow()
    expect(api.StockApi.getSkuStock).not.toHaveBeenCalled()
    expect(api.ActivityApi.checkActivityByProductId).not.toHaveBeenCalled()
  })

  it('a stock answer for an earlier region does not replace the current one', async () => {
    const p = useProductPage(() => null)
    p.id.value = 7
    let earlier: (v: unknown) => void = () => {}
    // The first stock request stays open until `earlier` is called. It holds ticket 1, and
    // checkStock() after the change of region takes ticket 2.
    api.StockApi.getSkuStock.mockImplementationOnce(() => new Promise((r) => (earlier = r)))
    await p.loadProduct()
    useLocationStore().setAddress({ ...useLocationStore().address, districtId: 330108, districtName: '滨江区' })
    api.StockApi.getSkuStock.mockResolvedValueOnce(stock(0))
    await p.checkStock()
    expect(p.stockQuantity.value).toBe(0)
    // The figure 8 arrives with ticket 1 while the current one is 2, so it is dropped and the 0
    // stays.
    earlier(stock(8))
    await flush()
    expect(p.stockQuantity.value).toBe(0)
    expect(api.StockApi.getSkuStock).toHaveBeenLastCalledWith(expect.objectContaining({ districtId: 330108 }))
  })

  it('a SKU chosen in the popup is checked again; a failed check keeps the last figure', async () => {
    const p = useProductPage(() => null)
    p.id.value = 7
    await p.loadProduct()
    await flush()
    // Queued only after the first load has used the default answer, so it is the check started by
    // selectSku that fails.
    api.StockApi.getSkuStock.mockResolvedValueOnce({ success: false, msg: '超时' })
    p.selectSku(product.skuList[1])
    await flush()
    expect(p.selectedSku.value?.id).toBe(72)
    expect(p.stockQuantity.value).toBe(5)
    // SKU 72 has no discount entry and keeps its own price.
    expect(p.shownPrice.value).toBe(1999)
  })
})

describe('rich description', () => {
  // Sanitising itself is checked in the browser test: the test DOM cannot run DOMPurify faithfully.
  it.each([null, '', '   ', 42])('%j gives nothing to show', (value) => {
    // The stub would return 'x' and has no addHook, so an empty result shows that the value was
    // turned away before the sanitiser was touched.
    const purify = { isSupported: true, sanitize: () => 'x' } as unknown as Parameters<typeof safeIntroduction>[1]
    expect(safeIntroduction(value, purify)).toBe('')
  })
})

describe('delivery region text', () => {
  // Without a street address the three region names are separated by spaces. With one, all parts
  // are joined directly, and the spaces left are those inside the address and doorplate
  // themselves.
  it.each([
    [{ provinceName: '浙江', cityName: '杭州市', districtName: '西湖区', address: '' }, '浙江 杭州市 西湖区'],
    [
      {
        provinceName: '浙江',
        cityName: '杭州市',
        districtName: '西湖区',
        address: '文三路 259 号',
        place: '华星大厦',
        doorplate: '5 楼',
      },
      '浙江杭州市西湖区文三路 259 号华星大厦5 楼',
    ],
    [null, ''],
  ])('%j reads %j', (address, text) => {
    expect(regionText(address)).toBe(text)
  })
})
