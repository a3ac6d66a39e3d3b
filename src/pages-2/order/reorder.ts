// "再来一单": an order's lines back into the cart of the order's shop. Lines
// out of stock in the delivery region, or no longer sold, are left out and named.
import { MallApi, StockApi } from '@/lib/api'
import type { Order } from '@/lib/api/types'
import { logger } from '@/lib/log'
import { useCartStore, useLocationStore, useShopStore } from '@/store'

const log = logger('pages-2/order/reorder')

export interface ReorderResult {
  /** The stock check went through; nothing was added when it did not. */
  checked: boolean
  msg: string
  added: number
  /** Names of the products left out. */
  skipped: string[]
  /** Names of the products added short of the ordered quantity, for want of stock. */
  limited: string[]
}

/** Puts the order's lines into the cart, as much of each as the stock allows. */
export async function reorder(order: Order): Promise<ReorderResult> {
  const cart = useCartStore()
  const location = useLocationStore()
  const lines = new Map<number, { productId: number; name: string; quantity: number }>()
  for (const item of order.orderItemList ?? []) {
    const same = lines.get(item.skuId)
    if (same) same.quantity += item.quantity
    else lines.set(item.skuId, { productId: item.productId, name: item.product?.name ?? '', quantity: item.quantity })
  }
  if (!lines.size) return { checked: true, msg: '', added: 0, skipped: [], limited: [] }

  const { provinceId, cityId, districtId, address } = location.address
  let res: Awaited<ReturnType<typeof StockApi.getSkuStock>> | null = null
  try {
    res = await StockApi.getSkuStock({
      provinceId,
      cityId,
      districtId,
      address,
      skuQuantityList: [...lines].map(([skuId, l]) => ({ skuId, quantity: l.quantity })),
    })
  } catch (err) {
    log.warn('stock check failed', err)
  }
  const entries = res?.success ? res.data?.getSkuStock : undefined
  if (!Array.isArray(entries))
    return { checked: false, msg: res?.msg || '库存查询失败，请稍后重试', added: 0, skipped: [], limited: [] }

  const stockOf = new Map(entries.map((e) => [Number(e.skuId), Number(e.stockQuantity)]))
  const inCart = (skuId: number) => cart.cartItemList.find((i) => i.skuId === skuId)?.quantity ?? 0
  let added = 0
  const skipped: string[] = []
  const limited: string[] = []
  for (const [skuId, line] of lines) {
    const stock = stockOf.get(skuId) ?? 0
    // -1 is unlimited; otherwise the cart may hold at most what is left.
    const quantity = stock < 0 ? line.quantity : Math.min(line.quantity, stock - inCart(skuId))
    if (!(quantity > 0)) {
      skipped.push(line.name)
      continue
    }
    await cart.add({ productId: line.productId, skuId, shopId: order.shopId, quantity })
    if (quantity < line.quantity) limited.push(line.name)
    added++
  }
  if (added) await showShopInCart(order.shopId)
  return { checked: true, msg: '', added, skipped, limited }
}

/** The cart shows the current shop and the mall: a line of another shop makes that shop current. */
async function showShopInCart(shopId: number): Promise<void> {
  const shop = useShopStore()
  if (Number(shop.shopId) === shopId) return
  try {
    const res = await MallApi.currentMallShopId()
    if (!res.success || Number(res.data) === shopId) return
    await shop.setShopId(shopId)
  } catch (err) {
    log.warn('mall shop lookup failed', err)
  }
}
