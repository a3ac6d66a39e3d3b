// How much more buys free takeout delivery, per shop of the cart. The threshold
// is the shop's published setting (the server prices with the same figure);
// a shop without it, or a lookup that fails, shows nothing.
import { shallowRef, watch, type Ref } from 'vue'
import { findSetting } from '@/lib/api/setting'
import type { ShopOrderCheckedInfo } from '@/lib/api/types'
import { describe, logger } from '@/lib/log'
import { ShopDistributionSetting } from '@/lib/settings'
import { yuanText } from '@/lib/money-figures'

const log = logger('pages/cashier/free-delivery')

/** Thresholds once known are kept this long, so the cart tab asks again now and then, not on every show. */
export const THRESHOLD_KEEP_MS = 5 * 60 * 1000

/** The shop's goods after their discounts, in fen: what the server compares with the threshold. */
export function goodsAfterDiscounts(info: ShopOrderCheckedInfo): number {
  return (info.orderList ?? []).reduce((sum, o) => sum + Number(o.skuFee ?? 0) - Number(o.discountFee ?? 0), 0)
}

/** The line under a shop: '' without a threshold. */
export function freeDeliveryText(threshold: number | null | undefined, goods: number): string {
  if (threshold == null || !Number.isFinite(goods)) return ''
  const left = threshold - goods
  return left > 0 ? `再买${yuanText(left)}免配送费` : '已免配送费'
}

function thresholdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null
}

interface Kept {
  at: number
  threshold: number | null
}
const kept = new Map<number, Kept>()
/** Shops whose threshold is on its way: a re-priced cart or a show meanwhile does not ask again. */
const asking = new Set<number>()

/** Forgets the kept thresholds (tests). */
export function _forgetThresholds(): void {
  kept.clear()
  asking.clear()
}

/** The free-delivery thresholds of the shops in `shopIds`, asked together, at most once per few minutes per shop. */
export function useFreeDeliveryThresholds(shopIds: Ref<number[]>) {
  const thresholds = shallowRef<Map<number, number | null>>(new Map())

  function show(): void {
    thresholds.value = new Map([...kept].map(([id, k]) => [id, k.threshold]))
  }

  async function load(ids: number[]): Promise<void> {
    const now = Date.now()
    const due = [...new Set(ids)].filter(
      (id) => id > 0 && !asking.has(id) && !(now - (kept.get(id)?.at ?? -Infinity) < THRESHOLD_KEEP_MS),
    )
    show()
    if (!due.length) return
    due.forEach((id) => asking.add(id))
    try {
      const res = await findSetting(
        due.map((shopId) => ({
          scope: ShopDistributionSetting.scope,
          shopId,
          keys: [ShopDistributionSetting.TAKEOUT_FREE_DELIVERY_FEE],
        })),
      )
      const entries = res.success ? res.data?.findSetting : null
      if (!Array.isArray(entries)) throw new Error(res.msg || 'no settings')
      due.forEach((id, i) => kept.set(id, { at: Date.now(), threshold: thresholdOf(entries[i]?.setting?.value) }))
    } catch (err) {
      // Nothing is kept, so the next show asks again; meanwhile the line stays away.
      log.warn('free-delivery thresholds not loaded:', describe(err))
    } finally {
      due.forEach((id) => asking.delete(id))
    }
    // The kept map holds the newest of every answer, so whichever load ends last shows them all.
    show()
  }

  let latest: Promise<void> = Promise.resolve()
  watch(shopIds, (ids) => void (latest = load(ids)), { immediate: true })

  return {
    thresholds,
    /** Asks for what is not kept (or kept too long). */
    refresh: () => (latest = load(shopIds.value)),
    /** Settles once the latest load has. */
    settled: () => latest,
  }
}
