import type { Product, Sku } from '@/lib/api/types'
import type { StripItem } from './types'

/** The card of a product strip for one SKU of a product, at its list price now. */
export function stripItem(p: Product, sku: Sku, shopId: number = Number(p.shopId)): StripItem {
  return {
    productId: p.id,
    skuId: sku.id,
    shopId,
    name: p.name,
    picUrl: p.mainPicUrl ?? '',
    price: Number(sku.price),
    skuName: sku.skuPropValueNames ?? '',
  }
}
