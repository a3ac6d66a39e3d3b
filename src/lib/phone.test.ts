/*
 * Checks the 3-4-4 grouping, the removal of blanks and the masking used in lists.
 */
import { describe, expect, it } from 'vitest'
import { clean, format, mask } from './phone'

describe('phone number format', () => {
  // A twelfth digit lies outside the match, so it stays attached to the last group; in spaced
  // input only 138 matches, and the trim prevents a double blank.
  it.each([
    ['13812345678', '138 1234 5678'],
    ['1381', '138 1'],
    ['138', '138'],
    ['1381234', '138 1234'],
    ['12', '12'],
    ['', ''],
    ['138123456789', '138 1234 56789'],
    ['138 1234 5678', '138 1234 5678'],
  ])('%s shows as "%s"', (typed, shown) => expect(format(typed)).toBe(shown))

  it.each([
    ['138 1234 5678', '13812345678'],
    [' 138\t1234\n5678 ', '13812345678'],
  ])('clean(%j) is %s', (text, out) => expect(clean(text)).toBe(out))

  it('formats its own cleaned output back to the same text', () => {
    expect(format(clean(format('13812345678')))).toBe('138 1234 5678')
  })

  // The hyphen in 0571-88886666 fails the digits-only test, so that text comes back unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['138 0000 0001', '138****0001'],
    ['+8613800000001', '+86****0001'],
    ['0571-88886666', '0571-88886666'],
    ['123456', '123456'],
    ['', ''],
    [null, ''],
  ])('a list shows %j as %j', (phone, shown) => expect(mask(phone)).toBe(shown))
})
