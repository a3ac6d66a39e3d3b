/*
 * Covers the cart badge in two steps: `cartBadge` as a plain function of the items, then the
 * installed watcher carrying store changes through to the rendered tab bar. The second case needs
 * an active Pinia before `installCartBadge` runs, since that call looks up the cart store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/store'
import TabBar from '@/shell/TabBar.vue'
import { TAB_BAR } from './pages'
import { cartBadge, installCartBadge } from './cart-badge'

let stop: (() => void) | null = null
beforeEach(() => setActivePinia(createPinia()))
// The watcher is created outside a component, so nothing else ends it between cases.
afterEach(() => stop?.())

const cartTab = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]')[3]

describe('cart tab badge', () => {
  // 120 pieces pass the limit of 99, so the text is cut to 99+ while the spoken label keeps the
  // full count.
  it.each([
    ['an empty cart', [], null],
    ['three pieces over two lines', [{ quantity: 2 }, { quantity: 1 }], { text: '3', said: '，3件' }],
    ['more than 99 pieces', [{ quantity: 120 }], { text: '99+', said: '，120件' }],
  ])('for %s', (_, items, badge) => {
    expect(cartBadge(items)).toEqual(badge)
  })

  it('follows every change of the cart at once, named for screen readers, and leaves at 0', async () => {
    stop = installCartBadge()
    const w = mount(TabBar, { props: { config: TAB_BAR, current: 'pages/index/index' } })
    expect(w.find('[data-test="tab-badge"]').exists()).toBe(false)

    const cart = useCartStore()
    await cart.add({ productId: 1001, skuId: 10011, shopId: 1, quantity: 2 })
    await cart.add({ productId: 1002, skuId: 10021, shopId: 1, quantity: 1 })
    await nextTick() // no timer runs: the badge does not wait for the store's recount
    expect(cartTab(w).get('[data-test="tab-badge"]').text()).toBe('3')
    expect(cartTab(w).get('.shell-tabbar__text').text()).toBe('购物车，3件')

    // Taking 2 from the first line's 2 leaves it at 0, so the second line's single piece is the
    // whole total.
    await cart.add({ productId: 1001, skuId: 10011, shopId: 1, quantity: -2 })
    await nextTick()
    expect(cartTab(w).get('[data-test="tab-badge"]').text()).toBe('1')

    await cart.clear()
    await nextTick()
    expect(w.find('[data-test="tab-badge"]').exists()).toBe(false)
    expect(cartTab(w).get('.shell-tabbar__text').text()).toBe('购物车')
  })
})
