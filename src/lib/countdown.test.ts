/*
 * Checks the countdown on fake timers, so that ticks and completion can be placed to the
 * millisecond, and the splitting of a remaining time by different patterns on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdown, countdownParts } from './countdown'

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports 2, 1, 0 seconds and completes 2000 ms after the start', () => {
    const seconds: number[] = []
    const complete = vi.fn()
    countdown(2500, { pattern: 'ss', progress: (v) => seconds.push(v.sec), complete })
    // The first tick runs inside countdown itself, before any time passes. 2500 ms floors to 2
    // seconds, then 1500 to 1 and 500 to 0.
    expect(seconds).toEqual([2])
    vi.advanceTimersByTime(1000)
    expect(seconds).toEqual([2, 1])
    expect(complete).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(seconds).toEqual([2, 1, 0])
    expect(complete).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(seconds).toHaveLength(3)
  })

  it('completes at once, without a repeating timer, when the first tick ends it', () => {
    const complete = vi.fn()
    const handle = countdown(0, { pattern: 'ss', complete })
    expect(handle).toBeNull()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Without an hour unit the hours stay in the minutes, so 3723456 ms gives 62. Hundredths are
  // rounded: 456 ms is 45.6, hence 46.
  it.each([
    [3723456, 'hh:mm:ss:SSS', { hour: 1, min: 2, sec: 3, ms: 456 }, { hour: '01', min: '02', sec: '03', ms: '456' }],
    [3723456, 'mm:ss', { hour: 0, min: 62, sec: 3, ms: 0 }, { hour: '', min: '62', sec: '03', ms: '' }],
    [5456, 's:SS', { hour: 0, min: 0, sec: 5, ms: 46 }, { hour: '', min: '', sec: '5', ms: '46' }],
    [5040, 'ss:S', { hour: 0, min: 0, sec: 5, ms: 0 }, { hour: '', min: '', sec: '05', ms: '0' }],
    [59000, 'h:m:s', { hour: 0, min: 0, sec: 59, ms: 0 }, { hour: '0', min: '0', sec: '59', ms: '' }],
  ])('splits %d ms by %s', (ms, pattern, values, texts) => {
    expect(countdownParts(ms, pattern)).toEqual({ values, texts })
  })

  it.each([
    ['hh:mm:ss:SSS', 1],
    ['ss:SS', 10],
    ['ss:S', 100],
    ['mm', 60000],
  ])('ticks by the last unit of %s (%d ms)', (pattern, period) => {
    const progress = vi.fn()
    countdown(period * 3, { pattern, progress })
    vi.advanceTimersByTime(period)
    // One call comes from the start and one from the first interval.
    expect(progress).toHaveBeenCalledTimes(2)
  })
})
