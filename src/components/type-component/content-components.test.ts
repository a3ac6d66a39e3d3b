/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)
const permission = vi.hoisted(() => ({ checkLocationPermission: vi.fn(async () => true) }))
vi.mock('@/shell/permission', () => permission)
const position = vi.hoisted(() => ({ value: null as null | { latitude: number; longitude: number } }))
vi.mock('@/lib/helper', async (original) => ({
  ...(await original<typeof import('@/lib/helper')>()),
  getLocation: async () => (position.value ? { lat: position.value.latitude, lng: position.value.longitude } : {}),
}))

import { startSandbox } from '@/test-utils/sandbox'
import { ui } from '@/shell'
import { useLocationStore, useSessionStore, useShopStore } from '@/store'
import type { FloorRecord } from './node'
import { barOffsetRpx } from './quick-nav'
import TAdvPopup from './TAdvPopup.vue'
import TComponent from './TComponent.vue'
import TNotice from './TNotice.vue'
import TShopSelectPopup from './TShopSelectPopup.vue'
import XPageRoot from '@/components/x-page-root/XPageRoot.vue'
import { adoptShopIfNoneChosen } from './session-shop'
import { enqueueOverlay } from '@/app/overlay-queue'
import { PAGE_KEY } from '@/shell/lifecycle'
import { runHooks, type PageEntry } from '@/shell/router'

let sandbox: Sandbox
let wrapper: VueWrapper | null = null
beforeEach(async () => {
  setActivePinia(createPinia())
  sandbox = await startSandbox(shell.request)
  position.value = null
  permission.checkLocationPermission.mockResolvedValue(true)
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  await sandbox.close()
})

function show(record: FloorRecord): VueWrapper {
  wrapper = mount(TComponent, { props: { tData: record }, attachTo: document.body })
  return wrapper
}

const faults = (list: Parameters<typeof sandbox.faults>[0]) => sandbox.faults(list)

const navItems = (n: number) => Array.from({ length: n }, (_, i) => ({ title: '项' + i, iconImg: '', href: '' }))

describe('quick navigation grid', () => {
  it.each([
    ['7 items in 2 rows', 7, 2, [2, 2, 2, 1], '125%'],
    ['10 items in 2 rows', 10, 2, [2, 2, 2, 2, 2], '100%'],
    ['12 items in 2 rows', 12, 2, [2, 2, 2, 2, 2, 2], `${500 / 6}%`],
    ['5 items in 1 row', 5, 1, [1, 1, 1, 1, 1], '100%'],
    ['3 items in 4 rows', 3, 4, [3], '500%'],
  ])('lays %s out column by column', (_, count, rowNum, perColumn, bar) => {
    const w = show({ type: 'quick-nav', options: { rowNum }, navList: navItems(count) })
    const columns = w.findAll('[data-t="quick-nav-column"]')
    expect(columns.map((c) => c.findAll('[data-t="quick-nav-item"]').length)).toEqual(perColumn)
    expect(columns[0].text()).toContain('项0')
    if (rowNum > 1) expect(columns[0].text()).toContain('项1')
    expect((w.find('[data-t="quick-nav-bar"]').element as HTMLElement).style.width).toBe(bar)
  })

  it.each([
    ['an empty list', [], 2],
    ['no list', undefined, 2],
    ['a row count of 0', navItems(4), 0],
    ['a row count that is not a number', navItems(4), 'two'],
  ])('shows nothing for %s', (_, navList, rowNum) => {
    const w = show({ type: 'quick-nav', options: { rowNum }, navList })
    expect(w.find('[data-t="quick-nav"]').exists()).toBe(false)
    expect(w.html()).not.toContain('NaN')
    expect(w.html()).not.toContain('Infinity')
  })

  it('moves the bar with the scroll offset and opens the tapped item', async () => {
    const open = vi.spyOn(await import('@/lib/helper'), 'openHref')
    const w = show({
      type: 'quick-nav',
      navList: [...navItems(3), { title: '水果', iconImg: '', href: 'tab://pages/product/category?id=3' }],
    })
    const grid = w.find('.t-quick-nav__grid').element as HTMLElement
    Object.defineProperty(grid, 'scrollLeft', { value: 150, configurable: true })
    Object.defineProperty(grid, 'scrollWidth', { value: 600, configurable: true })
    await w.find('.t-quick-nav__grid').trigger('scroll')
    expect((w.find('[data-t="quick-nav-bar"]').element as HTMLElement).style.transform).toBe(
      'translateX(calc(12 * var(--rpx)))',
    )
    expect(barOffsetRpx(150, 600)).toBe(12)
    await w.findAll('[data-t="quick-nav-item"]')[3].trigger('click')
    await w.findAll('[data-t="quick-nav-item"]')[0].trigger('click')
    expect(open.mock.calls).toEqual([['tab://pages/product/category?id=3']])
    open.mockRestore()
  })
})

