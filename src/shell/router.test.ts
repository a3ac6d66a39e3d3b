/*
 * Runs the router with the real shell component mounted, using small pages that write their
 * lifecycle calls to a shared log. The tests navigate, let the page render, then compare the log,
 * the stack and the rendered markup. The log is emptied and the pages are registered before each
 * test; afterwards the shell is unmounted and the stack and kept tab pages are cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ShellApp from './ShellApp.vue'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload, usePageShown } from './lifecycle'
import {
  _resetRouter,
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  registerPages,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
} from './router'

const log: string[] = []

/**
 * Builds a page that logs its hooks under its name and mirrors usePageShown into data-shown, so
 * tests can read the shown state from the DOM.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onPullDownRefresh(() => log.push(`${name} refresh`))
      const shown = usePageShown()
      return () => h('p', { class: 'page-' + name, 'data-shown': String(shown.value) }, name)
    },
  })
}
const load = (name: string) => () => Promise.resolve({ default: page(name) })

let wrapper: VueWrapper
beforeEach(() => {
  log.length = 0
  // Registration overwrites by path, so repeating it before each test replaces the earlier
  // definitions. Home and b accept a pull-down refresh; cart and a do not.
  registerPages([
    { path: 'pages/home/home', tab: true, pullDownRefresh: true, load: load('home') },
    { path: 'pages/cart/cart', tab: true, load: load('cart') },
    { path: 'pages/a/a', load: load('a') },
    { path: 'pages/b/b', pullDownRefresh: true, load: load('b') },
  ])
  wrapper = mount(ShellApp, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  _resetRouter()
})

const paths = () => getCurrentPages().map((p) => p.path)

/**
 * Navigation resolves once the stack has changed, but a new page's show hook waits until the page
 * host has rendered it; flushing lets that happen before the log is read.
 */
async function go(step: () => Promise<unknown>): Promise<void> {
  await step()
  await flushPromises()
}

describe('page stack', () => {
  it('runs load with the decoded query, show and hide, and unload on the way back', async () => {
    await go(() => switchTab({ url: '/pages/home/home' }))
    await go(() => navigateTo({ url: '/pages/a/a?id=3&name=%E8%8B%B9' }))
    await go(() => navigateBack())
    // Home hides before a loads, because the stack change settles visibility at once while a shows
    // only after it has mounted. On the way back a is hidden and unloaded before home shows again,
    // and home does not load a second time.
    expect(log).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'a load {"id":"3","name":"苹"}',
      'a show',
      'a hide',
      'a unload',
      'home show',
    ])
  })

  it('navigates, redirects, goes back by N and switches tabs', async () => {
    await go(() => switchTab({ url: '/pages/home/home' }))
    await go(() => navigateTo({ url: '/pages/a/a' }))
    await go(() => navigateTo({ url: '/pages/b/b' }))
    await go(() => redirectTo({ url: '/pages/a/a?x=1' }))
    // The redirect swaps b for a second entry of page a. The same path may be on the stack twice,
    // here told apart by the query.
    expect(getCurrentPages().map((p) => p.url)).toEqual(['/pages/home/home', '/pages/a/a', '/pages/a/a?x=1'])
    // Five is more than can be closed: with three pages the delta is cut to 2, which leaves the
    // first page.
    await go(() => navigateBack({ delta: 5 }))
    expect(paths()).toEqual(['pages/home/home'])
    await go(() => navigateTo({ url: '/pages/a/a' }))
    await go(() => switchTab({ url: '/pages/cart/cart?ignored=1' }))
    // The tab's entry is built from the path alone, so the query given to switchTab is gone from
    // its address.
    expect(getCurrentPages().map((p) => p.url)).toEqual(['/pages/cart/cart'])
  })

  it('keeps a tab page alive across tab switches', async () => {
    await go(() => switchTab({ url: '/pages/home/home' }))
    const first = getCurrentPages()[0]
    await go(() => switchTab({ url: '/pages/cart/cart' }))
    await go(() => switchTab({ url: '/pages/home/home' }))
    // The very same entry object must come back, since the page's hooks and state hang on it. A
    // new entry with an equal path would have lost them.
    expect(getCurrentPages()[0]).toBe(first)
    expect(log.filter((l) => l.startsWith('home load'))).toHaveLength(1)
    expect(log).not.toContain('home unload')
  })

  it('tells the components of a page whether it is the page on screen', async () => {
    const shown = () =>
      Object.fromEntries(wrapper.findAll('p').map((p) => [p.text(), p.attributes('data-shown') === 'true']))
    await go(() => switchTab({ url: '/pages/home/home' }))
    expect(shown()).toEqual({ home: true })
    await go(() => switchTab({ url: '/pages/cart/cart' }))
    // Home is off the stack but still rendered, so its components must learn from the shown flag
    // that they are hidden.
    expect(shown()).toEqual({ home: false, cart: true })
    await go(() => navigateTo({ url: '/pages/a/a' }))
    expect(shown()).toEqual({ home: false, cart: false, a: true })
    await go(() => navigateBack())
    await go(() => switchTab({ url: '/pages/home/home' }))
    expect(shown()).toEqual({ home: true, cart: false })
  })

  it.each([
    ['an unknown path', () => navigateTo({ url: '/pages/nowhere/x' }), /not found/],
    ['a tab page', () => navigateTo({ url: '/pages/cart/cart' }), /tabbar/],
    ['a redirect to a tab page', () => redirectTo({ url: '/pages/home/home' }), /tabbar/],
    ['a tab switch to a normal page', () => switchTab({ url: '/pages/a/a' }), /not a tab/],
    ['back from the only page', () => navigateBack(), /first page/],
  ])('refuses %s', async (_what, step, msg) => {
    await go(() => switchTab({ url: '/pages/home/home' }))
    await expect(step()).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    // These refusals come before the stack is touched, so a failed step leaves the page on screen
    // as it was.
    expect(paths()).toEqual(['pages/home/home'])
  })

  it('holds at most 10 pages', async () => {
    await go(() => switchTab({ url: '/pages/home/home' }))
    // Home plus nine pages makes exactly 10, the most the stack holds; the next navigateTo is
    // refused and adds nothing.
    for (let i = 0; i < 9; i++) await go(() => navigateTo({ url: '/pages/a/a?n=' + i }))
    await expect(navigateTo({ url: '/pages/b/b' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/limit/) })
    expect(getCurrentPages()).toHaveLength(10)
  })
})

