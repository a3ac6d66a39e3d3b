/*
 * Checks the pure parts of recovering a lost submission: comparing order lines, reading the
 * merchant's times, and deciding whether a noted submission still blocks the same lines. Storage
 * and clock are plain variables passed in as dependencies, so no real storage or waiting is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { linesKey, orderRecovery, orderTimeMs, RECOVERY_WINDOW_MS } from './order-recovery'

describe('a lost submission and its lines', () => {
  it.each([
    [
      'in another order',
      [
        { skuId: 2, quantity: 1 },
        { skuId: 1, quantity: 3 },
      ],
      true,
    ],
    [
      'split over two lines of one SKU',
      [
        { skuId: 1, quantity: 1 },
        { skuId: 1, quantity: 2 },
        { skuId: 2, quantity: 1 },
      ],
      true,
    ],
    [
      'with another quantity',
      [
        { skuId: 1, quantity: 2 },
        { skuId: 2, quantity: 1 },
      ],
      false,
    ],
    ['with a line less', [{ skuId: 1, quantity: 3 }], false],
  ])('lines %s are the same lines: %s', (_, lines, same) => {
    const base = linesKey([
      { skuId: 1, quantity: 3 },
      { skuId: 2, quantity: 1 },
    ])
    expect(linesKey(lines) === base).toBe(same)
  })

  // The merchant clock is eight hours ahead of UTC, so 07:00 becomes hour -1 and `Date.UTC` rolls
  // it back to 23:00 the day before.
  it.each([
    ['2026-12-25 08:30:05', Date.UTC(2026, 11, 25, 0, 30, 5)],
    ['2026-12-25 07:00', Date.UTC(2026, 11, 24, 23, 0, 0)],
    ['昨天', NaN],
    [null, NaN],
  ])('the merchant time %j is %d ms', (text, ms) => {
    expect(orderTimeMs(text)).toBe(ms)
  })

  it('is unresolved only for the same lines and within the window', () => {
    let stored: unknown = null
    let clock = 1_000_000
    const r = orderRecovery({
      queryOrder: () => Promise.reject(new Error('unused')),
      now: () => clock,
      read: () => stored,
      write: (v) => (stored = v),
    })
    const lines = [{ skuId: 1, quantity: 2 }]
    r.note(lines, clock)
    expect(r.pendingSince([{ skuId: 1, quantity: 1 }])).toBeNull()
    expect(r.pendingSince(lines)).toBe(1_000_000)
    // One millisecond more than the window, because a note exactly `RECOVERY_WINDOW_MS` old still
    // counts as unresolved.
    clock += RECOVERY_WINDOW_MS + 1
    expect(r.pendingSince(lines)).toBeNull()
    stored = '{corrupt'
    expect(r.pendingSince(lines)).toBeNull()
  })
})
