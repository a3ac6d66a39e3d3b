/*
 * Exercises the loader and its minimum-time helper with answers the tests settle by hand. The
 * mocked `pageFloor` returns promises that stay open in a list, so a test can answer a later load
 * before an earlier one and then compare the floors kept. The timing cases run on fake timers
 * instead and look just before and just after the expected moment. The mock is shared by the
 * loader tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FloorRecord } from '@/lib/api/floor'

type Answer = { success: boolean; data?: FloorRecord[] }
/**
 * `vi.mock` is lifted above the imports, so its factory could not read a plain const; `vi.hoisted`
 * lifts this object along with it.
 */
const floor = vi.hoisted(() => ({ pageFloor: vi.fn() }))
vi.mock('@/lib/api/floor', () => floor)

import { settleAfterAtLeast, useFloorList } from './useFloorList'

/** pageFloor answers that the test hands out, in any order. */
function controlled() {
  // Entries follow the order of the calls: `pending[1]` belongs to the second load.
  const pending: Array<{ resolve: (a: Answer) => void; reject: (e: unknown) => void }> = []
  floor.pageFloor.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })))
  return pending
}
const quiet = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }
const types = (list: FloorRecord[]) => list.map((f) => f.type)

afterEach(() => {
  vi.useRealTimers()
  floor.pageFloor.mockReset()
})

describe('useFloorList', () => {
  it('keeps the latest load only, even when an earlier answer comes last', async () => {
    const pending = controlled()
    const { floorList, designedNavbar, load } = useFloorList(quiet)
    const first = load({ shopId: 1 })
    const second = load({ shopId: 2, pageRoute: 'pages/mall/index' })
    expect(floor.pageFloor.mock.calls.map((c) => c[0])).toEqual([
      { shopId: 1 },
      { shopId: 2, pageRoute: 'pages/mall/index' },
    ])
    // Load 2 holds the latest ticket, so its floors are taken; the answer to load 1 then finds
    // ticket 1 behind 2 and changes nothing.
    pending[1].resolve({ success: true, data: [{ type: 'navbar' }, { type: 'adv' }] })
    await second
    pending[0].resolve({ success: true, data: [{ type: 'img' }] })
    await first
    expect(types(floorList.value)).toEqual(['navbar', 'adv'])
    expect(designedNavbar.value).toBe(true)
  })

  it.each([
    ['a refused answer', (p: ReturnType<typeof controlled>) => p[1].resolve({ success: false })],
    ['a non-list answer', (p: ReturnType<typeof controlled>) => p[1].resolve({ success: true, data: undefined })],
    ['a failed request', (p: ReturnType<typeof controlled>) => p[1].reject(new Error('timeout'))],
  ])('%s keeps the floors on screen', async (_, settle) => {
    const pending = controlled()
    const { floorList, designedNavbar, load } = useFloorList(quiet)
    const ok = load({ shopId: 1 })
    pending[0].resolve({ success: true, data: [{ type: 'img' }] })
    await ok
    const failed = load({ shopId: 1 })
    // `load` calls `pageFloor` before its first await, so the second entry is already there to
    // settle.
    settle(pending)
    await expect(failed).resolves.toBeUndefined()
    expect(types(floorList.value)).toEqual(['img'])
    expect(designedNavbar.value).toBe(false)
  })
})

describe('settleAfterAtLeast', () => {
  it.each([
    ['a quick answer waits out the rest', 100, 400],
    ['a slow answer ends right after it', 700, 700],
  ])('%s', async (_, answerMs, doneAt) => {
    // The fake clock drives `Date.now` too: an answer at 100 leaves 400 - 100 = 300 to wait, one
    // at 700 leaves max(0, -300) = 0.
    vi.useFakeTimers()
    const done = vi.fn()
    const work = new Promise((r) => setTimeout(() => r('x'), answerMs))
    const result = settleAfterAtLeast(work, done, 400)
    await vi.advanceTimersByTimeAsync(doneAt - 1)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2)
    expect(done).toHaveBeenCalledOnce()
    await expect(result).resolves.toBe('x')
  })
})
