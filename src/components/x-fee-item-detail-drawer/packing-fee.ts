// The packing fee as the drawer lists it, for the cart and the checkout alike.
import type { ShopOrderCheckedInfo } from '@/lib/api/types'
import type { FeeItem } from './XFeeItemDetailDrawer.vue'

/** A priced shop's packing fee and every order's detail lines, in order. */
export function packingFeeItem(info: ShopOrderCheckedInfo): FeeItem {
  return {
    title: '包装费',
    fee: Number(info.skuPackingFee ?? 0),
    details: (info.orderList ?? []).flatMap((o) => o.packingFeeDetails ?? []),
  }
}
