import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as router from '@/shell/router'
import UToast from './UToast.vue'

vi.mock('@/shell/router', async (orig) => {
  const real = await orig<typeof import('@/shell/router')>()
  return {
    ...real,
    navigateTo: vi.fn(() => Promise.resolve({})),
    switchTab: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
    getCurrentPages: vi.fn(() => [{}, {}]),
  }
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('u-toast', () => {
  it('shows for the duration, then leaves upwards for 300 ms and runs its completion', async () => {
    const w = mount(UToast)
    const callback = vi.fn()
    await w.vm.show({ title: '已保存', duration: 1000, callback })
    await w.vm.$nextTick()
    expect(w.find('.u-toast--shown').text()).toBe('已保存')
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.find('.u-toast--leaving').exists()).toBe(true)
    expect(callback).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('[data-test="u-toast"]').exists()).toBe(false)
  })

  it('restarts with the new text and a full duration when shown again', async () => {
    const w = mount(UToast)
    await w.vm.show({ title: '一', duration: 2000 })
    vi.advanceTimersByTime(1500)
    await w.vm.show({ title: '二' })
    await w.vm.$nextTick()
    vi.advanceTimersByTime(1999)
    await w.vm.$nextTick()
    expect(w.find('.u-toast--shown').text()).toBe('二')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.u-toast--leaving').exists()).toBe(true)
  })

  it.each([
    ['success', true, 'checked'],
    ['error', true, 'clear'],
    ['success', false, null],
    ['', true, null],
  ])('type %j with icon %s shows the icon %s', async (type, icon, name) => {
    const w = mount(UToast)
    await w.vm.show({ title: 't', type: type as 'success', icon })
    await w.vm.$nextTick()
    const el = w.find('.u-toast__icon')
    expect(
      el.exists()
        ? el
            .classes()
            .find((c) => c.startsWith('van-icon-'))
            ?.slice(9)
        : null,
    ).toBe(name)
  })

  it.each([
    [{ url: 'pages-2/order/order', params: { id: 3 } }, 'navigateTo', '/pages-2/order/order?id=3'],
    [
      { url: '/pages-2/order/order?from=list', params: { id: 3, tab: 'a b' } },
      'navigateTo',
      '/pages-2/order/order?from=list&id=3&tab=a%20b',
    ],
    [{ url: '/pages/cashier/cart', isTab: true }, 'switchTab', '/pages/cashier/cart'],
  ] as const)('opens %o when it ends', async (opts, fn, url) => {
    const w = mount(UToast)
    await w.vm.show({ title: 't', duration: 10, ...opts })
    vi.advanceTimersByTime(10)
    await flushPromises()
    expect(router[fn]).toHaveBeenCalledWith({ url })
  })

  it('goes back one page when it ends with back and no url', async () => {
    const w = mount(UToast)
    await w.vm.show({ title: 't', duration: 10, back: true })
    vi.advanceTimersByTime(10)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('with nothing under its page, ends with back on the page it names', async () => {
    vi.mocked(router.getCurrentPages).mockReturnValueOnce([])
    const w = mount(UToast)
    await w.vm.show({ title: '删除成功', duration: 10, back: true, backUrl: '/pages-2/order/order-list' })
    vi.advanceTimersByTime(10)
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pages-2/order/order-list' })
  })

  it('hide() leaves at once and nothing runs at the end', async () => {
    const w = mount(UToast)
    const callback = vi.fn()
    await w.vm.show({ title: 't', duration: 500, back: true, callback })
    w.vm.hide()
    await w.vm.$nextTick()
    expect(w.find('.u-toast--leaving').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(callback).not.toHaveBeenCalled()
    expect(router.navigateBack).not.toHaveBeenCalled()
  })
})
