// The cart's derived quantities; free of imports so the benchmark runs it in plain Node.

export interface CartItem {
  productId: number
  skuId: number
  /** Always above 0 for an item in the cart. */
  quantity: number
  shopId: number
  checked: boolean
  /** Milliseconds since the epoch of the last addition. */
  updateTime: number
}

export type QuantityMap = Record<number, number>

export interface CartCounts {
  productQuantityMap: QuantityMap
  skuQuantityMap: QuantityMap
  totalQuantity: number
}

/** Quantity per product, per SKU and in total; the whole list is walked once. */
export function countCart(list: readonly CartItem[]): CartCounts {
  const productQuantityMap: QuantityMap = {}
  const skuQuantityMap: QuantityMap = {}
  let totalQuantity = 0
  for (const item of list) {
    productQuantityMap[item.productId] = (productQuantityMap[item.productId] ?? 0) + item.quantity
    skuQuantityMap[item.skuId] = item.quantity
    totalQuantity += item.quantity
  }
  return { productQuantityMap, skuQuantityMap, totalQuantity }
}
