/*
 * Mounts the whole shell with the home tab on a sandbox server, then checks which floor requests
 * go out and what the page draws. The first group opens the tab directly, with the shop and launch
 * state set by hand; the second runs the real launch beside the page, as at app start. Most tests
 * compare the list of shop ids asked for, so a needless second load fails them as surely as a
 * missing one. Launch state lives in module-level refs, which is why it is set back before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { pageServicesPlugin } from '@/app/page-services'
import { storage } from '@/shell'
import ShellApp from '@/shell/ShellApp.vue'
import { _resetRouter, getCurrentPages, registerPages, startPullDownRefresh, switchTab } from '@/shell/router'
import { useSessionStore, useShopStore } from '@/store'
import { failedLaunchSteps, launch, launchDefaultShopId, launchState } from '@/app/launch'
import { prefetchHomeFloors, takeHomeFloors } from '@/app/boot-floors'
import { loginAs } from '@/test-utils/member'

let sandbox: Sandbox
let pinia: Pinia
let wrapper: VueWrapper

/**
 * Gives one entry per floor request, in sending order. An entry is null when the request named no
 * shop, as the boot request for the default design does.
 */
const floorCalls = () =>
  sandbox.sent.filter((r) => r.url.includes('/page/floor')).map((r) => new URL(r.url).searchParams.get('shopId'))
const floorTitles = () =>
  [...document.querySelectorAll('[data-page="pages/index/index"] [data-t="floor-head"] .t-floor-head__title')].map(
    (h) => h.textContent,
  )
const navbarTitles = () =>
  [...document.querySelectorAll('[data-page="pages/index/index"] [data-test="u-navbar"] .u-navbar__title')].map((t) =>
    t.textContent?.trim(),
  )
/**
 * Undefined when the page shows no failure, which is how a test tells that the message has gone.
 */
const failureText = () =>
  document.querySelector('[data-page="pages/index/index"] [data-test="home-failure"]')?.textContent
const indicatorShown = () => !!document.querySelector('[data-page="pages/index/index"] [data-test="x-popup-loading"]')

async function openHome(storedShop?: number): Promise<void> {
  // The shop goes into both storage and the store before mounting, because the page loads its
  // floors as soon as it is mounted. Without a stored shop it finds nothing to load.
  if (storedShop) {
    storage.setStorageSync('current-shop-id', storedShop)
    useShopStore().SET_SHOP_ID(storedShop)
  }
  registerPages([{ path: 'pages/index/index', load: () => import('./index.vue'), tab: true, pullDownRefresh: true }])
  // Attached to the body because the helpers above search `document`.
  wrapper = mount(ShellApp, { attachTo: document.body, global: { plugins: [pinia, pageServicesPlugin] } })
  await switchTab({ url: '/pages/index/index' })
  await flushPromises()
}

