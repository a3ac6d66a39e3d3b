import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as router from '@/shell/router'
import UNavbar from './UNavbar.vue'

vi.mock('@/shell/router', async (orig) => {
  const real = await orig<typeof import('@/shell/router')>()
  return {
    ...real,
    getCurrentPages: vi.fn(() => []),
    navigateBack: vi.fn(() => Promise.resolve()),
    switchTab: vi.fn(() => Promise.resolve()),
  }
})

describe('u-navbar', () => {
  it.each([
    [{}, 'background: #ffffff'],
    [{ background: '#000' }, 'background: #000'],
    [{ background: { backgroundColor: 'red' } }, 'background-color: red'],
    [{ fall: true }, 'background-size: 100% calc(600 * var(--rpx)); background-repeat: no-repeat'],
  ])('with %o draws %s', (props, style) => {
    const w = mount(UNavbar, { props: { title: '订单详情', ...props } })
    expect(w.find('[data-test="u-navbar"]').attributes('style')).toContain(style)
  })

  it('in the fall style lays the gradient under the bar and turns the title white', () => {
    const w = mount(UNavbar, { props: { title: '我的', fall: true } })
    expect(w.find('.u-navbar__fall').exists()).toBe(true)
    expect(w.find('.u-navbar__title').attributes('style')).toContain('color: #fff')
  })

  it.each([
    [{}, true],
    [{ immersive: true }, false],
    [{ isFixed: false }, false],
  ])('with %o keeps the content below it: %s', (props, placeholder) => {
    const w = mount(UNavbar, { props })
    expect(w.find('.u-navbar__placeholder').exists()).toBe(placeholder)
  })

  it.each([
    ['goes back one page', 2, 'navigateBack'],
    ['goes home from a page opened straight from a link', 1, 'switchTab'],
  ] as const)('back %s', async (_what, depth, fn) => {
    vi.mocked(router.getCurrentPages).mockReturnValue(new Array(depth).fill({}))
    const w = mount(UNavbar, { props: { title: 't' } })
    await w.find('[data-test="navbar-back"]').trigger('click')
    expect(router[fn]).toHaveBeenCalledTimes(1)
    vi.clearAllMocks()
  })

  it('runs customBack instead of going back, and hides the back part without isBack', async () => {
    const customBack = vi.fn()
    const w = mount(UNavbar, { props: { customBack } })
    await w.find('[data-test="navbar-back"]').trigger('click')
    expect(customBack).toHaveBeenCalledTimes(1)
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(
      mount(UNavbar, { props: { isBack: false } })
        .find('[data-test="navbar-back"]')
        .exists(),
    ).toBe(false)
  })
})
