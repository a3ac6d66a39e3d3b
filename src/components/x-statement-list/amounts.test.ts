/*
 * Runs tables of raw amounts through both readers, pinning the sign, the fen to yuan conversion
 * and the fallback to 0.
 */
import { describe, expect, it } from 'vitest'
import { moneyFlowAmount, yuanAmount } from './amounts'

describe('statement amounts', () => {
  it.each([
    [
      { money: -1500, giftMoney: 0 },
      { sign: '-', yuan: 15, credit: false },
    ],
    [
      { money: 1000, giftMoney: 200 },
      { sign: '+', yuan: 12, credit: true },
    ],
    [
      { money: 0, giftMoney: 0 },
      { sign: '-', yuan: 0, credit: false },
    ],
    [
      { money: 500, giftMoney: -800 },
      { sign: '-', yuan: 3, credit: false },
    ],
    [{ money: 1 }, { sign: '+', yuan: 0.01, credit: true }],
  ])('wallet money in fen %j reads %j', (row, expected) => {
    // Both parts are summed before the sign is chosen: 500 and -800 give -300 fen, a debit of 3
    // yuan; a missing giftMoney adds 0.
    expect(moneyFlowAmount(row)).toEqual(expected)
  })

  it.each([
    [50, 50],
    [30.5, 30.5],
    ['12.8', 12.8],
    [null, 0],
    ['x', 0],
  ])('a yuan amount %j stays %f yuan', (value, yuan) => {
    expect(yuanAmount(value)).toBe(yuan)
  })
})
