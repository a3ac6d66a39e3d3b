/*
 * Drives the trailing call with fake timers, once with no scope around it and once inside an
 * effect scope that is stopped early, and counts how often the function ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTrailingCall } from './useTrailingCall'

describe('useTrailingCall', () => {
  afterEach(() => vi.useRealTimers())

  it('calls once, the pause after the last of a burst of calls', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const call = useTrailingCall(fn, 100)
    call()
    vi.advanceTimersByTime(60)
    call()
    vi.advanceTimersByTime(60)
    call()
    // The calls at 0, 60 and 120 ms each restart the 100 ms wait, so it ends at 220; this stops at
    // 219.
    vi.advanceTimersByTime(99)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    call()
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('drops a pending call when the scope that made it ends', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const scope = effectScope()
    const call = scope.run(() => useTrailingCall(fn, 100))!
    call()
    scope.stop()
    vi.advanceTimersByTime(500)
    expect(fn).not.toHaveBeenCalled()
  })
})