describe('links of floor heads and banners', () => {
  it('opens the head link and the tapped banner’s link, and nothing for a banner without one', async () => {
    const open = vi.spyOn(await import('@/lib/helper'), 'openHref').mockImplementation(() => {})
    const w = show({
      type: 'floor',
      children: [
        {
          type: 'floor-head',
          title: { type: 'text', text: '今日推荐' },
          options: { showLink: true, href: 'tab://pages/product/category' },
        },
        {
          type: 'adv',
          advList: [
            { picUrl: 'https://img.example/a.svg', pageUrl: 'page://pages-2/product/product?id=1015' },
            { picUrl: 'https://img.example/b.svg', pageUrl: '' },
          ],
        },
      ],
    })
    await w.find('[data-t="floor-head-link"]').trigger('click')
    const items = w.findAll('[data-t="adv-item"]')
    await items[1].trigger('click')
    await items[0].trigger('click')
    expect(open.mock.calls).toEqual([['tab://pages/product/category'], ['page://pages-2/product/product?id=1015']])
    open.mockRestore()
  })
})

describe('banner carousel', () => {
  it('turns only while its page is on screen, following it once the display has changed', async () => {
    vi.useFakeTimers()
    const entry = { shown: true, hooks: { show: [], hide: [], unload: [] } } as unknown as PageEntry
    const record = {
      type: 'adv',
      advList: [{ picUrl: 'https://img.example/a.svg' }, { picUrl: 'https://img.example/b.svg' }],
    }
    wrapper = mount(TComponent, { props: { tData: record }, global: { provide: { [PAGE_KEY]: entry } } })
    const autoplay = () => Number(wrapper!.findComponent({ name: 'van-swipe' }).props('autoplay'))
    expect(autoplay()).toBe(4000)
    runHooks(entry, 'hide')
    await flushPromises()
    // Not inside the tap that hid it: after the next paint (at most 250 ms).
    expect(autoplay()).toBe(4000)
    await vi.advanceTimersByTimeAsync(250)
    expect(autoplay()).toBe(0)
    runHooks(entry, 'show')
    await vi.advanceTimersByTimeAsync(250)
    expect(autoplay()).toBe(4000)
  })
})

describe('product showcase', () => {
  const product = (id: number, price: number, originPrice: number) => ({
    id,
    name: '商品' + id,
    mainPicUrl: `https://img.example/${id}.png`,
    price,
    originPrice,
    label: '热销',
  })

  it('shows the first four of six products with prices in yuan and a struck reference only above the price', () => {
    const w = show({
      type: 'product-showcase',
      productList: [
        product(1, 1590, 1990),
        product(2, 1290, 1290),
        product(3, 250, 200),
        product(4, 100, 12345),
        product(5, 1, 2),
        product(6, 1, 2),
      ],
    })
    const cards = w.findAll('[data-t="showcase-card"]')
    expect(cards.map((c) => c.find('.t-product-showcase__name').text())).toEqual(['商品1', '商品2', '商品3', '商品4'])
    expect(cards.map((c) => c.find('.t-product-showcase__prices').text().replace(/\s+/g, ''))).toEqual([
      '¥15.9¥19.9',
      '¥12.9',
      '¥2.5',
      '¥1¥123.45',
    ])
  })
})

