// The gas-plant statement's kinds.
/** 0 consumption, 1 recharge, 2 subsidy. */
export type GasDetailType = 0 | 1 | 2

const TITLES: Record<GasDetailType, string> = { 0: '消费明细', 1: '充值明细', 2: '补贴明细' }

/** The kind named by the page query; anything else is the consumption statement. */
export function detailType(query: unknown): GasDetailType {
  const n = Number(query)
  return n === 1 || n === 2 ? n : 0
}

export function detailTitle(type: GasDetailType): string {
  return TITLES[type]
}
