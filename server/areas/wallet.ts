// The user's coupons, wallet money and points, and how much of them an amount may use.
import type { Area } from '../area'
import { requireUser, type Ctx } from '../context'
import { nowText } from '../clock'
import { SandboxError } from '../errors'
import type { State } from '../state'
import { POINT_VALUE, pointsDeduction, usableCoupons, walletOf, type CouponRow, type UserCouponRow } from '../trade'
import { shopOf } from './shop'

/**
 * A coupon as the schema's coupon types carry it, behind a user's coupon and a
 * coupon offer alike; the amount's form and the counts are theirs.
 */
export function couponRecord<A>(c: CouponRow, own: { amount: A; totalNum: number; drawnNum: number }) {
  // Only the id, uid, shop, description, start fee and valid days come from the coupon row, and
  // the amount and two counts from the caller. The rest is fixed, so the dates here say nothing
  // about when a given user's coupon is valid; `userCouponRecord` carries that.
  return {
    id: c.id,
    uid: c.uid,
    merchantId: 1,
    shopId: c.shopId,
    description: c.description,
    startFee: c.startFee,
    amount: own.amount,
    drawInterval: 0,
    totalNum: own.totalNum,
    drawnNum: own.drawnNum,
    usedNum: 0,
    status: 1,
    hide: false,
    createTime: '2026-11-01 00:00:00',
    updateTime: '2026-11-01 00:00:00',
    endTime: '2027-06-30 23:59:59',
    startTime: '2026-11-01 00:00:00',
    validDays: c.validDays,
    startNextMorning: false,
    commissionRate: 0,
    lastDrawTime: null,
    lastUsedTime: null,
  }
}

export function userCouponRecord(state: State, u: UserCouponRow) {
  // Requires each user coupon to point at an existing coupon; the record cannot be built without
  // one.
  const c = state.trade.coupons.find((x) => x.id === u.couponId)!
  // Read once so that both flags judge the same moment. A coupon still counts as not expired at
  // exactly its `expiresTime`, and as effective from exactly its `effectiveTime`.
  const now = nowText()
  const shop = state.shops.find((s) => s.id === c.shopId)
  return {
    id: u.id,
    shopId: c.shopId,
    couponId: c.id,
    amount: c.amount,
    orderFee: c.startFee,
    startFee: c.startFee,
    status: u.status,
    createTime: u.createTime ?? u.effectiveTime,
    updateTime: u.usedTime ?? u.effectiveTime,
    usedTime: u.usedTime,
    effectiveTime: u.effectiveTime,
    expiresTime: u.expiresTime,
    expired: u.expiresTime < now,
    effective: u.effectiveTime <= now,
    shop: shop ? { id: shop.id, name: shop.name } : null,
    coupon: couponRecord(c, { amount: c.amount, totalNum: 1000, drawnNum: 0 }),
  }
}

/**
 * Accepts whole numbers from 0 up. Nothing is converted, so "5", 1.5, null and a missing value are
 * all refused.
 */
function fee(value: unknown, name = '金额'): number {
  if (!Number.isInteger(value) || (value as number) < 0) throw new SandboxError(`${name}无效`)
  return value as number
}

function walletRecord(ctx: Ctx, shopId: unknown) {
  const user = requireUser(ctx)
  shopOf(ctx.state, shopId)
  // The wallet is found by user alone. The shop id is passed to `shopOf` and echoed in the answer,
  // but does not change the balance.
  const w = walletOf(ctx.state.trade, user.id)
  return {
    userId: user.id,
    shopId,
    points: w.points,
    money: w.money,
    giftMoney: w.giftMoney,
    totalMoney: w.money + w.giftMoney,
    depositTotal: w.depositTotal,
  }
}

function pointsCheck(points: number, amount: number) {
  const deductibleFee = pointsDeduction(points, amount)
  // Rounds up to whole points: if a point were worth 10, a deduction of 25 would take 3 points.
  return { deductibleFee, usedPoints: Math.ceil(deductibleFee / POINT_VALUE) }
}

function moneyCheck(ctx: Ctx, shopId: unknown, amount: number) {
  const w = walletRecord(ctx, shopId)
  // With 500 in the wallet and an amount of 800, 500 is usable while `fee` still reports the full
  // 800.
  return { usableMoney: Math.min(w.totalMoney, amount), fee: amount }
}

