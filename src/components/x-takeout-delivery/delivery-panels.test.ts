import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { TimeOption } from '@/lib/api/types'

const api = vi.hoisted(() => ({
  ShopApi: { shopById: vi.fn() },
  ShopTimeOptionApi: { pickUpTimeOptionsOfShop: vi.fn(), deliveryTimeOptionsOfShop: vi.fn() },
}))
vi.mock('@/lib/api', () => api)
const addresses = vi.hoisted(() => ({ findUserDefaultAddress: vi.fn(), userAddressById: vi.fn() }))
vi.mock('@/lib/api/user-address', () => addresses)
const map = vi.hoisted(() => ({ openLocation: vi.fn() }))
vi.mock('@/shell', async (original) => ({ ...(await original<typeof import('@/shell')>()), ...map }))
const popup = vi.hoisted(() => ({ show: vi.fn() }))
vi.mock('@/components/x-user-address-selector-popup/XUserAddressSelectorPopup.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      setup(_, { expose }) {
        expose({ show: popup.show })
        return () => h('div')
      },
    }),
  }
})

import { events } from '@/shell'
import { pageHost } from '@/test-utils/page-host'
import XPickupInShop from '@/components/x-pickup-in-shop/XPickupInShop.vue'
import XTakeoutDelivery from './XTakeoutDelivery.vue'
import XExpressDelivery from '@/components/x-express-delivery/XExpressDelivery.vue'
import { pickUpTimeText, takeoutRowTitle, takeoutTimeText } from '@/components/x-pickup-in-shop/time-options'

const node = (o: Partial<TimeOption>): TimeOption => ({
  title: '',
  prefixTitle: '',
  label: '',
  time: '',
  immediate: false,
  idx: '',
  day: 0,
  timeList: [],
  ...o,
})
const now = node({ idx: '0-0', title: '尽快送达', prefixTitle: '今天', time: '2026-12-24 16:05', immediate: true })
const later = node({ idx: '0-1', title: '17:00-17:30', prefixTitle: '今天', time: '2026-12-24 17:00' })
const dayAfter = node({ idx: '2-0', title: '09:00-09:30', prefixTitle: '后天', time: '2026-12-26 09:00', day: 2 })
const tree = (...times: TimeOption[]) => [node({ idx: '0', title: '今天', time: times[0]?.time, timeList: times })]
const ok = (field: string, value: unknown) => ({ success: true, data: { [field]: value } })
const home = {
  id: 31,
  label: '家',
  place: '西溪湿地东区',
  doorplate: '3 幢 501',
  receiverName: '林小满',
  receiverLabel: '女士',
  receiverPhone: '13800000031',
}

let wrapper: VueWrapper
const WAIT = (ms: number) => new Promise((r) => setTimeout(r, ms))
const text = (sel: string) => document.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim()

function mountPanel(panel: object) {
  const host = pageHost()
  wrapper = mount(host.around(panel, { shopId: 1 }), { attachTo: document.body })
  return wrapper
}
const emitted = (panel: object, name: string) => wrapper.findComponent(panel).emitted(name) ?? []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.ShopApi.shopById
    .mockReset()
    .mockResolvedValue(ok('shopById', { id: 1, name: '西湖店', address: '文三路 259 号', lat: '30.27', lng: '120.13' }))
  api.ShopTimeOptionApi.pickUpTimeOptionsOfShop
    .mockReset()
    .mockResolvedValue(ok('pickUpTimeOptionsOfShop', tree(later)))
  api.ShopTimeOptionApi.deliveryTimeOptionsOfShop
    .mockReset()
    .mockResolvedValue(ok('deliveryTimeOptionsOfShop', tree({ ...now }, later)))
  addresses.findUserDefaultAddress.mockReset().mockResolvedValue(ok('findUserDefaultAddress', home))
  addresses.userAddressById.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('time texts', () => {
  it.each([
    ['a later day: prefix and title', pickUpTimeText(dayAfter), '后天 09:00-09:30'],
    ['today: the day too, as the delivery row says it', pickUpTimeText(later), '今天 17:00-17:30'],
    ['immediate: its title', pickUpTimeText(now), '尽快送达'],
    ['no choice', pickUpTimeText(node({})), '--:--'],
    ['takeout, immediate: row title', takeoutRowTitle(now), '立即送出'],
    ['takeout, immediate: the clock', takeoutTimeText(now), '大约16:05送达'],
    ['takeout, a chosen window: row title', takeoutRowTitle(later), '指定时间'],
    ['takeout, a chosen window: prefix and title', takeoutTimeText(later), '今天 17:00-17:30'],
  ])('%s', (_, seen, expected) => expect(seen).toBe(expected))
})

