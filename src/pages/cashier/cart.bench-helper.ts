// Measures the cart tab's own work on one pricing answer: grouping the orders'
// lines per shop, the selection state, the totals, and what "去结算" and the
// packing-fee drawer would take.
import type { ShopOrderCheckedInfo } from '@/lib/api/types'
import { meanMicroseconds } from '@/store/modules/cart.bench-helper.ts'
import { cartView, checkoutItems, packingFeeItem } from './cart-view.ts'

function pageWork(list: ShopOrderCheckedInfo[]): number {
  let n = 0
  for (const shop of cartView(list)) {
    n += shop.lines.length + checkoutItems(shop.info).length + packingFeeItem(shop.info).details.length
  }
  return n
}

/** Mean time of the page's work on `list`, in microseconds. */
export function benchCartView(list: ShopOrderCheckedInfo[], minMs = 200): { lines: number; microseconds: number } {
  const lines = cartView(list).reduce((s, shop) => s + shop.lines.length, 0)
  return { lines, microseconds: meanMicroseconds(() => pageWork(list), minMs) }
}