/** Points first (when asked), then wallet money, order by order. */
function feeCheck(ctx: Ctx, shopId: unknown, feeList: number[], usePoints: boolean, useBalance: boolean) {
  const w = walletRecord(ctx, shopId)
  // Checks the whole list before anything is allocated, so one bad fee refuses the call. The arrow
  // function matters: passing `fee` directly would hand it the index as its `name`.
  feeList.forEach((f) => fee(f))
  // `points` and `money` are what is left for the orders still to come, so the order of `feeList`
  // decides who is served first. With 1000 in money, no points and fees of 700 and 500, the first
  // order takes 700 and the second the remaining 300. These are local copies; the wallet itself is
  // not charged.
  let points = usePoints ? w.points : 0
  let money = useBalance ? w.totalMoney : 0
  const allocationList = feeList.map((f) => {
    const byPoints = pointsDeduction(points, f)
    const usedPoints = Math.ceil(byPoints / POINT_VALUE)
    points -= usedPoints
    // Money covers only what the points left open, so an order is not paid twice for the same
    // part.
    const usedMoney = Math.min(money, f - byPoints)
    money -= usedMoney
    return { fee: f, deductFee: byPoints + usedMoney, usedMoney, usedPoints }
  })
  const total = feeList.reduce((s, f) => s + f, 0)
  const sum = (k: 'deductFee' | 'usedMoney' | 'usedPoints') => allocationList.reduce((s, a) => s + a[k], 0)
  // `deductibleFee` is the part paid by points alone, `deductFee` points and money together.
  // `usableMoney` ignores points, so it can exceed `usedMoney`.
  return {
    deductibleFee: allocationList.reduce((s, a) => s + a.deductFee - a.usedMoney, 0),
    deductFee: sum('deductFee'),
    usedPoints: sum('usedPoints'),
    totalMoney: w.totalMoney,
    usableMoney: Math.min(w.totalMoney, total),
    usedMoney: sum('usedMoney'),
    allocationList,
  }
}

/**
 * Must name every key under `query` below, as it is the list given as `needsUser`.
 */
const walletFields = [
  'unusedUserCouponsByShopId',
  'memberWalletOfCurrentUser',
  'walletOfCurrentUser',
  'checkUsePoints',
  'checkUseWalletMoney',
  'checkUseMoney',
  'checkFeeUseMoney',
  'checkUseWallet',
]

export const walletArea: Area = {
  needsUser: walletFields,
  query: {
    unusedUserCouponsByShopId: ({ shopId }, ctx) => {
      const user = requireUser(ctx)
      shopOf(ctx.state, shopId)
      const { trade } = ctx.state
      // Every unused coupon of the shop, the ones usable now first; expired and future ones carry their flags.
      const usable = new Set(usableCoupons(trade, user.id, shopId as number).map((c) => c.userCoupon.id))
      // Orders coupons within the usable and the unusable group, the larger amount first.
      const amount = (u: UserCouponRow) => trade.coupons.find((c) => c.id === u.couponId)?.amount ?? 0
      return trade.userCoupons
        .filter((u) => u.userId === user.id && u.status === 1)
        .filter((u) => trade.coupons.find((c) => c.id === u.couponId)?.shopId === shopId)
        .sort((a, b) => Number(usable.has(b.id)) - Number(usable.has(a.id)) || amount(b) - amount(a))
        .map((u) => userCouponRecord(ctx.state, u))
    },
    memberWalletOfCurrentUser: ({ shopId, fee: f }, ctx) => {
      const w = walletRecord(ctx, shopId)
      // Here a missing fee counts as 0, while `checkUsePoints` refuses it. The argument is renamed
      // to `f` because `fee` is the checking function.
      return { ...w, pointsUseCheck: pointsCheck(w.points, fee(f ?? 0)) }
    },
    walletOfCurrentUser: ({ shopId }, ctx) => walletRecord(ctx, shopId),
    checkUsePoints: ({ shopId, fee: f }, ctx) => {
      shopOf(ctx.state, shopId)
      const amount = fee(f)
      return pointsCheck(walletOf(ctx.state.trade, requireUser(ctx).id).points, amount)
    },
    // This and `checkUseMoney` are two names for the same answer.
    checkUseWalletMoney: ({ shopId, fee: f }, ctx) => moneyCheck(ctx, shopId, fee(f)),
    checkUseMoney: ({ shopId, fee: f }, ctx) => moneyCheck(ctx, shopId, fee(f)),
    checkFeeUseMoney: ({ shopId, feeList }, ctx) => feeCheck(ctx, shopId, feeList as number[], false, true),
    // Points and balance are both on unless the caller sends an explicit false; null or a missing
    // value leaves them on.
    checkUseWallet: ({ shopId, feeList, usePoints, useBalance }, ctx) =>
      feeCheck(ctx, shopId, feeList as number[], usePoints !== false, useBalance !== false),
  },
}
