// Measures the cart tab's own work on one pricing answer: grouping the orders'
// lines per shop, the selection state, the totals, and what "去结算" and the
// packing-fee drawer would take.
import type { ShopOrderCheckedInfo } from '@/lib/api/types'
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
  for (let i = 0; i < 50; i++) pageWork(list)
  let runs = 0
  const start = performance.now()
  let elapsed = 0
  while (elapsed < minMs) {
    for (let i = 0; i < 100; i++) pageWork(list)
    runs += 100
    elapsed = performance.now() - start
  }
  return { lines, microseconds: (elapsed * 1000) / runs }
}