/**
 * Several rounds let chained requests and renders finish. It is used before checks that something
 * did not happen, which `vi.waitFor` can't show, as it returns on its first success.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
}

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  sandbox = await startSandbox(shell.request)
  // Any state but `running` lets a change of user reload the floors, which the user test relies
  // on.
  launchState.value = 'idle'
  failedLaunchSteps.value = []
  launchDefaultShopId.value = null
})
afterEach(async () => {
  takeHomeFloors(null)
  wrapper?.unmount()
  _resetRouter()
  await sandbox.close()
})

describe('home page', () => {
  it('shows the current shop floors and loads again for a newly chosen shop', async () => {
    await openHome(1)
    await vi.waitFor(() => expect(floorTitles()).toContain('今日推荐'))
    expect(floorCalls()).toEqual(['1'])
    expect(indicatorShown()).toBe(false)
    expect(navbarTitles()).toEqual(['Marvosa生鲜'])

    await useShopStore().setShopId(4)
    await vi.waitFor(() => expect(floorTitles()).toContain('今日套餐'))
    expect(floorCalls()).toEqual(['1', '4'])
    // The new shop's floors replace the old ones rather than joining them.
    expect(floorTitles()).not.toContain('今日推荐')
  })

  it('loads nothing without a current shop, and loads once a shop is chosen', async () => {
    await openHome()
    await settled()
    expect(floorCalls()).toEqual([])
    expect(document.querySelector('[data-page="pages/index/index"] [data-t="floor"]')).toBeNull()
    expect(navbarTitles()).toEqual(['首页'])
    await useShopStore().setShopId(2)
    await vi.waitFor(() => expect(floorCalls()).toEqual(['2']))
  })

  it('reloads once when the user changes', async () => {
    await openHome(1)
    await vi.waitFor(() => expect(floorCalls()).toEqual(['1']))
    // The launch is idle here, so this counts as a login after launch and loads the same shop
    // again.
    useSessionStore().setUser({ id: 1001 } as never)
    await vi.waitFor(() => expect(floorCalls()).toEqual(['1', '1']))
    await settled()
    expect(floorCalls()).toHaveLength(2)
  })

  it.each([
    ['a server error', [{ match: '/page/floor', kind: '500' }]],
    ['an unreadable answer', [{ match: '/page/floor', kind: 'garbage' }]],
  ])('keeps the floors on screen and ends the pull-down refresh after %s', async (_, faults) => {
    await openHome(1)
    await vi.waitFor(() => expect(floorTitles()).toContain('今日推荐'))
    // The fault has no `times`, so it stays on, and it is set only after the first load has filled
    // the screen.
    await sandbox.faults(faults)
    await startPullDownRefresh()
    expect(getCurrentPages()[0].refreshing.value).toBe(true)
    await vi.waitFor(() => expect(getCurrentPages()[0].refreshing.value).toBe(false))
    expect(floorCalls()).toEqual(['1', '1'])
    expect(floorTitles()).toContain('今日推荐')
    // A retry loads without the page's loading indicator; the pull-down has its own sign of
    // progress.
    expect(indicatorShown()).toBe(false)
  })

  it('asks past the kept design for a pull-down refresh, not for the first load', async () => {
    await openHome(1)
    await vi.waitFor(() => expect(floorTitles()).toContain('今日推荐'))
    await startPullDownRefresh()
    await vi.waitFor(() => expect(getCurrentPages()[0].refreshing.value).toBe(false))
    const floors = sandbox.sent.filter((r) => r.url.includes('/page/floor'))
    // The first load may use a design kept by the installed app. A refresh must not, or pulling
    // down could bring back the same old floors.
    expect(floors.map((r) => !!r.fresh)).toEqual([false, true])
  })

  it.each([
    ['a server error', 'kind', '500'],
    ['an unreadable answer', 'kind', 'garbage'],
  ])('says the floors failed after %s and loads them on a tap once the server answers', async (_, __, kind) => {
    // One fault only: the first load uses it up and the tap gets a real answer.
    await sandbox.faults([{ match: '/page/floor', kind, times: 1 }])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openHome(1)
    await vi.waitFor(() => expect(failureText()).toContain('加载失败，点击重试'))
    ;(document.querySelector('[data-test="page-load-retry"]') as HTMLElement).click()
    await vi.waitFor(() => expect(floorTitles()).toContain('今日推荐'))
    expect(failureText()).toBeUndefined()
    expect(floorCalls()).toEqual(['1', '1'])
    vi.restoreAllMocks()
  })

  it('says the launch failed without a shop, and a pull-down runs the launch again, then loads the floors once', async () => {
    launchState.value = 'failed'
    // The page blames the launch only when it failed, no shop is set and some step is listed as
    // failed; with an empty list this message would not appear.
    failedLaunchSteps.value = ['session', 'setting', 'shop']
    await openHome()
    await vi.waitFor(() => expect(failureText()).toContain('门店信息未能加载'))
    await startPullDownRefresh()
    await vi.waitFor(() => expect(getCurrentPages()[0].refreshing.value).toBe(false))
    expect(floorTitles()).toContain('今日推荐')
    expect(launchState.value).toBe('done')
    await settled()
    // The repeated launch sets shop 1, and the shop watcher loads its floors. The retry sees that
    // a load has started and waits for it instead of sending its own, so there is one request, not
    // two.
    expect(floorCalls()).toEqual(['1'])
  })

  it('answers the floors question of its shop with the stored current shop', async () => {
    await openHome(3)
    const page = getCurrentPages()[0].instance?.exposed as { $pageShopId: () => unknown }
    expect(page.$pageShopId()).toBe(3)
  })
})

describe('home page opening beside the launch', () => {
  /** The app's boot: the floors asked for, then the launch, which opens the home tab itself. */
  function boot(): Promise<void> {
    registerPages([{ path: 'pages/index/index', load: () => import('./index.vue'), tab: true, pullDownRefresh: true }])
    wrapper = mount(ShellApp, { attachTo: document.body, global: { plugins: [pinia, pageServicesPlugin] } })
    // The floors have to be asked for before the launch opens the tab. Without a shop the page
    // draws only from this boot request, and would otherwise stay empty until the launch named
    // one.
    prefetchHomeFloors()
    return launch()
  }

  it.each([
    ['a first start draws the default shop’s design before the launch names the shop', false, [null]],
    ['a returning shopper with a login draws their shop’s design before the launch finds them', true, ['2']],
  ])('%s, and asks for the floors once', async (_, returning, calls) => {
    if (returning) {
      await loginAs('13800000001')
      // The test's own Pinia is made active again after the login, since the stores read below are
      // looked up through the active one.
      setActivePinia(pinia)
      // Only storage gets the shop here, unlike in `openHome`; the launch has to bring it into the
      // store.
      storage.setStorageSync('current-shop-id', 2)
    }
    // The slow session answer keeps the launch running long enough to see that the floors come
    // first.
    await sandbox.faults([{ match: 'sessionUserInfo', kind: 'delay', delayMs: 400, times: 1 }])
    const launched = boot()
    await vi.waitFor(() => expect(floorTitles().length).toBeGreaterThan(0))
    expect(launchState.value).toBe('running')
    const titles = floorTitles()

    await launched
    expect(useShopStore().shopId).toBe(returning ? 2 : 1)
    expect(!!useSessionStore().user).toBe(returning)
    await settled()
    // The floors drawn before the launch stay; the rest of the same design follows below them.
    expect(floorTitles().slice(0, titles.length)).toEqual(titles)
    expect(floorTitles().length).toBeGreaterThanOrEqual(titles.length)
    // In the first case the launch names the default shop whose design is already shown, so the
    // page just notes the id. In the second the user is found while the launch is still running,
    // which does not reload.
    expect(floorCalls()).toEqual(calls)
  })

  it('takes the default design off when the launch ends without a shop, and a tap runs the launch again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The fault matches `/graphql` only, so the boot request for the floors is still answered
    // while the launch fails.
    await sandbox.faults([{ match: '/graphql', kind: '500', times: 1 }])
    void boot()
    await vi.waitFor(() => expect(failureText()).toContain('门店信息未能加载'))
    // When the launch ends without a shop, the default design belongs to no shop and is cleared,
    // even if it had been drawn.
    expect(floorTitles()).toEqual([])

    ;(document.querySelector('[data-test="page-load-retry"]') as HTMLElement).click()
    await vi.waitFor(() => expect(floorTitles()).toContain('今日推荐'))
    expect(useShopStore().shopId).toBe(1)
    // The null is the boot request. Clearing the design also forgot whose it was, so the shop
    // named by the second launch is loaded as new.
    expect(floorCalls()).toEqual([null, '1'])
    vi.restoreAllMocks()
  })
})
