import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)
// The first paint is held until the test lets it happen.
const paint = vi.hoisted(() => {
  let release!: () => void
  const painted = new Promise<void>((resolve) => (release = resolve))
  return { painted, release }
})
vi.mock('@/shell/app', async (original) => ({
  ...(await original<typeof import('@/shell/app')>()),
  firstPaint: () => paint.painted,
  afterFirstPaint: (fn: () => void) => void paint.painted.then(fn),
}))

import { startSandbox } from '@/test-utils/sandbox'
import { pageServicesPlugin } from '@/app/page-services'
import { storage } from '@/shell'
import ShellApp from '@/shell/ShellApp.vue'
import { _resetRouter, registerPages, switchTab } from '@/shell/router'
import { useShopStore } from '@/store'

let sandbox: Sandbox
let pinia: Pinia
let wrapper: VueWrapper

const floorTypes = () =>
  [...document.querySelectorAll('[data-page="pages/index/index"] .home > [data-t]')].map((f) =>
    f.getAttribute('data-t'),
  )
const settled = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
}

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  sandbox = await startSandbox(shell.request)
})
afterEach(async () => {
  wrapper?.unmount()
  _resetRouter()
  await sandbox.close()
})

describe('home tab first screen', () => {
  it('draws the top four floors first, the rest after the first paint, asking for all of them in one batch', async () => {
    storage.setStorageSync('current-shop-id', 1)
    useShopStore().SET_SHOP_ID(1)
    registerPages([{ path: 'pages/index/index', load: () => import('./index.vue'), tab: true }])
    wrapper = mount(ShellApp, { attachTo: document.body, global: { plugins: [pinia, pageServicesPlugin] } })
    await switchTab({ url: '/pages/index/index' })
    await vi.waitFor(() => expect(floorTypes()).toHaveLength(4))
    await settled()
    expect(floorTypes()).toHaveLength(4)
    // Nothing the floors ask goes out before the paint.
    expect(sandbox.graphqlBatches().flat()).not.toContain('shopById')

    paint.release()
    await vi.waitFor(() => expect(floorTypes().length).toBeGreaterThan(4))
    await vi.waitFor(() => expect(sandbox.graphqlBatches().flat()).toContain('shopById'))
    const withShop = sandbox.graphqlBatches().filter((b) => b.includes('shopById'))
    expect(withShop).toHaveLength(1)
    expect(withShop[0]).toContain('checkActivityByProductId')
  })
})
