import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ ShopApi: { shopById: vi.fn() } }))
vi.mock('@/lib/api', () => api)
vi.mock('@/lib/api/shop', () => api.ShopApi)
const helper = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/lib/helper', async (original) => ({
  ...(await original<typeof import('@/lib/helper')>()),
  getLocation: helper.getLocation,
}))
// The shop store asks the shop's union; here that request goes nowhere.
vi.mock('@/shell/request', () => ({ request: vi.fn().mockRejectedValue({ errMsg: 'request:fail offline' }) }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  navigateTo: nav.navigateTo,
}))

import { storage } from '@/shell'
import { useShopStore } from '@/store'
import { pageHost } from '@/test-utils/page-host'
import XShopBar from './XShopBar.vue'
import { businessPeriods, distanceText } from './shop-position'

const WEST_LAKE = { id: 1, name: 'Marvosa生鲜·西湖文三路店', lat: 30.2785, lng: 120.1315, address: '文三路 259 号' }
const BINJIANG = {
  id: 2,
  name: 'Marvosa生鲜·滨江江南大道店',
  lat: '30.2096',
  lng: '120.2105',
  address: '江南大道 3850 号',
}
// 846 m east of the West Lake shop.
const NEAR_WEST_LAKE = { lat: 30.2785, lng: 120.1403 }
const shopAnswer = (shop: unknown) => ({ success: true, data: { shopById: shop } })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.ShopApi.shopById
    .mockReset()
    .mockImplementation(async (id: unknown) =>
      shopAnswer([WEST_LAKE, BINJIANG].find((s) => s.id === Number(id)) ?? null),
    )
  helper.getLocation.mockReset().mockResolvedValue(NEAR_WEST_LAKE)
  nav.navigateTo.mockReset()
})
afterEach(() => vi.restoreAllMocks())

async function bar(props: Record<string, unknown> = {}) {
  const w = mount(pageHost().around(XShopBar, props))
  await flushPromises()
  return w
}

describe('x-shop-bar', () => {
  it('shows the current shop with its distance, and follows a new current shop', async () => {
    useShopStore().SET_SHOP_ID(1)
    const w = await bar()
    expect(w.get('[data-test="shop-bar-name"]').text()).toBe(WEST_LAKE.name)
    expect(w.get('[data-test="shop-bar-distance"]').text()).toBe('距您846m')
    useShopStore().SET_SHOP_ID(2)
    await flushPromises()
    expect(w.get('[data-test="shop-bar-name"]').text()).toBe(BINJIANG.name)
    // Coordinates sent as text are read as numbers.
    expect(w.get('[data-test="shop-bar-distance"]').text()).toMatch(/^距您\d+\.\dkm$/)
  })

  it.each([
    ['showDistance false', { shopId: 1, showDistance: false }, NEAR_WEST_LAKE],
    ['no device position', { shopId: 1 }, {}],
  ])('shows no distance with %s', async (_, props, position) => {
    helper.getLocation.mockResolvedValue(position)
    const w = await bar(props)
    expect(w.get('[data-test="shop-bar-name"]').text()).toBe(WEST_LAKE.name)
    expect(w.text()).not.toContain('距您')
  })

  it.each([
    ['a failed answer', () => Promise.resolve({ success: false, msg: '服务繁忙' })],
    ['no such shop', () => Promise.resolve(shopAnswer(null))],
    ['a rejected request', () => Promise.reject(new Error('timeout'))],
  ])('renders nothing after %s', async (_, answer) => {
    api.ShopApi.shopById.mockImplementation(answer)
    const w = await bar({ shopId: 1 })
    expect(w.find('[data-test="shop-bar"]').exists()).toBe(false)
  })

  it('keeps its room while the shop is asked for, and gives it up after a failure', async () => {
    let answer: (v: unknown) => void = () => {}
    api.ShopApi.shopById.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await bar({ shopId: 1 })
    expect(w.find('[data-test="shop-bar-pending"]').exists()).toBe(true)
    expect(w.find('[data-test="shop-bar-pending"] .x-shop-bar__sub').exists()).toBe(true)
    answer({ success: false, msg: '服务繁忙' })
    await flushPromises()
    expect(w.find('.x-shop-bar').exists()).toBe(false)
  })

  it('asks nothing and keeps its room until there is a current shop', async () => {
    const w = await bar()
    expect(api.ShopApi.shopById).not.toHaveBeenCalled()
    expect(w.find('[data-test="shop-bar-pending"]').exists()).toBe(true)
    useShopStore().SET_SHOP_ID(1)
    await flushPromises()
    expect(api.ShopApi.shopById.mock.calls).toEqual([[1]])
    expect(w.get('[data-test="shop-bar-name"]').text()).toBe(WEST_LAKE.name)
  })

  it('makes the shop the selector answers current, and nothing when it answers null', async () => {
    useShopStore().SET_SHOP_ID(1)
    const w = await bar()
    const opened: Array<{ url: string; events?: Record<string, (r: unknown) => void> }> = []
    nav.navigateTo.mockImplementation(async (o: (typeof opened)[number]) => {
      opened.push(o)
      return { eventChannel: {} }
    })
    await w.get('[data-test="shop-bar-switch"]').trigger('click')
    await flushPromises()
    expect(opened[0].url).toMatch(/^\/pages-2\/shop\/shop-selector/)
    opened[0].events?.navigateBackNotify?.(null)
    await flushPromises()
    expect(useShopStore().shopId).toBe(1)

    await w.get('[data-test="shop-bar-switch"]').trigger('click')
    await flushPromises()
    opened[1].events?.navigateBackNotify?.({ ...BINJIANG })
    await flushPromises()
    await flushPromises()
    expect(useShopStore().shopId).toBe(2)
    expect(storage.getStorageSync('current-shop-id')).toBe(2)
    expect(w.get('[data-test="shop-bar-name"]').text()).toBe(BINJIANG.name)
  })

  it('hides the switch when not selectable and opens the shop page from the name', async () => {
    const w = await bar({ shopId: 2, selectable: false })
    expect(w.find('[data-test="shop-bar-switch"]').exists()).toBe(false)
    await w.get('.x-shop-bar__main').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages-2/shop/shop?id=2' }))
  })
})

describe('shop positions and texts', () => {
  it.each([
    ['846 metres', NEAR_WEST_LAKE, WEST_LAKE, '846m'],
    ['text coordinates', { lat: '30.2785', lng: '120.1403' }, WEST_LAKE, '846m'],
    ['no device position', {}, WEST_LAKE, ''],
    ['a shop without a position', NEAR_WEST_LAKE, { lat: null, lng: '' }, ''],
    ['unreadable coordinates', NEAR_WEST_LAKE, { lat: 'x', lng: 'y' }, ''],
  ])('distance text with %s', (_, device, shop, text) => {
    expect(distanceText(device, shop)).toBe(text)
  })

  it('lists opening periods as start-end', () => {
    expect(
      businessPeriods({
        businessTime: [
          { start: '07:00', end: '09:30' },
          { start: '11:00', end: '13:30' },
        ],
      }),
    ).toEqual(['07:00-09:30', '11:00-13:30'])
    expect(businessPeriods({})).toEqual([])
  })
})
