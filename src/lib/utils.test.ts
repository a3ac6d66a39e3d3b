/*
 * Runs the style, colour, price and date helpers over tables of input and expected output, with no
 * page or store set up. The style cases follow a value from its "$name" to the inline-style form;
 * the price cases pin how empty amounts and trailing zeros come out.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat } from './dates'
import { cssLength, detectStyleVar, fenText, isLight, rpx, style, toPriceText } from './utils'

describe('rpx and style values', () => {
  it.each([
    [20, '20rpx'],
    ['20px', '20px'],
    [undefined, undefined],
  ])('rpx(%s) is %s', (v, out) => expect(rpx(v)).toBe(out))

  it.each([
    ['$colorPrimary', '#ff6024'],
    ['$spaceNm', '20rpx'],
    ['$noSuchVar', undefined],
    ['#333', '#333'],
    [12, '12'],
  ])('detectStyleVar(%s) is %s', (v, out) => expect(detectStyleVar(v)).toBe(out))

  it('resolves variables and wraps the background image', () => {
    expect(style({ color: '$colorPrimary', backgroundImage: 'https://img.example.com/a.png' })).toEqual({
      color: '#ff6024',
      backgroundImage: 'url(https://img.example.com/a.png)',
    })
  })

  // The variable is resolved first, so `$spaceNm` reaches the length step as 20rpx; in `10rpx 0`
  // only the part with the unit is rewritten.
  it('turns rpx lengths into app-width units for inline styles', () => {
    expect(style({ padding: '$spaceNm', margin: '10rpx 0' })).toEqual({
      padding: 'calc(20 * var(--rpx))',
      margin: 'calc(10 * var(--rpx)) 0',
    })
    expect(cssLength(44)).toBe('calc(44 * var(--rpx))')
    expect(cssLength('12px')).toBe('12px')
  })

  it.each([null, undefined, {}])('style(%o) is empty', (v) => expect(style(v)).toEqual({}))
})

describe('isLight', () => {
  // The weighted brightness must pass 160: #ff6024 gives (299 * 255 + 587 * 96 + 114 * 36) / 1000,
  // about 137, so it counts as dark.
  it.each([
    ['#fff', true],
    ['#F5F5F5', true],
    ['#ff6024', false],
    ['#409eff', false],
    ['rgb(0, 0, 0)', false],
  ])('%s is light: %s', (c, light) => expect(isLight(c)).toBe(light))
})

describe('dateFormat', () => {
  it.each([
    ['2024-03-05T10:00:00', undefined, '2024-03-05'],
    ['2024-03-05T10:00:00', 'M月D日生效', '3月5日生效'],
    ['2024-12-25T10:00:00', 'M月D日过期', '12月25日过期'],
  ])('%s with %s is %s', (t, p, out) => expect(dateFormat(t, p)).toBe(out))
})

// Rounding comes before the zeros are cut: 9.96 to one decimal is "10.0", then "10"; 100 goes from
// "100.00" to "100." to "100", so whole-number zeros stay.
describe('toPriceText', () => {
  it.each([
    [12.5, undefined, '12.5'],
    [12, undefined, '12'],
    [0.05, undefined, '0.05'],
    [9.96, 1, '10'],
    [0, undefined, '0'],
    [undefined, undefined, '0'],
    [null, undefined, '0'],
    [3, 0, '3'],
    [100, undefined, '100'],
    [10.1, undefined, '10.1'],
    ['15', undefined, '15'],
  ])('%s with %s decimals is %s', (amount, decimals, text) => expect(toPriceText(amount, decimals)).toBe(text))
})

describe('fenText', () => {
  it.each([
    [599, '5.99'],
    [1000, '10'],
    ['250', '2.5'],
    [-30, '-0.3'],
    [null, '0'],
    [undefined, '0'],
  ])('%s fen is %s', (fen, text) => expect(fenText(fen)).toBe(text))
})
