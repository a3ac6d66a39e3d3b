// Values the order detail derives from its order and its scroll offset.
import { DistributionMethod } from '@/lib/enums'
import type { Order, Payment } from '@/lib/api/types'
import { yuanText } from '@/lib/money-figures'
import { regionLine } from '@/lib/region-names'

// A municipality's province and city share one name, shown once.
const names = (...parts: Array<string | null | undefined>) => regionLine(parts)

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
export function navbarColours(scrollTop: number, overHead = true) {
  // Over the status head the bar is clear with a white arrow; once the page moves it is solid, so no
  // text scrolling under it shows through or sits on the arrow. Without the head (loading, an error,
  // an unknown order) it is solid at once: a white arrow on the grey page could not be seen.
  const scrolled = !overHead || scrollTop > 0
  return {
    background: scrolled ? 'rgba(255, 255, 255, 1)' : 'rgba(255, 255, 255, 0)',
    backIcon: scrolled ? 'rgb(51, 51, 51)' : 'rgb(255, 255, 255)',
    title: scrolled ? 'rgba(51, 51, 51, 1)' : 'rgba(255, 255, 255, 0)',
    border: scrolled,
  }
}

/**
 * When a pick-up order is to be collected, as "12-23 18:00" ("2026-12-23 18:00"
 * from the server); empty for a delivered order or a time the server did not give.
 */
export function pickUpTimeText(order: Pick<Order, 'distributionMethod' | 'pickUpTime'> | null): string {
  if (!order || order.distributionMethod?.value !== DistributionMethod.PICK_UP) return ''
  const m = /^\d{4}-(\d{2}-\d{2}) (\d{2}:\d{2})/.exec(order.pickUpTime ?? '')
  return m ? `${m[1]} ${m[2]}` : ''
}
