/*
 * Runs the real launch steps and stores against a sandbox that answers through a mocked request
 * function, so a test can read which GraphQL operations went out together. Each test seeds local
 * storage or a server fault, awaits the launch, then checks the shop id and the state refs. Those
 * refs belong to the module and outlive a test, so they are put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * Must be hoisted: vi.mock is moved above the imports, and its factory could not read an ordinary
 * const declared here.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { useShopStore } from '@/store'
import { failedLaunchSteps, launch, launchState, retryLaunch } from './launch'

let sandbox: Sandbox

beforeEach(async () => {
  setActivePinia(createPinia())
  sandbox = await startSandbox(shell.request)
  launchState.value = 'idle'
  failedLaunchSteps.value = []
})
afterEach(() => sandbox.close())

describe('launch', () => {
  // '1e999' is valid JSON that parses to Infinity, so parsing without an error is not enough to
  // accept an id.
  it.each([['{bad json'], ['[1,2]'], ['1e999'], ['"西湖店"'], ['-3'], ['2.5'], ['{"id":2}'], ['12345']])(
    'ignores the stored shop id %s and takes the merchant’s default shop',
    async (raw) => {
      localStorage.setItem('current-shop-id', raw)
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      await launch({ openHome: false })
      await vi.waitFor(() => expect(useShopStore().shopId).toBe(1))
      expect(localStorage.getItem('current-shop-id')).toBe('1')
      expect(launchState.value).toBe('done')
      warn.mockRestore()
    },
  )

  it.each([['2'], ['"2"']])('keeps a valid stored shop id %s', async (raw) => {
    localStorage.setItem('current-shop-id', raw)
    await launch({ openHome: false })
    await vi.waitFor(() => expect(useShopStore().shopId).toBe(2))
    // the default-shop setting is not asked for
    expect(sandbox.graphqlBatches()[0].filter((f) => f === 'findSetting')).toHaveLength(1)
  })

  it('records the failed steps and runs them again, in one batch, on a retry', async () => {
    // One fault fails all three steps, because their first operations travel in the same request.
    await sandbox.faults([{ match: '/graphql', kind: '500', times: 1 }])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await launch({ openHome: false })
    warn.mockRestore()
    expect(launchState.value).toBe('failed')
    expect(failedLaunchSteps.value).toEqual(['session', 'setting', 'shop'])
    expect(useShopStore().shopId).toBe(0)

    // Counted before the retry, so the slice below holds only the requests the retry sent.
    const batches = sandbox.graphqlBatches().length
    const first = retryLaunch()
    // The very same promise: retryLaunch returns the run in progress. Declaring it async would
    // wrap that in a new promise and break this.
    expect(retryLaunch()).toBe(first)
    await first
    expect(launchState.value).toBe('done')
    expect(useShopStore().shopId).toBe(1)
    // session, welcome and default-shop settings in one request, then the shop union
    expect(sandbox.graphqlBatches().slice(batches)).toEqual([
      ['sessionUserInfo', 'findSetting', 'findSetting'],
      ['shopUnionInfoByShopId'],
    ])
  })

  it('keeps a shop chosen while the launch had failed', async () => {
    await sandbox.faults([{ match: '/graphql', kind: '500', times: 1 }])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await launch({ openHome: false })
    await useShopStore().setShopId(3)
    await retryLaunch()
    vi.restoreAllMocks()
    expect(useShopStore().shopId).toBe(3)
    // With a shop id set, the retry drops the shop step. Running it would replace 3 with the
    // default shop.
    expect(sandbox.graphqlBatches().at(-1)).toEqual(['sessionUserInfo', 'findSetting'])
  })
})