describe('pull-down refresh', () => {
  it('starts on a page flagged for it and stops on request', async () => {
    await go(() => switchTab({ url: '/pages/home/home' }))
    await go(() => navigateTo({ url: '/pages/b/b' }))
    await go(() => startPullDownRefresh())
    expect(log).toContain('b refresh')
    // Page b has a refresh hook, so the indicator stays on until stopPullDownRefresh is called.
    expect(getCurrentPages().at(-1)!.refreshing.value).toBe(true)
    stopPullDownRefresh()
    expect(getCurrentPages().at(-1)!.refreshing.value).toBe(false)
  })

  it('ends by itself on a page that does not listen for it', async () => {
    vi.useFakeTimers()
    // This page registers no refresh hook, so nothing in it would ever end the indicator.
    const Quiet = { render: () => h('p', 'quiet') }
    registerPages([
      { path: 'pages/quiet/quiet', pullDownRefresh: true, load: () => Promise.resolve({ default: Quiet }) },
    ])
    await go(() => switchTab({ url: '/pages/home/home' }))
    await go(() => navigateTo({ url: '/pages/quiet/quiet' }))
    await startPullDownRefresh()
    expect(getCurrentPages().at(-1)!.refreshing.value).toBe(true)
    // With no hook to run, the router sets a 300 ms timer that turns the indicator off; the fake
    // clock reaches it without waiting.
    vi.advanceTimersByTime(300)
    expect(getCurrentPages().at(-1)!.refreshing.value).toBe(false)
    vi.useRealTimers()
  })

  it('is refused on a page without it', async () => {
    await go(() => switchTab({ url: '/pages/home/home' }))
    await go(() => navigateTo({ url: '/pages/a/a' }))
    // The page's definition lacks the pullDownRefresh flag, so the call is rejected before hooks
    // are run, although page a does register one.
    await expect(startPullDownRefresh()).rejects.toBeTruthy()
    expect(log).not.toContain('a refresh')
  })
})
