// What the cart tab draws from one pricing answer: per shop its lines (the
// orders flattened in order), selection, totals, packing fee and what "去结算"
// sends. Pure, so it is measured by the benchmark and tested without a page.
import type { CheckedItem, ShopOrderCheckedInfo } from '@/lib/api/types'
import type { FeeItem } from '@/components/x-fee-item-detail-drawer/XFeeItemDetailDrawer.vue'
import { cartShopFigures, lineFigures, type FeeRow } from '@/lib/money-figures'

/** The number box's upper bound for unlimited stock. */
export const UNLIMITED_MAX = 1000000

export type { FeeItem }
export { packingFeeItem } from '@/components/x-fee-item-detail-drawer/packing-fee'

export interface CartLineView {
  key: number
  item: CheckedItem
  outOfStock: boolean
  /** "仅剩 N 件" while stock is limited, else empty. */
  stockLeft: string
  /** Upper bound of the number box. */
  max: number
  /** The former price when the line is priced below it. */
  formerPrice: number | null
}

export interface CartShopView {
  shopId: number
  name: string
  methods: string
  lines: CartLineView[]
  allChecked: boolean
  /** Lines that can be checked (in stock). */
  checkable: number
  packingFee: number
  /** What the checked lines cost after their discounts, with packing: the server's `orderTotalFee`. */
  total: number
  /** What the discounts took off (`orderOriginFee` − `orderTotalFee`). */
  saved: number
  /**
   * Amounts beyond the lines (at their prices) and the packing fee, e.g. the spend-and-save
   * reduction: with them the lines, the packing fee and these rows add up to `total`.
   */
  extraRows: FeeRow[]
  quantity: number
  info: ShopOrderCheckedInfo
}

/** Rows the lines and the packing row already show: goods at list price less their own discounts. */
const LINE_ROWS: ReadonlySet<string> = new Set(['goods', 'skuDiscount', 'packing'])

function lineView(item: CheckedItem): CartLineView {
  const stock = Number(item.stockQuantity)
  return {
    key: item.skuId,
    item,
    outOfStock: stock === 0,
    stockLeft: stock > 0 ? `仅剩 ${stock} ${item.sku?.unit || '份'}` : '',
    max: stock < 0 ? UNLIMITED_MAX : Math.max(0, stock),
    formerPrice: lineFigures(item).formerPrice,
  }
}

export function shopView(info: ShopOrderCheckedInfo): CartShopView {
  const lines = (info.orderList ?? []).flatMap((o) => (o.itemList ?? []).map(lineView))
  const figures = cartShopFigures(info)
  return {
    shopId: info.shopId,
    name: info.shop?.name ?? '',
    methods: (info.shop?.distributionMethods ?? []).map((m) => m.label).join('/'),
    lines,
    allChecked: lines.length > 0 && lines.every((l) => l.item.checked),
    checkable: lines.filter((l) => !l.outOfStock).length,
    packingFee: Number(info.skuPackingFee ?? 0),
    total: figures.total,
    saved: figures.saved,
    extraRows: figures.rows.filter((r) => !LINE_ROWS.has(r.key)),
    quantity: Number(info.skuQuantity ?? 0),
    info,
  }
}

export function cartView(list: ShopOrderCheckedInfo[]): CartShopView[] {
  return list.map(shopView)
}

/** What "去结算" sends: the shop's checked lines that are in stock. */
export function checkoutItems(info: ShopOrderCheckedInfo): Array<{ skuId: number; quantity: number }> {
  return (info.orderList ?? [])
    .flatMap((o) => o.itemList ?? [])
    .filter((i) => i.checked && Number(i.stockQuantity) !== 0)
    .map((i) => ({ skuId: i.skuId, quantity: i.quantity }))
}

export function checkoutUrl(shopId: number, itemList: Array<{ skuId: number; quantity: number }>): string {
  return (
    '/pages-3/cashier/checkout?checkData=' +
    encodeURIComponent(JSON.stringify({ itemList })) +
    '&shopId=' +
    encodeURIComponent(String(shopId))
  )
}
