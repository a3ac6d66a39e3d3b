/*
 * Checks when the app module lets postponed work run: after a paint, or after a time limit when
 * none comes. Each test installs fake timers and stubbed browser globals first and only then
 * imports a fresh copy of the module. The test then plays the browser, delivering paints or frames
 * by hand and moving the clock between its checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// A stand-in for the browser's paint timing: `paint()` delivers the first contentful paint.
function stubPaintTiming() {
  const observers: Array<(list: { getEntriesByName: (n: string) => unknown[] }) => void> = []
  class FakeObserver {
    static supportedEntryTypes = ['paint']
    constructor(private cb: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {}
    observe() {
      observers.push(this.cb)
    }
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return {
    // Only the name 'first-contentful-paint' finds an entry; a lookup of any other name gets an
    // empty list.
    paint: () =>
      observers.forEach((cb) => cb({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) })),
  }
}

async function freshShell() {
  // Forgets the loaded modules, so a paint seen in one test does not count as already done in the
  // next.
  vi.resetModules()
  return import('./app')
}

describe('firstPaint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('waits for the first contentful paint, then runs what was kept for after it', async () => {
    vi.useFakeTimers()
    const { paint } = stubPaintTiming()
    const { afterFirstPaint, firstPaint } = await freshShell()
    const ran = vi.fn()
    afterFirstPaint(ran)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).not.toHaveBeenCalled()
    paint()
    // Advancing by 0 ms lets promise callbacks and timers already due run without getting nearer
    // to the 3 s limit.
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toHaveBeenCalledOnce()
    // Later callers go at once.
    await expect(firstPaint()).resolves.toBeUndefined()
  })

  it('goes ahead after 3 s when nothing paints (a hidden tab)', async () => {
    vi.useFakeTimers()
    stubPaintTiming()
    const { afterFirstPaint } = await freshShell()
    const ran = vi.fn()
    afterFirstPaint(ran)
    await vi.advanceTimersByTimeAsync(2999)
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5)
    expect(ran).toHaveBeenCalledOnce()
  })
})

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs once, in a task after the next frame, or after 250 ms when no frame comes (a hidden tab)', async () => {
    vi.useFakeTimers()
    // Frames wait here until the test calls them, so moving the clock runs none.
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const { afterNextPaint } = await freshShell()
    const ran = vi.fn()
    afterNextPaint(ran)
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).not.toHaveBeenCalled()
    // The frame's own callbacks come before its paint: not yet.
    frames.shift()!()
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toHaveBeenCalledOnce()
    // Passes the 250 ms mark too: the time limit must not run the callback again after the frame
    // did.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toHaveBeenCalledOnce()

    const hidden = vi.fn()
    afterNextPaint(hidden)
    await vi.advanceTimersByTimeAsync(249)
    expect(hidden).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hidden).toHaveBeenCalledOnce()
    // A frame arriving late runs nothing twice.
    frames.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    expect(hidden).toHaveBeenCalledOnce()
  })
})
