// Small rules the product cards share.
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import * as ActivityApi from '@/lib/api/activity'
import * as StockApi from '@/lib/api/stock'
import type { Product, ProductActivityInfo, Sku, SkuStock } from '@/lib/api/types'
import { describe, logger } from '@/lib/log'
import { useRetryOnReturn } from '@/composables/useRetryOnReturn'
import { useLocationStore } from '@/store'

const log = logger('components/product-cards')

/** The least of some cent amounts; 0 when there are none. */
export function leastPrice(prices: ReadonlyArray<number | null | undefined>): number {
  const known = prices.map(Number).filter((p) => Number.isFinite(p))
  return known.length ? Math.min(...known) : 0
}

/** A SKU's price under the product's activity: its discount price when the activity names the SKU, else its price. */
export function skuActivityPrice(
  sku: Pick<Sku, 'id' | 'price'>,
  discounts: ReadonlyArray<{ skuId: number; discountPrice: number }>,
): number {
  const hit = discounts.find((d) => Number(d.skuId) === Number(sku.id))
  return hit ? Number(hit.discountPrice) : Number(sku.price)
}

interface RegionLike {
  provinceId?: unknown
  cityId?: unknown
  districtId?: unknown
  address?: unknown
}

/** The region members of the delivery address that a stock check sends. */
export function regionOf(address: RegionLike | null | undefined) {
  return {
    provinceId: address?.provinceId,
    cityId: address?.cityId,
    districtId: address?.districtId,
    address: typeof address?.address === 'string' ? address.address : '',
  }
}

/** What a stock entry allows: 0 without an entry, `cap` for unlimited (-1), else its stock. */
export function stockLimit(entry: Pick<SkuStock, 'stockQuantity'> | null | undefined, cap: number): number {
  if (!entry) return 0
  if (entry.stockQuantity === -1) return cap
  return Number(entry.stockQuantity) || 0
}

export interface SkuStockAnswer {
  entries: SkuStock[]
  map: Record<number, SkuStock>
  /** The stock last seen, answered without network: ask again once it is back. */
  kept: boolean
}

/**
 * The stock of some SKUs (one of each) in the current delivery region, as the
 * answer's entries and by SKU id; null when the check failed.
 */
export async function fetchSkuStock(skuIds: readonly number[]): Promise<SkuStockAnswer | null> {
  try {
    const res = await StockApi.getSkuStock({
      ...regionOf(useLocationStore().address),
      skuQuantityList: skuIds.map((skuId) => ({ skuId, quantity: 1 })),
    })
    const entries = res.data?.getSkuStock
    if (!res.success || !Array.isArray(entries)) return null
    const map: Record<number, SkuStock> = {}
    for (const e of entries) if (e) map[e.skuId] = e
    return { entries, map, kept: res.kept === true }
  } catch (err) {
    log.warn('stock check failed', err)
    return null
  }
}

/** 'kept': the activity last seen, answered without network. */
export type ActivityLoad = 'loading' | 'done' | 'kept' | 'error'

/**
 * The product's activity, asked when called (during setup, so the cards made in
 * one turn share a batched request), with the price and name a card shows.
 * After a failed answer the card shows the list price without an activity and
 * asks again when its page is shown again or pulled down; the cards that ask
 * again in one turn share one request too.
 */
export function useProductActivity(product: MaybeRefOrGetter<Product>) {
  const activityProduct = ref<ProductActivityInfo | null>(null)
  const activityLoad = ref<ActivityLoad>('done')
  const shownPrice = computed(() => {
    const discounts = activityProduct.value?.skuDiscounts
    return discounts?.length ? leastPrice(discounts.map((d) => d.discountPrice)) : toValue(product).price
  })
  const activityName = computed(() => activityProduct.value?.activityList?.[0]?.name || '')

  function load(): void {
    const productId = toValue(product)?.id
    if (!productId || activityLoad.value === 'loading') return
    activityLoad.value = 'loading'
    ActivityApi.checkActivityByProductId({ productId })
      .then((res) => {
        if (!res?.success) throw res
        activityProduct.value = res.data?.checkActivityByProductId ?? null
        activityLoad.value = res.kept ? 'kept' : 'done'
      })
      .catch((err) => {
        activityLoad.value = 'error'
        log.warn('activity check failed', describe(err))
      })
  }

  load()
  useRetryOnReturn(() => activityLoad.value === 'error' || activityLoad.value === 'kept', load)
  return { activityProduct, shownPrice, activityName, activityLoad }
}