describe('product list', () => {
  async function listIn(productIds: number[]) {
    const products = await Promise.all(
      productIds.map(async (id) => {
        const res = await sandbox.app.inject({
          method: 'POST',
          url: '/graphql',
          payload: {
            query: `{ p: productById(id: ${id}) { id name price mainPicUrl shopId labels skuList { id price } skuPropList { id name values { id name } } } }`,
          },
        })
        return res.json().data.data.p
      }),
    )
    sandbox.sent.length = 0
    const shown: unknown[] = []
    const Host = defineComponent({
      setup(_, { expose }) {
        expose({ PRODUCT_SKU_POPUP_SELECTOR_SHOW: (o: unknown) => shown.push(o) })
        return () => h(TComponent, { tData: { type: 'product-list', productList: products } })
      },
    })
    wrapper = mount(Host, { attachTo: document.body })
    await vi.waitFor(() => expect(sandbox.graphqlBatches()).toHaveLength(1))
    await flushPromises()
    return { w: wrapper, shown }
  }

  it('asks the stock and activities of all its cards in one batch, and "选规格" opens the page’s SKU popup', async () => {
    // 1001 has four SKUs, 1002 one.
    const { w, shown } = await listIn([1001, 1002])
    const [batch] = sandbox.graphqlBatches()
    expect(batch.sort()).toEqual(['checkActivityByProductId', 'checkActivityByProductId', 'getSkuStock'])
    expect(w.findAll('[data-test="product-card"]')).toHaveLength(2)
    await w.find('[data-test="choose-spec"]').trigger('click')
    expect(shown).toEqual([expect.objectContaining({ productId: 1001, shopId: 1 })])
  })
})

describe('advert popup', () => {
  async function popup(params: Record<string, unknown> | undefined, options: Record<string, unknown> = {}) {
    const w = show({ type: 'adv-popup', params, options })
    await flushPromises()
    await flushPromises()
    return { w, vm: w.findComponent(TAdvPopup).vm }
  }

  it('waits while another launch overlay is open, and opens once it has closed', async () => {
    let closeNotice!: () => void
    void enqueueOverlay('notice', () => new Promise<void>((r) => (closeNotice = r)))
    const { vm } = await popup({ id: 3 })
    expect(vm.advList).toHaveLength(1)
    expect(vm.shown).toBe(false)
    closeNotice()
    await vi.waitFor(() => expect(vm.shown).toBe(true))
  })

  it('shows a single advert as one picture, without a carousel', async () => {
    const { w, vm } = await popup({ id: 3 })
    expect(vm.shown).toBe(true)
    expect(vm.indicatorMode).toBe('none')
    expect(w.find('[data-t="adv-popup-single"]').exists()).toBe(true)
    expect(w.find('[data-t="adv-popup-swiper"]').exists()).toBe(false)
    expect((w.find('.t-adv-popup__content').element as HTMLElement).style.width).toBe('calc(650 * var(--rpx))')
  })

  it.each([
    [{ effect3d: true }, 'calc(750 * var(--rpx))'],
    [{ effect3d: false }, 'calc(650 * var(--rpx))'],
    [{ effect3d: false, width: 600 }, 'calc(600 * var(--rpx))'],
  ])('shows several adverts in a carousel; with options %j the content is %s wide', async (options, width) => {
    const { w, vm } = await popup({ advSpaceId: 1 }, options)
    expect(vm.swiperList).toHaveLength(3)
    expect(vm.indicatorMode).toBe('round')
    expect(w.find('[data-t="adv-popup-swiper"]').exists()).toBe(true)
    expect((w.find('.t-adv-popup__content').element as HTMLElement).style.width).toBe(width)
  })

  it('is drawn at the end of the page root, outside every floor, so later floors cannot cover it', async () => {
    const Page = defineComponent({
      render: () =>
        h(XPageRoot, null, {
          default: () => [
            h(TComponent, { tData: { type: 'floor', children: [{ type: 'adv-popup', params: { id: 3 } }] } }),
            h(TComponent, { tData: { type: 'floor', children: [{ type: 'text', text: '后面的楼层' }] } }),
          ],
        }),
    })
    wrapper = mount(Page, { attachTo: document.body })
    await vi.waitFor(() => expect(document.querySelector('[data-t="adv-popup"]')).not.toBeNull())
    const popup = document.querySelector('[data-t="adv-popup"]')!
    expect(popup.closest('[data-t="floor"]')).toBeNull()
    expect(popup.parentElement?.classList.contains('x-page-root')).toBe(true)
    const floors = [...document.querySelectorAll('[data-t="floor"]')]
    expect(floors.every((f) => f.compareDocumentPosition(popup) & Node.DOCUMENT_POSITION_FOLLOWING)).toBe(true)
  })

  it.each([
    ['parameters without an advert space or id', {}, []],
    ['an advert space without adverts', { advSpaceId: 99 }, []],
    ['a failed answer', { advSpaceId: 1 }, [{ match: 'queryAdv', kind: '500' }]],
  ])('stays closed for %s', async (_, params, list) => {
    await faults(list)
    const { vm } = await popup(params)
    expect(vm.shown).toBe(false)
  })

  it('closes 300 ms after the close icon, opens again with a new record, and previews an advert without a link', async () => {
    const preview = vi.spyOn(ui, 'previewImage').mockImplementation(() => {})
    const { w, vm } = await popup({ id: 3 })
    await w.find('[data-t="adv-popup-single"]').trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: [vm.advList[0].picUrl], current: 0 })

    vi.useFakeTimers()
    await w.find('[data-t="adv-popup-close"]').trigger('click')
    expect(vm.entering).toBe(false)
    expect(vm.shown).toBe(true)
    vi.advanceTimersByTime(300)
    expect(vm.shown).toBe(false)
    vi.useRealTimers()

    await w.setProps({ tData: { type: 'adv-popup', params: { id: 3 } } })
    await flushPromises()
    await flushPromises()
    expect(vm.shown).toBe(true)
    preview.mockRestore()
  })
})

