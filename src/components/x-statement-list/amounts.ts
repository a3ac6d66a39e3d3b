// How statement amounts read. Wallet money is kept in fen (cents); deposit-card
// values and gas-plant amounts come in yuan and are shown as they come.
export interface SignedAmount {
  /** Put before the currency symbol. */
  sign: '+' | '-'
  /** Yuan, never negative. */
  yuan: number
  credit: boolean
}

/** A wallet money row: money + giftMoney in fen; above 0 a credit ("+¥"), else a debit ("-¥"). */
export function moneyFlowAmount(row: { money?: unknown; giftMoney?: unknown }): SignedAmount {
  const sum = (Number(row.money) || 0) + (Number(row.giftMoney) || 0)
  const credit = sum > 0
  return { sign: credit ? '+' : '-', yuan: Math.abs(sum) / 100, credit }
}

/** A yuan amount as it comes; anything unreadable reads 0. */
export function yuanAmount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
