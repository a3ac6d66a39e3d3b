/*
 * Pins which server answers count as a missing record and which page-link values become a usable
 * id.
 */
import { describe, expect, it } from 'vitest'
import { isNotFoundAnswer, linkId } from './not-found'

describe('not-found answers and link ids', () => {
  it.each([
    [{ success: false, msg: '订单不存在' }, true],
    [{ success: false, msg: '地址不存在' }, true],
    [{ success: false, msg: '服务器开小差了，请稍后重试' }, false],
    [{ msg: '网络连接失败，请检查网络后重试' }, false],
    [null, false],
  ])('%j is a not-found answer: %s', (answer, want) => {
    expect(isNotFoundAnswer(answer)).toBe(want)
  })

  // '1e3' gives 0 although Number('1e3') is 1000, and the twenty nines give 0 because they exceed
  // the safe integer range.
  it.each([
    ['9001', 9001],
    [3002, 3002],
    [2.5, 0],
    [' 12 ', 12],
    ['0', 0],
    ['-3', 0],
    ['1e3', 0],
    ['12abc', 0],
    ['99999999999999999999', 0],
    [undefined, 0],
  ])('link id %j is %i', (value, want) => {
    expect(linkId(value)).toBe(want)
  })
})
