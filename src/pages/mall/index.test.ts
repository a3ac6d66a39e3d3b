/*
 * Mounts the whole shell with the mall tab and checks what it asks the server for and what text it
 * shows. The mocked `request` is handed to a sandbox, which answers the calls, records them in
 * `sandbox.sent` and can be told to fail chosen paths. A test either opens the page with
 * `openMall`, which needs a working first load, or repeats those steps itself after setting a
 * fault. Faults for later requests are set only once the page is open, so that they do not hit the
 * first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be hoisted
 * too, or it would not exist yet when the factory runs.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { pageServicesPlugin } from '@/app/page-services'
import ShellApp from '@/shell/ShellApp.vue'
import { _resetRouter, getCurrentPages, registerPages, startPullDownRefresh, switchTab } from '@/shell/router'
import { useSessionStore, useShopStore } from '@/store'

let sandbox: Sandbox
let pinia: Pinia
let wrapper: VueWrapper

/**
 * Gives the query string of each matching request in the order sent; a request without a query
 * counts as an empty string, so the length is still the number of calls.
 */
const calls = (path: string) => sandbox.sent.filter((r) => r.url.includes(path)).map((r) => new URL(r.url).search)
const mallText = () => document.querySelector('[data-page="pages/mall/index"]')?.textContent ?? ''
/**
 * Used before checks that something did not happen, such as a count staying at 1: there is no
 * change to wait for, so several rounds let chained promises run out first.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
}

async function openMall(): Promise<void> {
  registerPages([
    { path: 'pages/mall/index', load: () => import('./index.vue'), tab: true, pullDownRefresh: true },
    { path: 'pages/index/index', load: () => import('../index/index.vue'), tab: true, pullDownRefresh: true },
  ])
  // Attached to the document because `mallText` and the taps look elements up there, not in the
  // wrapper.
  wrapper = mount(ShellApp, { attachTo: document.body, global: { plugins: [pinia, pageServicesPlugin] } })
  await switchTab({ url: '/pages/mall/index' })
  await vi.waitFor(() => expect(mallText()).toContain('精选好物'))
}

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  sandbox = await startSandbox(shell.request)
})
afterEach(async () => {
  // The app goes first, while the router and sandbox it uses are still there. The `?.` covers a
  // test that failed before it mounted anything.
  wrapper?.unmount()
  _resetRouter()
  await sandbox.close()
})

describe('mall page', () => {
  it('asks for the mall shop, then shows that shop’s mall floors', async () => {
    await openMall()
    expect(calls('/mall/current-shop-id')).toEqual([''])
    // Shop 5 is the answer to the lookup before it, so this also shows that the floors wait for
    // that answer.
    expect(calls('/page/floor')).toEqual(['?shopId=5&pageRoute=pages%2Fmall%2Findex'])
    expect(mallText()).not.toContain('加载失败')
  })

  it.each(['tap', 'pull-down'])('says the floors failed and loads them on a %s', async (how) => {
    // Fails one floor request only, so the retry gets through and the test ends with two floor
    // calls.
    await sandbox.faults([{ match: '/page/floor', kind: '500', times: 1 }])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    registerPages([{ path: 'pages/mall/index', load: () => import('./index.vue'), tab: true, pullDownRefresh: true }])
    wrapper = mount(ShellApp, { attachTo: document.body, global: { plugins: [pinia, pageServicesPlugin] } })
    await switchTab({ url: '/pages/mall/index' })
    await vi.waitFor(() => expect(mallText()).toContain('加载失败，点击重试'))
    if (how === 'tap') (document.querySelector('[data-test="mall-failure"] button') as HTMLElement).click()
    else await startPullDownRefresh()
    await vi.waitFor(() => expect(mallText()).toContain('精选好物'))
    expect(mallText()).not.toContain('加载失败')
    expect(calls('/page/floor')).toHaveLength(2)
    vi.restoreAllMocks()
  })

  it('asks for the mall shop each time the tab is shown, and a pull-down asks past the kept design', async () => {
    await openMall()
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: '/pages/mall/index' })
    await vi.waitFor(() => expect(calls('/mall/current-shop-id')).toHaveLength(2))
    await settled()
    // Coming back to the tab repeats the shop lookup but not the floor request; the pull-down
    // below adds the second one.
    expect(calls('/page/floor')).toHaveLength(1)
    await startPullDownRefresh()
    await vi.waitFor(() => expect(getCurrentPages()[0].refreshing.value).toBe(false))
    expect(calls('/mall/current-shop-id')).toHaveLength(3)
    await settled()
    const floors = sandbox.sent.filter((r) => r.url.includes('/page/floor'))
    // `!!` turns a missing flag into false: the first load may use a kept copy, the pull-down may
    // not.
    expect(floors.map((r) => !!r.fresh)).toEqual([false, true])
    expect(mallText()).toContain('精选好物')
  })

  it('a pull-down still asks the floors afresh when the mall shop lookup fails', async () => {
    await openMall()
    await sandbox.faults([{ match: '/mall/current-shop-id', kind: '500', times: 1 }])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await startPullDownRefresh()
    await vi.waitFor(() => expect(getCurrentPages()[0].refreshing.value).toBe(false))
    const floors = sandbox.sent.filter((r) => r.url.includes('/page/floor'))
    expect(floors.map((r) => !!r.fresh)).toEqual([false, true])
    vi.restoreAllMocks()
  })

  it('shows the retry text when the mall shop cannot be found, and loads after a tap', async () => {
    await sandbox.faults([{ match: '/mall/current-shop-id', kind: '500', times: 1 }])
    registerPages([{ path: 'pages/mall/index', load: () => import('./index.vue'), tab: true, pullDownRefresh: true }])
    wrapper = mount(ShellApp, { attachTo: document.body, global: { plugins: [pinia, pageServicesPlugin] } })
    await switchTab({ url: '/pages/mall/index' })
    await vi.waitFor(() => expect(mallText()).toContain('加载失败，点击重试'))
    // Without a shop id the page must not ask for floors at all.
    expect(calls('/page/floor')).toEqual([])
    ;(document.querySelector('.x-page-loading__error') as HTMLElement).click()
    await vi.waitFor(() => expect(mallText()).toContain('精选好物'))
  })

  it.each([
    ['makes the mall shop current after a login when no shop is chosen', 0, 5],
    ['keeps the chosen shop after a login', 2, 2],
  ])('%s', async (_, chosen, after) => {
    if (chosen) useShopStore().SET_SHOP_ID(chosen)
    await openMall()
    useSessionStore().setUser({ id: 1001 } as never)
    await vi.waitFor(() => expect(calls('/mall/current-shop-id')).toHaveLength(2))
    // The wait above ends when the lookup is sent. Its answer must be handled too, or the row that
    // keeps shop 2 would pass before anything could overwrite it.
    await settled()
    expect(useShopStore().shopId).toBe(after)
  })

  it('leaves the shop as it was when the mall shop answer fails after a login', async () => {
    await openMall()
    await sandbox.faults([{ match: '/mall/current-shop-id', kind: '500' }])
    useSessionStore().setUser({ id: 1001 } as never)
    await vi.waitFor(() => expect(calls('/mall/current-shop-id')).toHaveLength(2))
    await settled()
    // The page already shows shop 5's floors here, yet the current shop is still 0: opening the
    // tab alone does not set it.
    expect(useShopStore().shopId).toBe(0)
  })
})