describe('notice', () => {
  it('shows only the first notice, 1500 ms after it was created, with the content and "确认"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    wrapper = mount(TNotice, { props: { tData: {} }, attachTo: document.body })
    await flushPromises()
    vi.advanceTimersByTime(1400)
    await flushPromises()
    expect(document.body.textContent).not.toContain('冬至前后')
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    await vi.waitFor(() => expect(document.body.textContent).toContain('冬至前后订单较多'))
    expect(document.body.textContent).toContain('确认')
    expect(document.body.textContent).not.toContain('配送通知')
    expect(document.body.textContent).not.toContain('每日签到领积分')
    expect(sandbox.graphqlBatches()).toEqual([['queryNotice']])
  })

  it('shows nothing when the notices cannot be loaded', async () => {
    await faults([{ match: 'queryNotice', kind: '500' }])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    wrapper = mount(TNotice, { props: { tData: {} }, attachTo: document.body })
    await flushPromises()
    vi.advanceTimersByTime(1600)
    vi.useRealTimers()
    await vi.waitFor(() => expect(sandbox.graphqlBatches()).toHaveLength(1))
    await flushPromises()
    expect(document.querySelector('[data-test="u-modal"]')).toBeNull()
  })
})

// GCJ-02 positions beside two of the sandbox's Hangzhou shops.
const BESIDE_WENSAN = { latitude: 30.2786, longitude: 120.1316 }
const BESIDE_BINJIANG = { latitude: 30.2097, longitude: 120.2104 }

