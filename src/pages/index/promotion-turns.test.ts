/*
 * Runs the turn rules against the shell's storage with a fixed clock. Each `launch` call makes a
 * new turns object, so only what is stored under `PROMOTION_SHOWN` carries over from one call to
 * the next. The order of the calls within a test therefore matters, and the stored entry is
 * removed before each test so that every one starts with nothing shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/shell'
import { StorageKeys } from '@/lib/storage-keys'
import { createPromotionTurns, type PromotionKind } from './promotion-turns'

const KINDS: PromotionKind[] = ['signIn', 'luckyDraw', 'coupons']
/**
 * A date and time without an offset is read as local time, so the calendar day comes out the same
 * in every time zone.
 */
const at = (iso: string) => () => new Date(iso)

/** One launch: the popups that apply ask in order; returns the one that opened. */
function launch(now: () => Date, applies: PromotionKind[] = KINDS, preferred: PromotionKind | null = null) {
  const turns = createPromotionTurns({ now, preferred })
  const opened: PromotionKind[] = []
  for (const kind of applies)
    if (turns.mayOpen(kind)) {
      turns.opened(kind)
      opened.push(kind)
    }
  return opened
}

describe('promotion turns', () => {
  beforeEach(() => storage.removeStorageSync(StorageKeys.PROMOTION_SHOWN))

  it('opens one popup per launch, each once a day, in order, and starts again the next day', () => {
    const day1 = at('2026-12-25T09:00:00')
    expect(launch(day1)).toEqual(['signIn'])
    expect(launch(day1)).toEqual(['luckyDraw'])
    expect(launch(day1)).toEqual(['coupons'])
    expect(launch(day1)).toEqual([])
    expect(launch(at('2026-12-26T00:05:00'))).toEqual(['signIn'])
  })

  it('gives the turn to the first popup that applies', () => {
    const now = at('2026-12-25T09:00:00')
    expect(launch(now, ['luckyDraw', 'coupons'])).toEqual(['luckyDraw'])
    // Signing in still has its turn today.
    expect(launch(now)).toEqual(['signIn'])
    expect(launch(now)).toEqual(['coupons'])
  })

  it('keeps the launch for the popup that had it, which may open again (another shop)', () => {
    const turns = createPromotionTurns({ now: at('2026-12-25T09:00:00') })
    turns.opened('luckyDraw')
    // Sign-in is refused though it was not shown today, and the lucky draw is allowed though it
    // was: the launch's holder is checked before the stored list.
    expect(KINDS.map((k) => turns.mayOpen(k))).toEqual([false, true, false])
  })

  it('gives a launch through a coupon link to the coupon popup, even when it had its turn today', () => {
    const now = at('2026-12-25T09:00:00')
    expect(launch(now, ['coupons'])).toEqual(['coupons'])
    expect(launch(now, KINDS, 'coupons')).toEqual(['coupons'])
    expect(launch(now)).toEqual(['signIn'])
  })

  it.each([
    ['a word', 'x'],
    ['a list', ['signIn']],
    ['kinds that are no list', { day: '2026-12-25', kinds: 'signIn' }],
  ])('reads %s stored as nothing shown', (_what, stored) => {
    // In the last row the day matches, so only the list check can turn it down.
    storage.setStorageSync(StorageKeys.PROMOTION_SHOWN, stored)
    expect(launch(at('2026-12-25T09:00:00'))).toEqual(['signIn'])
  })
})
