/*
 * Drives the queue with fake overlays that log when they open and stay open until the test closes
 * them, so the log shows the order of turns. Opening happens synchronously when the queue is free,
 * while moving on after a close goes through promise callbacks and needs a wait. The queue is
 * module state, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { _resetOverlayQueue, enqueueOverlay, overlayOpen, reserveOverlay, type OverlayKind } from './overlay-queue'

/** An overlay that records when it opens and closes when told. */
function overlay(name: string, log: string[]) {
  // Assigned only once the queue runs the opener; closing an overlay that has not opened yet
  // throws.
  let close!: () => void
  const opener = () => {
    log.push('open ' + name)
    return new Promise<void>((resolve) => (close = () => (log.push('close ' + name), resolve())))
  }
  // The wrapper looks close up at call time. Returning the variable itself would hand out
  // undefined.
  return { opener, close: () => close() }
}

/**
 * A timer runs after the pending promise callbacks, so the queue has moved on by then. Under fake
 * timers it would never resolve.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  _resetOverlayQueue()
  vi.useRealTimers()
})

describe('launch overlay queue', () => {
  it('opens one overlay at a time, the next once the one before has closed', async () => {
    const log: string[] = []
    const a = overlay('notice', log)
    const b = overlay('shops', log)
    const firstClosed = enqueueOverlay('notice', a.opener)
    void enqueueOverlay('nearest-shop', b.opener)
    expect(log).toEqual(['open notice'])
    expect(overlayOpen()).toBe(true)
    a.close()
    await firstClosed
    await settle()
    expect(log).toEqual(['open notice', 'close notice', 'open shops'])
    b.close()
    await settle()
    expect(overlayOpen()).toBe(false)
  })

  it('keeps the launch order for overlays waiting together, whatever order they asked in', async () => {
    const log: string[] = []
    const open = overlay('first', log)
    // Opens at once because nothing else is queued, which makes the four below really wait and be
    // sorted.
    void enqueueOverlay('promotion', open.opener)
    const kinds: OverlayKind[] = ['promotion', 'nearest-shop', 'notice', 'privacy']
    const waiting = kinds.map((k) => overlay(k, log))
    kinds.forEach((k, i) => void enqueueOverlay(k, waiting[i].opener))
    // Reversed, the list runs from privacy to promotion, so each overlay is closed just when it
    // should be the open one.
    for (const o of [open, ...[...waiting].reverse()]) {
      o.close()
      await settle()
    }
    expect(log.filter((l) => l.startsWith('open'))).toEqual([
      'open first',
      'open privacy',
      'open notice',
      'open nearest-shop',
      'open promotion',
    ])
  })

  it('holds later kinds while a reserved earlier one loads, and lets them go when it is skipped', async () => {
    const log: string[] = []
    const notice = reserveOverlay('notice')
    const shops = overlay('shops', log)
    void enqueueOverlay('nearest-shop', shops.opener)
    await settle()
    expect(log).toEqual([])
    notice.skip()
    expect(log).toEqual(['open shops'])
  })

  it('stops holding for a reservation that neither opens nor skips in time', async () => {
    vi.useFakeTimers()
    const log: string[] = []
    // Fake timers must already be on, since the reservation starts its hold timer here. It keeps
    // its turn at 999 ms and loses it at 1000.
    const notice = reserveOverlay('notice', { holdMs: 1000 })
    const shops = overlay('shops', log)
    void enqueueOverlay('nearest-shop', shops.opener)
    vi.advanceTimersByTime(999)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['open shops'])
    // The late notice still opens, after the popup open now.
    const late = overlay('notice', log)
    void notice.open(late.opener)
    expect(log).toEqual(['open shops'])
    shops.close()
    // Advances the faked clock and also lets promise callbacks run, which the close needs to reach
    // the notice.
    await vi.runAllTimersAsync()
    expect(log).toEqual(['open shops', 'close shops', 'open notice'])
  })

  it('goes on with the next overlay when an opener fails', async () => {
    const log: string[] = []
    const after = overlay('after', log)
    const failed = enqueueOverlay('notice', () => Promise.reject(new Error('no dialog')))
    void enqueueOverlay('promotion', after.opener)
    // Resolves although the opener rejected: the queue logs the error and still settles the entry.
    await failed
    await settle()
    expect(log).toEqual(['open after'])
  })
})
