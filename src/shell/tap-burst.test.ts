/*
 * Drives the tap guard with synthetic pointer and click events on one button, under a hand-set
 * clock, and records which clicks reach the button. The guard listens on window in the capture
 * phase, so a click it drops never gets to the handler. Its state lives in the module and is reset
 * before each test, while its listeners stay installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _resetTapBurst, endTapBurst, installTapBurstGuard } from './tap-burst'

let clock = 0
let taken: string[] = []
const button = document.createElement('button')

beforeEach(() => {
  clock = 1000
  taken = []
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
  installTapBurstGuard()
  _resetTapBurst()
  document.body.appendChild(button)
  button.onclick = () => void taken.push('click@' + clock)
})
afterEach(() => {
  vi.restoreAllMocks()
  button.remove()
})

/** A finger tap at (x, y) at time `at`: its pointerdown, then its click. */
function tap(at: number, x = 100, y = 700, detail = 1): void {
  clock = at
  button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }))
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y, detail }))
}

describe('tap bursts across a change of screen', () => {
  it.each([
    ['five taps 60 ms apart', [0, 60, 120, 180, 240], ['click@1000']],
    ['two taps 100 ms apart', [0, 100], ['click@1000']],
    ['a tap after the burst has ended', [0, 100, 500], ['click@1000', 'click@1500']],
  ])(
    '%s on one spot, the screen changing after the first: only what the burst did not carry goes through',
    (_, at, want) => {
      tap(1000 + at[0])
      endTapBurst()
      // The gap counts from the previous tap, even a dropped one: with [0, 100, 500] the tap at
      // 1100 is dropped, and the one at 1500 comes 400 ms later, past the 350 ms limit.
      for (const t of at.slice(1)) tap(1000 + t)
      expect(taken).toEqual(want)
    },
  )

  it('drops the click of a tap that began before the change', () => {
    clock = 1000
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 700 }))
    clock = 1040
    // Only 40 ms have passed since the pointerdown, so the pending click is marked for dropping.
    endTapBurst()
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 100, clientY: 700, detail: 1 }))
    expect(taken).toEqual([])
  })

  it('lets through a quick tap elsewhere, keyboard clicks, and taps when nothing changed', () => {
    tap(1000)
    endTapBurst()
    // About 539 px from the first tap, far beyond the 24 px radius, so this ends the guarding; the
    // next tap passes though it follows by 50 ms.
    tap(1100, 300, 200)
    tap(1150, 300, 200)
    tap(1200, 100, 700, 0)
    expect(taken).toEqual(['click@1000', 'click@1100', 'click@1150', 'click@1200'])
  })

  it('does nothing when the screen changes long after the last tap', () => {
    tap(1000)
    clock = 2000
    endTapBurst()
    tap(2050)
    expect(taken).toEqual(['click@1000', 'click@2050'])
  })
})