describe('x-pickup-in-shop', () => {
  it('emits "init" once with the first time and the default address phone, and shows the shop', async () => {
    mountPanel(XPickupInShop)
    await flushPromises()
    expect(emitted(XPickupInShop, 'init')).toEqual([[{ pickUpTime: later.time, contactPhone: '13800000031' }]])
    expect(text('[data-test="shop-address"]')).toBe('文三路 259 号')
    expect(text('[data-test="pickup-time"]')).toContain('17:00-17:30')
    document.querySelector<HTMLElement>('[data-test="pickup-navigate"]')!.click()
    expect(map.openLocation).toHaveBeenCalledWith({
      latitude: 30.27,
      longitude: 120.13,
      name: '西湖店',
      address: '文三路 259 号',
    })
  })

  it('reports the phone when the input loses the focus', async () => {
    mountPanel(XPickupInShop)
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('[data-test="contact-phone"]')!
    input.value = '13900000000'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    expect(emitted(XPickupInShop, 'change').at(-1)).toEqual([{ pickUpTime: later.time, contactPhone: '13900000000' }])
  })

  it('with an empty time tree shows "--:--" and still initialises', async () => {
    api.ShopTimeOptionApi.pickUpTimeOptionsOfShop.mockResolvedValue(ok('pickUpTimeOptionsOfShop', []))
    mountPanel(XPickupInShop)
    await flushPromises()
    expect(text('[data-test="pickup-time"]')).toContain('--:--')
    expect(emitted(XPickupInShop, 'init')).toEqual([[{ pickUpTime: '', contactPhone: '13800000031' }]])
  })

  it('never emits "init" when the times fail to load', async () => {
    api.ShopTimeOptionApi.pickUpTimeOptionsOfShop.mockResolvedValue({ success: false, msg: '超时' })
    mountPanel(XPickupInShop)
    await flushPromises()
    expect(emitted(XPickupInShop, 'init')).toEqual([])
    expect(text('[data-test="pickup-time"]')).toContain('--:--')
  })
})

describe('x-takeout-delivery and x-express-delivery', () => {
  it('takeout reports address and an immediate first time once, 100 ms after loading', async () => {
    mountPanel(XTakeoutDelivery)
    await flushPromises()
    await WAIT(130)
    const changes = emitted(XTakeoutDelivery, 'change')
    expect(changes).toHaveLength(1)
    expect(changes[0][0]).toMatchObject({
      userAddress: { id: 31 },
      deliveryTime: { time: now.time, title: '立即送出' },
    })
    expect(text('[data-test="delivery-time"]')).toBe('立即送出大约16:05送达')
    expect(text('[data-test="delivery-address"]')).toBe('家西溪湿地东区3 幢 501林小满(女士) 138****0031')
  })

  it('takeout never reports without a time (empty tree)', async () => {
    api.ShopTimeOptionApi.deliveryTimeOptionsOfShop.mockResolvedValue(ok('deliveryTimeOptionsOfShop', []))
    mountPanel(XTakeoutDelivery)
    await flushPromises()
    await WAIT(130)
    expect(emitted(XTakeoutDelivery, 'change')).toEqual([])
  })

  it.each([
    ['takeout', XTakeoutDelivery],
    ['express', XExpressDelivery],
  ])('%s drops a deleted address and re-reads an edited one', async (_, panel) => {
    mountPanel(panel)
    await flushPromises()
    await WAIT(130)
    addresses.userAddressById.mockResolvedValue(ok('userAddressById', { ...home, doorplate: '5 幢 102' }))
    events.$emit('USER_ADDRESS#31', { type: 'update', id: 31 })
    await flushPromises()
    await WAIT(130)
    expect(addresses.userAddressById).toHaveBeenCalledWith(31)
    expect(text('[data-test="delivery-address"]')).toContain('5 幢 102')
    expect(emitted(panel, 'change').at(-1)![0]).toMatchObject({ userAddress: { doorplate: '5 幢 102' } })

    events.$emit('USER_ADDRESS#31', { type: 'delete' })
    await flushPromises()
    await WAIT(130)
    expect(text('[data-test="delivery-address"]')).toBe('选择收货地址')
    expect(emitted(panel, 'change').at(-1)![0]).toMatchObject({ userAddress: null })
  })

  it('express without a default address shows "选择收货地址" and reports null', async () => {
    addresses.findUserDefaultAddress.mockResolvedValue(ok('findUserDefaultAddress', null))
    mountPanel(XExpressDelivery)
    await flushPromises()
    await WAIT(130)
    expect(text('[data-test="delivery-address"]')).toBe('选择收货地址')
    expect(emitted(XExpressDelivery, 'change')).toEqual([[{ userAddress: null }]])
  })

  it('stops listening to the address events when destroyed', async () => {
    mountPanel(XExpressDelivery)
    await flushPromises()
    wrapper.unmount()
    events.$emit('USER_ADDRESS#31', { type: 'update' })
    expect(addresses.userAddressById).not.toHaveBeenCalled()
  })
})

describe('choosing the delivery address', () => {
  it.each([
    ['an answer replaces the address and is reported', { ...home, id: 32, place: '滨江星光大道' }, '滨江星光大道'],
    ['closing without a choice changes nothing', undefined, '西溪湿地东区'],
  ])('%s', async (_, answer, shown) => {
    popup.show.mockReset().mockResolvedValue(answer)
    mountPanel(XTakeoutDelivery)
    await flushPromises()
    await WAIT(130)
    document.querySelector<HTMLElement>('[data-test="delivery-address"]')!.click()
    await vi.waitFor(() => expect(popup.show).toHaveBeenCalledWith({ selectedId: 31 }))
    await flushPromises()
    await WAIT(130)
    expect(text('[data-test="delivery-address"]')).toContain(shown)
    expect(emitted(XTakeoutDelivery, 'change')).toHaveLength(answer ? 2 : 1)
  })
})
