// The user's coupons.
import { GraphClient, intArg } from '../graph-client'
import type { UserCoupon } from './types'

/**
 * Names such as status, createTime and startFee appear twice: once for the user's coupon and once
 * inside the nested coupon.
 */
export const UNUSED_USER_COUPONS_QL =
  '{ id shopId couponId amount orderFee startFee status createTime updateTime usedTime effectiveTime expiresTime expired effective shop { id name } coupon { id uid merchantId shopId description startFee amount drawInterval totalNum drawnNum usedNum status hide createTime updateTime endTime startTime validDays startNextMorning commissionRate lastDrawTime lastUsedTime } }'

/**
 * A given ql replaces the whole selection. Unlike the address book calls, this one is not wrapped
 * in intercept, so it adds no login gate of its own.
 */
export function unusedUserCouponsByShopId(shopId: unknown, { ql = UNUSED_USER_COUPONS_QL }: { ql?: string } = {}) {
  return GraphClient.query<{ unusedUserCouponsByShopId: UserCoupon[] }>(() => ({
    query: `unusedUserCouponsByShopId (shopId: ${intArg(shopId, 'shopId')}) ${ql}`,
  }))
}
