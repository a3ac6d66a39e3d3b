// Which of the user's coupons may be used now, and the texts of a coupon card.
import type { UserCoupon } from '@/lib/api/types'
import { dateFormat } from '@/lib/dates'

export const isAvailable = (c: UserCoupon) => !!c.effective && !c.expired

/** Available coupons, then the others, each in the server's order. */
export function splitCoupons(list: UserCoupon[]): { available: UserCoupon[]; others: UserCoupon[] } {
  return { available: list.filter(isAvailable), others: list.filter((c) => !isAvailable(c)) }
}

export function couponState(c: UserCoupon): string {
  return c.expired ? '已过期' : !c.effective ? '未生效' : '可用'
}

/** The date line: when it takes effect, or else (while not expired) when it expires. */
export function couponDate(c: UserCoupon): string {
  if (!c.effective) return dateFormat(c.effectiveTime, 'M月D日') + '生效'
  if (!c.expired) return dateFormat(c.expiresTime, 'M月D日') + '过期'
  return ''
}
