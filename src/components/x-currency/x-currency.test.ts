/*
 * Mounts the price component and compares what it draws, piece by piece, with the expected class,
 * text and size. The table covers splitting, rounding, signs and options; the later tests cover
 * styles and a changed prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XCurrency from './XCurrency.vue'

/**
 * Taken from the component itself, so the rows are type-checked against its real props.
 */
type Props = InstanceType<typeof XCurrency>['$props']

/** Each drawn piece as [class suffix, text, font size in rpx]. */
function pieces(props: Props) {
  const w = mount(XCurrency, { props })
  // The first class without its prefix names the piece, and the pattern picks the number out of
  // `calc(N * var(--rpx))`. A piece without such a size yields NaN, which matches no expected
  // number.
  return w
    .findAll('span > span')
    .map((s) => [
      s.classes()[0].replace('x-currency__', ''),
      s.text(),
      Number(/calc\(([\d.]+) \* var\(--rpx\)\)/.exec(s.attributes('style') ?? '')?.[1]),
    ])
}

describe('x-currency', () => {
  // The decimal point belongs to the value piece, and trailing zeros are dropped: 11.999 rounds to
  // 12.00 and shows as 12 with no fraction. The sign follows the rounded amount, so -0.001 shows a
  // plain 0. Symbol and fraction take two thirds of the main size, 24 for 36 and 32 for 48, unless
  // `camelcase` is off, which leaves one size and no separate fraction.
  it.each([
    [
      '12.5',
      { value: 12.5 },
      [
        ['symbol', '¥', 24],
        ['value', '12.', 36],
        ['fraction', '5', 24],
      ],
    ],
    [
      '12',
      { value: 12 },
      [
        ['symbol', '¥', 24],
        ['value', '12', 36],
      ],
    ],
    [
      '12.00 as a rounded sum',
      { value: 11.999 },
      [
        ['symbol', '¥', 24],
        ['value', '12', 36],
      ],
    ],
    [
      '0',
      { value: 0 },
      [
        ['symbol', '¥', 24],
        ['value', '0', 36],
      ],
    ],
    [
      '100',
      { value: 100 },
      [
        ['symbol', '¥', 24],
        ['value', '100', 36],
      ],
    ],
    [
      '-3.25',
      { value: -3.25 },
      [
        ['minus', '-', 36],
        ['symbol', '¥', 24],
        ['value', '3.', 36],
        ['fraction', '25', 24],
      ],
    ],
    [
      'a tiny negative amount',
      { value: -0.001 },
      [
        ['symbol', '¥', 24],
        ['value', '0', 36],
      ],
    ],
    [
      '8.8 in one size',
      { value: 8.8, camelcase: false },
      [
        ['symbol', '¥', 36],
        ['value', '8.8', 36],
      ],
    ],
    [
      'a prepended text and another symbol at size 48',
      { value: -1.5, prepend: '约', symbol: '$', fontSize: 48 },
      [
        ['minus', '-', 48],
        ['prepend', '约', 48],
        ['symbol', '$', 32],
        ['value', '1.', 48],
        ['fraction', '5', 32],
      ],
    ],
  ])('shows %s', (_name, props, expected) => {
    // Comparing whole lists also fixes the order and number of pieces, so a stray minus or an
    // empty fraction fails the row.
    expect(pieces(props)).toEqual(expected)
  })

  it('colours the amount, sizes its line and merges the extra styles over its own', () => {
    const w = mount(XCurrency, {
      props: { value: 9.9, color: '#fff', symbolStyle: { fontSize: '20px' }, fractionStyle: { color: 'red' } },
    })
    const root = w.get('.x-currency').element as HTMLElement
    expect(root.style.color).toBe('#fff')
    // No `fontSize` is passed, so the line height follows the default of 36.
    expect(root.style.lineHeight).toBe('calc(36 * var(--rpx))')
    // The 20px replaces the size the symbol would otherwise get from the component.
    expect((w.get('.x-currency__symbol').element as HTMLElement).style.fontSize).toBe('20px')
    expect((w.get('.x-currency__fraction').element as HTMLElement).style.color).toBe('red')
  })

  it('follows a changed value', async () => {
    const w = mount(XCurrency, { props: { value: 1 } })
    // Going from 1 to 2.35 makes a fraction piece appear that the first render did not have.
    // `setProps` resolves after the DOM has been updated.
    await w.setProps({ value: 2.35 })
    expect(w.text()).toBe('¥2.35')
  })
})