describe('nearest-shop popup', () => {
  async function nearest(current: number, at: typeof BESIDE_WENSAN | null) {
    position.value = at
    useLocationStore().address.cityId = 330100
    if (current) useShopStore().SET_SHOP_ID(current)
    wrapper = mount(TShopSelectPopup, { props: { tData: {} }, attachTo: document.body })
    await vi.waitFor(() => expect(sandbox.graphqlBatches().flat()).toContain('queryShop'))
    await flushPromises()
    return wrapper.vm as unknown as InstanceType<typeof TShopSelectPopup>
  }

  it('stays closed when the current shop is the nearest one', async () => {
    const vm = await nearest(1, BESIDE_WENSAN)
    expect(vm.shopList[0].id).toBe(1)
    expect(vm.shown).toBe(false)
  })

  it('opens with the nearest shop first, marked "最近", when another shop is nearer', async () => {
    const vm = await nearest(1, BESIDE_BINJIANG)
    expect(vm.shown).toBe(true)
    // The sheet's code loads the first time it opens.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-t="nearest-shop"]')).toHaveLength(3))
    const rows = [...document.querySelectorAll('[data-t="nearest-shop"]')].map((r) => r.textContent ?? '')
    expect(rows).toHaveLength(3)
    expect(rows[0]).toContain('最近')
    expect(rows[0]).toContain('滨江江南大道店')
    expect(rows.slice(1).join('')).not.toContain('最近')
    ;(document.querySelector('[data-t="nearest-shop"]') as HTMLElement).click()
    await vi.waitFor(() => expect(useShopStore().shopId).toBe(2))
    expect(vm.shown).toBe(false)
  })

  it('asks for the location permission first and offers the button without it', async () => {
    permission.checkLocationPermission.mockResolvedValue(false)
    wrapper = mount(TShopSelectPopup, { props: { tData: {} }, attachTo: document.body })
    await flushPromises()
    const vm = wrapper.vm as unknown as InstanceType<typeof TShopSelectPopup>
    expect(vm.shown).toBe(true)
    expect(vm.locationPermitted).toBe(false)
    await vi.waitFor(() => expect(document.body.textContent).toContain('开启位置定位最近门店'))
    expect(sandbox.graphqlBatches()).toEqual([])
  })

  it('opens with the empty view when no shop is found, and asks again once the delivery region changes', async () => {
    position.value = BESIDE_WENSAN
    useLocationStore().address.cityId = 110100
    useShopStore().SET_SHOP_ID(1)
    wrapper = mount(TShopSelectPopup, { props: { tData: {} }, attachTo: document.body })
    await vi.waitFor(() => expect(document.body.textContent).toContain('未找到附近的门店～'))
    const vm = wrapper.vm as unknown as InstanceType<typeof TShopSelectPopup>
    expect(vm.shown).toBe(true)

    useLocationStore().address.cityId = 330100
    await vi.waitFor(() => expect(sandbox.graphqlBatches()).toEqual([['queryShop'], ['queryShop']]))
    await vi.waitFor(() => expect(vm.shown).toBe(false))
    expect(vm.shopList[0].id).toBe(1)
  })

  it.each([
    ['takes the nearest shop after a login when no shop is chosen yet', 0, 2],
    ['keeps the shop the user chose after a login', 3, 3],
  ])('%s', async (_, current, after) => {
    await nearest(current, BESIDE_BINJIANG)
    useSessionStore().setUser({ id: 1001 } as never)
    await vi.waitFor(() =>
      expect(
        sandbox
          .graphqlBatches()
          .flat()
          .filter((f) => f === 'queryShop'),
      ).toHaveLength(2),
    )
    await flushPromises()
    await flushPromises()
    expect(useShopStore().shopId).toBe(after)
  })

  it('leaves the shop as it was after a login when the search fails', async () => {
    await nearest(0, BESIDE_BINJIANG)
    await faults([{ match: 'queryShop', kind: '500' }])
    useSessionStore().setUser({ id: 1001 } as never)
    await vi.waitFor(() => expect(sandbox.sent.length).toBeGreaterThan(1))
    await flushPromises()
    await flushPromises()
    expect(useShopStore().shopId).toBe(0)
  })
})

describe('the shop rule after a login', () => {
  it.each([
    ['takes a shop while none is chosen', 0, 5, 5],
    ['keeps a chosen shop', 2, 5, 2],
    ['ignores a missing id', 0, undefined, 0],
    ['ignores an id that is not a number', 0, '5;drop', 0],
    ['ignores 0', 0, 0, 0],
  ])('%s', async (_, current, offered, want) => {
    if (current) useShopStore().SET_SHOP_ID(current)
    await adoptShopIfNoneChosen(offered)
    expect(Number(useShopStore().shopId)).toBe(want)
  })

  it('lets only the first of two answers decide', async () => {
    await Promise.all([adoptShopIfNoneChosen(2), adoptShopIfNoneChosen(5)])
    expect(useShopStore().shopId).toBe(2)
  })
})
