import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ switchTab: vi.fn() }))
vi.mock('@/shell', async (original) => ({ ...(await original<typeof import('@/shell')>()), switchTab: nav.switchTab }))

import { useCartStore } from '@/store'
import { pageHost } from '@/test-utils/page-host'
import XBadge from './XBadge.vue'
import XCartIcon from '@/components/x-cart-icon/XCartIcon.vue'
import XSuperscript from '@/components/x-superscript/XSuperscript.vue'
import { colord, extend } from 'colord'
import a11yPlugin from 'colord/plugins/a11y'

extend([a11yPlugin])

beforeEach(() => {
  setActivePinia(createPinia())
  nav.switchTab.mockReset().mockResolvedValue(undefined)
})

describe('x-badge', () => {
  it.each([
    ['a count', { count: 5 }, '5', false],
    ['a count of 0', { count: 0 }, '0', false],
    ['no count', { count: null }, null, true],
  ])('with %s', (_, props, text, dot) => {
    const w = mount(XBadge, { props })
    const count = w.find('.x-badge__count')
    expect(count.exists() ? count.text() : null).toBe(text)
    expect(w.find('.x-badge__dot').exists()).toBe(dot)
  })

  it('shows nothing over its content when hidden, and reports taps', async () => {
    const w = mount(XBadge, { props: { count: 3, show: false }, slots: { default: '<i class="c" />' } })
    expect(w.find('.x-badge__count').exists()).toBe(false)
    await w.get('.c').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('x-superscript', () => {
  it.each([
    ['the accent background by default', {}, '#dd6161'],
    ['the warning background for an empty colour', { backgroundColor: '' }, '#f29100'],
    ['a theme colour by name', { backgroundColor: '$colorPrimary' }, '#ff6024'],
    ['a plain colour', { backgroundColor: '#123456' }, '#123456'],
  ])('uses %s, in a shade dark enough for its white text', (_, props, colour) => {
    const w = mount(XSuperscript, { props, slots: { default: '特价' } })
    const shown = colord((w.element as HTMLElement).style.backgroundColor)
    expect(shown.contrast('#fff')).toBeGreaterThanOrEqual(4.5)
    expect(Math.abs(shown.hue() - colord(colour).hue())).toBeLessThan(8)
    if (colord(colour).contrast('#fff') >= 4.5) expect(shown.toHex()).toBe(colour)
    expect(w.text()).toBe('特价')
  })
})

describe('x-cart-icon', () => {
  it('shows the cart total, 0 for an empty cart, and opens the cart tab', async () => {
    const w = mount(pageHost().around(XCartIcon))
    expect(w.get('.x-badge__count').text()).toBe('0')
    await useCartStore().add({ productId: 1, skuId: 11, quantity: 3, shopId: 1 })
    await new Promise((r) => setTimeout(r, 20))
    expect(w.get('.x-badge__count').text()).toBe('3')
    await w.get('[data-test="cart-icon"]').trigger('click')
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/pages/cashier/cart' })
  })
})
