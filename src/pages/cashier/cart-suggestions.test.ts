/*
 * Checks the empty cart's suggestions against a sandbox started afresh for each test, so faults
 * set in one do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '@/test-utils/sandbox'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { SUGGESTION_COUNT, useCartSuggestions } from './cart-suggestions'

let sandbox: Sandbox
beforeEach(async () => {
  sandbox = await startSandbox(shell.request)
})
afterEach(() => sandbox.close())

describe('cart suggestions', () => {
  it('suggests a first few products of the current shop, and only of the latest shop asked for', async () => {
    let shopId = 1
    const s = useCartSuggestions(() => shopId)
    // The shop id is read when `load` is called, so this ask is for shop 1. The second ask takes a
    // newer ticket, and the first answer is dropped whichever arrives first.
    const first = s.load()
    shopId = 2
    await Promise.all([first, s.load()])
    expect(s.products.value).toHaveLength(SUGGESTION_COUNT)
    expect(new Set(s.products.value.map((p) => p.shopId))).toEqual(new Set([2]))
  })

  // Shop 0 returns before any request; shop 1 asks and meets the injected fault.
  it.each([
    ['no shop', 0, []],
    ['a failed ask', 1, [{ match: 'queryProduct', kind: '500' }]],
  ])('suggests nothing for %s', async (_what, shopId, faults) => {
    await sandbox.faults(faults)
    const s = useCartSuggestions(() => shopId)
    await s.load()
    expect(s.products.value).toEqual([])
  })
})
