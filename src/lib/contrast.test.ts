/*
 * Checks darkerUntilReadable from both sides: pairs that read badly must reach 4.5:1, while
 * readable or unparsable colours come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { colord, extend } from 'colord'
import a11yPlugin from 'colord/plugins/a11y'
import { darkerUntilReadable } from './contrast'

extend([a11yPlugin])

describe('darkerUntilReadable', () => {
  it.each([
    ['#fa3534', '#fff'],
    ['#f29100', '#fff'],
    ['#ff6024', '#fff'],
    ['#888888', '#f5f5f5'],
  ])('darkens %s until it reads against %s, keeping its hue', (colour, against) => {
    const out = darkerUntilReadable(colour, against)
    expect(colord(out).contrast(against)).toBeGreaterThanOrEqual(4.5)
    // The result is rounded to hex, which can shift the hue slightly, so a small tolerance is
    // allowed.
    expect(Math.abs(colord(out).hue() - colord(colour).hue())).toBeLessThan(8)
  })

  it.each([['#333333'], ['not a colour'], ['']])('keeps %s as it is', (colour) => {
    expect(darkerUntilReadable(colour)).toBe(colour)
  })
})
