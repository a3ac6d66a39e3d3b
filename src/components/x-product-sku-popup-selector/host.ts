// How a page hosts the SKU popup that its product cards open.
//
// A page that lists products places one SKU popup in its template and offers
// the method "PRODUCT_SKU_POPUP_SELECTOR_SHOW" to the components inside it; the
// cards' "选规格" reaches it through `$closestCall`, which looks for the name
// among the exposed members of the card's ancestors. The popup's code loads on
// the first "选规格", so a page's first screen does not wait for it:
//
//   const { skuPopup, skuPopupComponent, skuPopupHost } = useSkuPopupHost()
//   defineExpose({ ...skuPopupHost })
//   <component :is="skuPopupComponent" v-if="skuPopupComponent" ref="skuPopup" />
import { markRaw, nextTick, ref, shallowRef, type Component } from 'vue'
import { usePage } from '@/app/page-services'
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

/** The popup's component (null until first wanted), its template ref and the host method to expose from the page. */
export function useSkuPopupHost() {
  const page = usePage()
  const skuPopup = ref<SkuPopupHandle | null>(null)
  const skuPopupComponent = shallowRef<Component | null>(null)
  let loading: Promise<void> | undefined

  function load(): Promise<void> {
    loading ??= import('./XProductSkuPopupSelector.vue').then(
      async (mod) => {
        skuPopupComponent.value = markRaw(mod.default)
        await nextTick()
      },
      (err: unknown) => {
        // Offline or a new version replaced the file: the next tap tries again.
        loading = undefined
        page.$toast('网络不可用，请稍后重试').catch(() => {})
        throw err
      },
    )
    return loading
  }

  const skuPopupHost = {
    [SKU_POPUP_SHOW]: async (options: SkuPopupShowOptions) => {
      await load()
      return skuPopup.value?.show(options)
    },
  }
  return { skuPopup, skuPopupComponent, skuPopupHost }
}
