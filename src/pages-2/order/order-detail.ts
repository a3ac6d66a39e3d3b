// Values the order detail derives from its order and its scroll offset.
import { DistributionMethod } from '@/lib/enums'
import type { Order, Payment } from '@/lib/api/types'
import { yuanText } from '@/lib/money-figures'

const names = (...parts: Array<string | null | undefined>) => parts.filter(Boolean).join('')

export function receiverName(order: Order | null): string {
  if (!order) return '-'
  return order.distributionMethod?.value === DistributionMethod.PICK_UP ? '自提' : order.receiverName
}

export function receiverPhone(order: Order | null): string {
  return order ? order.receiverPhone : '-'
}

/** Pick-up orders show the shop's address; the others the receiver's. */
export function receiverAddress(order: Order | null): string {
  if (!order) return '-'
  if (order.distributionMethod?.value === DistributionMethod.PICK_UP) {
    const shop = order.shop ?? {}
    return names(shop.province?.name, shop.city?.name, shop.district?.name, shop.address)
  }
  return names(
    order.receiverProvince?.name,
    order.receiverCity?.name,
    order.receiverDistrict?.name,
    order.receiverAddress,
    order.receiverPlace,
    order.receiverDoorplate,
  )
}

export function refundList(order: Order | null): Payment[] {
  return (order?.paymentList ?? []).filter((p) => Number(p.refundFee) > 0)
}

/** What is left to pay, in cents. */
export function amountDue(order: Order | null): number {
  return order ? Math.max(0, order.totalFee - order.paidFee) : 0
}

/** Money text of cents, as "¥" + yuan. */
export const yuan = yuanText

/**
 * Navigation bar colours over the status block: white and clear at the top,
 * turning opaque with dark text as the page scrolls.
 */
export function navbarColours(scrollTop: number) {
  const top = Math.max(0, scrollTop)
  const grey = Math.round(255 - Math.min(1.7 * top, 204))
  const opacity = Math.min(top / 120, 1)
  return {
    background: `rgba(255, 255, 255, ${opacity})`,
    backIcon: `rgb(${grey}, ${grey}, ${grey})`,
    title: `rgba(${grey}, ${grey}, ${grey}, ${opacity})`,
    border: top > 120,
  }
}
