// The product page's state: the product, its selected SKU with the stock in
// the delivery region, and its activities. Every stock answer is numbered, so
// an answer for an earlier SKU or region never replaces the current one.
import { computed, ref, shallowRef, watch } from 'vue'
import type { DOMPurify as Purifier } from 'dompurify'
import { ActivityApi, ProductApi } from '@/lib/api'
import { PRODUCT_PAGE_EXT_QL } from '@/lib/api/product'
import type { Activity, Product, Sku } from '@/lib/api/types'
import { describe, logger } from '@/lib/log'
import { fetchSkuStock, skuActivityPrice } from '@/components/x-product-hr/card-prices'
import { isNotFoundAnswer, NotFoundError } from '@/lib/not-found'

const log = logger('pages-2/product/product')
const MASK_LINGER_MS = 100

/** The product with the extra fields this page asks for. */
export type ProductDetail = Product & {
  attributes?: Array<{ name: string; values: string[] }>
  imageUrlDesc?: string[]
  textDesc?: string
  introduction?: unknown
}

/** A description worth sanitising: a text with something in it. */
function hasIntroduction(html: unknown): html is string {
  return typeof html === 'string' && !!html.trim()
}

let purifier: Promise<Purifier> | null = null
/** The sanitiser is most of the page's code and only descriptions need it: it loads with the first one. */
function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then(
    (m) => m.default,
    (err: unknown) => {
      purifier = null
      throw err
    },
  )
  return purifier
}

/**
 * Rich description HTML as it may be shown: scripts, handlers and foreign
 * markup removed; pictures load lazily and never overflow the screen.
 */
export function safeIntroduction(html: unknown, DOMPurify: Purifier): string {
  // Where the sanitiser cannot run, nothing is shown rather than unchecked HTML.
  if (!hasIntroduction(html) || !DOMPurify.isSupported) return ''
  // Only for this call: other users of the sanitiser keep their own rules.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    } else if (node.nodeName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
      node.setAttribute('target', '_blank')
    }
  })
  try {
    return DOMPurify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
      FORBID_ATTR: ['style'],
    })
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes')
  }
}

export interface StockMask {
  show: () => void
  hide: () => void
}

export function useProductPage(mask: () => StockMask | null | undefined) {
  const id = ref(0)
  const product = shallowRef<ProductDetail | null>(null)
  const selectedSku = shallowRef<Sku | null>(null)
  const stockQuantity = ref(0)
  /** Whether `stockQuantity` is a figure from the server yet (it reads 0 before). */
  const stockKnown = ref(false)
  const activityList = shallowRef<Activity[]>([])
  const skuDiscounts = shallowRef<Array<{ skuId: number; discountPrice: number }>>([])

  const mainPicUrlList = computed(() => (product.value?.mainPicUrlList ?? []).map((image) => ({ image })))
  const shownPrice = computed(() => (selectedSku.value ? skuActivityPrice(selectedSku.value, skuDiscounts.value) : 0))
  const selectedSpecText = computed(() => selectedSku.value?.skuPropValueNames ?? '')
  const introduction = ref('')
  watch(product, (shown) => {
    introduction.value = ''
    const html = shown?.introduction
    if (!hasIntroduction(html)) return
    loadPurifier().then(
      (purify) => {
        if (product.value === shown) introduction.value = safeIntroduction(html, purify)
      },
      (err: unknown) => log.warn('description sanitiser did not load:', describe(err)),
    )
  })

  let stockTicket = 0
  /** Stock of the selected SKU in the delivery region of this moment; a failure keeps the last figure. */
  async function checkStock(): Promise<void> {
    const sku = selectedSku.value
    if (!sku) return
    const mine = ++stockTicket
    mask()?.show()
    try {
      const answer = await fetchSkuStock([sku.id])
      if (mine !== stockTicket) return
      const entry = answer?.entries[0]
      if (entry) {
        stockQuantity.value = Number(entry.stockQuantity)
        stockKnown.value = true
      }
    } finally {
      setTimeout(() => {
        if (mine === stockTicket) mask()?.hide()
      }, MASK_LINGER_MS)
    }
  }

  let activityTicket = 0
  async function loadActivity(productId: number): Promise<void> {
    const mine = ++activityTicket
    try {
      const res = await ActivityApi.checkActivityByProductId({ productId, extQl: 'desc' })
      if (mine !== activityTicket || !res.success) return
      const info = res.data?.checkActivityByProductId
      activityList.value = info?.activityList ?? []
      skuDiscounts.value = info?.skuDiscounts ?? []
    } catch (err) {
      log.warn('activity load failed:', describe(err))
    }
  }

  let loadTicket = 0
  /** Loads the product; fails (so the page offers a retry) when it cannot be shown. */
  async function loadProduct(): Promise<void> {
    const mine = ++loadTicket
    const res = await ProductApi.productById(id.value, { extQl: PRODUCT_PAGE_EXT_QL })
    if (mine !== loadTicket) return
    // An answer with no product (or the server's "不存在") is a product that is gone, not a failure to retry.
    if (isNotFoundAnswer(res) || (res.success && !res.data?.productById)) throw new NotFoundError('商品不存在')
    const found = res.success ? res.data?.productById : null
    if (!found) throw new Error(res.msg || '商品加载失败')
    product.value = found as ProductDetail
    selectedSku.value = found.skuList?.[0] ?? null
    // Same turn: the stock and the activities travel in one request.
    void checkStock()
    void loadActivity(found.id)
  }

  /** A SKU the popup reports as chosen; its stock is asked again here. */
  function selectSku(sku: Sku | null): void {
    if (!sku) return
    selectedSku.value = sku
    void checkStock()
  }

  return {
    id,
    product,
    selectedSku,
    stockQuantity,
    stockKnown,
    activityList,
    skuDiscounts,
    mainPicUrlList,
    shownPrice,
    selectedSpecText,
    introduction,
    loadProduct,
    checkStock,
    selectSku,
  }
}
