// How a page hosts the SKU popup that its product cards open.
//
// A page that lists products puts one <x-product-sku-popup-selector> in its
// template and offers the method "PRODUCT_SKU_POPUP_SELECTOR_SHOW" to the
// components inside it; the cards' "选规格" reaches it through `$closestCall`,
// which looks for the name among the exposed members of the card's ancestors:
//
//   const { skuPopup, skuPopupHost } = useSkuPopupHost()
//   defineExpose({ ...skuPopupHost })
//   <x-product-sku-popup-selector ref="skuPopup" />
import { ref } from 'vue'
import type { Product, Sku, SkuProp } from '@/lib/api/types'

export const SKU_POPUP_SHOW = 'PRODUCT_SKU_POPUP_SELECTOR_SHOW'

export interface SkuPopupShowOptions {
  shopId: number
  productId: number
  skuList?: Sku[]
  skuPropList?: SkuProp[]
  /** @default "center" */
  position?: 'center' | 'bottom'
  initSku?: Sku | null
  mainPicUrl?: string
  /** Which buttons the buy footer offers. @default "all" */
  action?: 'cart' | 'buy' | 'all'
  /** @default "cart" */
  mode?: 'cart' | 'buy'
  /** Picture and price header. @default false */
  showProduct?: boolean
  /** Close 200 ms after "加入到购物车". @default true */
  autoClose?: boolean
}

/** The show options a card hands over for a product. */
export function cardShowOptions(product: Product): SkuPopupShowOptions {
  return {
    shopId: product.shopId,
    productId: product.id,
    skuList: product.skuList,
    skuPropList: product.skuPropList,
    initSku: product.skuList?.[0],
    mainPicUrl: product.mainPicUrl,
  }
}

export interface SkuPopupHandle {
  show: (options: SkuPopupShowOptions) => Promise<void>
  hide: () => void
}

/** The popup's template ref and the host method to expose from the page. */
export function useSkuPopupHost() {
  const skuPopup = ref<SkuPopupHandle | null>(null)
  const skuPopupHost = {
    [SKU_POPUP_SHOW]: (options: SkuPopupShowOptions) => skuPopup.value?.show(options),
  }
  return { skuPopup, skuPopupHost }
}
