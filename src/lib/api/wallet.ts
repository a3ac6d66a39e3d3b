// Wallet money and points of the current user, and how much of them an amount may use.
import { GraphClient, intArg } from '../graph-client'
import { boolArg, intListArg } from './args'
import type { FeeUseCheck, MemberWallet, MoneyUseCheck, PointsUseCheck, Wallet } from './types'

/** What the points selector adds to `memberWalletOfCurrentUser`. */
export const POINTS_USE_CHECK_EXT_QL = 'pointsUseCheck { deductibleFee usedPoints }'
/**
 * The same two fields as in POINTS_USE_CHECK_EXT_QL, but in braces of their own, because here they
 * are the complete selection and not an addition to one.
 */
export const CHECK_USE_POINTS_QL = '{ deductibleFee usedPoints }'
export const MONEY_USE_CHECK_QL = '{ usableMoney fee }'
/**
 * Default selection of both checkFeeUseMoney and checkUseWallet, so a change here alters the two
 * queries together.
 */
export const FEE_USE_CHECK_QL =
  '{ deductibleFee deductFee usedPoints totalMoney usableMoney usedMoney allocationList { fee deductFee usedMoney usedPoints } }'

/**
 * The fee may be left out for memberWalletOfCurrentUser, which then sends 0. The check functions
 * have no default and hand it to intArg as it comes.
 */
interface ShopFee {
  shopId: unknown
  fee?: unknown
  ql?: string
}

/**
 * extQl is only placed inside the default selection, so it has no effect once ql is given. With
 * the points addition the default ends in `totalMoney pointsUseCheck { deductibleFee usedPoints }
 * }`.
 */
export function memberWalletOfCurrentUser({ shopId, fee = 0, ql, extQl = '' }: ShopFee & { extQl?: string }) {
  return GraphClient.query<{ memberWalletOfCurrentUser: MemberWallet }>(() => ({
    query: `memberWalletOfCurrentUser (shopId: ${intArg(shopId, 'shopId')}, fee: ${intArg(fee, 'fee')}) ${ql ?? `{ userId shopId points money giftMoney totalMoney ${extQl} }`}`,
  }))
}

/**
 * Takes no fee, and its default selection has no shopId, unlike the member wallet above. Again ql
 * wins over extQl.
 */
export function walletOfCurrentUser({ shopId, ql, extQl = '' }: { shopId: unknown; ql?: string; extQl?: string }) {
  return GraphClient.query<{ walletOfCurrentUser: Wallet }>(() => ({
    query: `walletOfCurrentUser(shopId: ${intArg(shopId, 'shopId')}) ${ql ?? `{ userId points money giftMoney totalMoney ${extQl} }`}`,
  }))
}

export function checkUsePoints({ shopId, fee, ql = CHECK_USE_POINTS_QL }: ShopFee) {
  return GraphClient.query<{ checkUsePoints: PointsUseCheck }>(() => ({
    query: `checkUsePoints (shopId: ${intArg(shopId, 'shopId')}, fee: ${intArg(fee, 'fee')}) ${ql}`,
  }))
}

export function checkUseWalletMoney({ shopId, fee, ql = MONEY_USE_CHECK_QL }: ShopFee) {
  return GraphClient.query<{ checkUseWalletMoney: MoneyUseCheck }>(() => ({
    query: `checkUseWalletMoney (shopId: ${intArg(shopId, 'shopId')}, fee: ${intArg(fee, 'fee')}) ${ql}`,
  }))
}

/**
 * Same arguments and default selection as checkUseWalletMoney, but a different server field, so
 * the answer sits under its own key.
 */
export function checkUseMoney({ shopId, fee, ql = MONEY_USE_CHECK_QL }: ShopFee) {
  return GraphClient.query<{ checkUseMoney: MoneyUseCheck }>(() => ({
    query: `checkUseMoney (shopId: ${intArg(shopId, 'shopId')}, fee: ${intArg(fee, 'fee')}) ${ql}`,
  }))
}

/** Points first, then wallet money, spread over several amounts (one per order). */
export function checkFeeUseMoney({
  shopId,
  feeList,
  ql = FEE_USE_CHECK_QL,
}: {
  shopId: unknown
  feeList: unknown[]
  ql?: string
}) {
  return GraphClient.query<{ checkFeeUseMoney: FeeUseCheck }>(() => ({
    query: `checkFeeUseMoney (shopId: ${intArg(shopId, 'shopId')}, feeList: ${intListArg(feeList, 'feeList')}) ${ql}`,
  }))
}

/**
 * Both switches default to true and are always written into the query, so a caller turns one
 * source off by passing false.
 */
export function checkUseWallet({
  shopId,
  feeList,
  usePoints = true,
  useBalance = true,
  ql = FEE_USE_CHECK_QL,
}: {
  shopId: unknown
  feeList: unknown[]
  usePoints?: boolean
  useBalance?: boolean
  ql?: string
}) {
  return GraphClient.query<{ checkUseWallet: FeeUseCheck }>(() => ({
    query: `checkUseWallet (shopId: ${intArg(shopId, 'shopId')}, feeList: ${intListArg(feeList, 'feeList')}, usePoints: ${boolArg(usePoints)}, useBalance: ${boolArg(useBalance)}) ${ql}`,
  }))
}
