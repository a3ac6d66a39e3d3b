/** A card of a product strip: the SKU that "加入购物车" adds and its price now (fen). */
export interface StripItem {
  productId: number
  skuId: number
  shopId: number
  name: string
  picUrl: string
  price: number
  skuName: string
}
