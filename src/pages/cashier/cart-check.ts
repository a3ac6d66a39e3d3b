// Pricing the cart for the cart tab. Every check is numbered and only the
// latest answer is drawn, so quick quantity taps never show an older price. A
// failed check keeps the last priced list on screen and says so, with a retry:
// a network failure must not look like an empty cart. Without network the
// pricing last seen for the same lines is shown as such (`kept`), and the cart
// is priced again once the network is back.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { onReconnect } from '@/shell'
import { MallApi } from '@/lib/api'
import type { ShopOrderCheckedInfo } from '@/lib/api/types'
import { describe, logger } from '@/lib/log'
import { useCartStore, useLocationStore, useShopStore } from '@/store'

const log = logger('pages/cashier/cart')

export type CheckState = 'idle' | 'checking' | 'done' | 'error'

export class CartCheckError extends Error {}

export function useCartCheck() {
  const cart = useCartStore()
  const location = useLocationStore()
  const shop = useShopStore()

  const shopOrderCheckedInfoList = shallowRef<ShopOrderCheckedInfo[]>([])
  /** Whether a list has been priced at least once (an empty cart counts). */
  const priced = ref(false)
  const state = ref<CheckState>('idle')
  /** The list on screen is the pricing last seen, not one made now (no network). */
  const kept = ref(false)
  let seq = 0
  let mallShopId: number | null = null

  async function mallShop(fresh: boolean): Promise<number> {
    if (mallShopId !== null && !fresh) return mallShopId
    const res = await MallApi.currentMallShopId()
    if (!res?.success) throw new CartCheckError(res?.msg || '商城门店获取失败')
    mallShopId = Number(res.data)
    return mallShopId
  }

  /**
   * Prices the cart lines of the mall's shop and the current shop. Rejects when
   * pricing failed; the list on screen then stays as it was. `fresh` asks the
   * mall's shop again (on show), otherwise the last answer is reused.
   */
  async function check({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    const mine = ++seq
    state.value = 'checking'
    try {
      const mall = await mallShop(fresh)
      const { address } = location
      const answer = await cart.check({
        shopIds: [mall, shop.shopId],
        provinceId: address.provinceId,
        cityId: address.cityId,
        districtId: address.districtId,
      })
      if (mine !== seq) return
      if (answer === null) throw new CartCheckError('价格计算失败')
      const record = answer as { shopOrderCheckedInfoList?: ShopOrderCheckedInfo[]; kept?: boolean } | undefined
      const list = record?.shopOrderCheckedInfoList
      shopOrderCheckedInfoList.value = Array.isArray(list) ? list : []
      kept.value = record?.kept === true
      priced.value = true
      state.value = 'done'
    } catch (err) {
      if (mine !== seq) return
      log.warn('cart check failed:', describe(err))
      state.value = 'error'
      throw err
    }
  }

  /** Runs a check whose failure is shown on the page rather than thrown. */
  function recheck(): Promise<void> {
    return check().catch(() => {})
  }

  /** Marks SKUs checked or not in the list as last priced, so a tap shows before the next check answers. */
  function setShownChecked(skuIds: number[], checked: boolean): void {
    const ids = new Set(skuIds)
    for (const info of shopOrderCheckedInfoList.value)
      for (const o of info.orderList ?? []) for (const i of o.itemList ?? []) if (ids.has(i.skuId)) i.checked = checked
    shopOrderCheckedInfoList.value = [...shopOrderCheckedInfoList.value]
  }

  // Back online: a cart priced from what was kept, or not priced at all, is priced now.
  if (getCurrentScope()) {
    const stop = onReconnect(() => {
      if (kept.value || state.value === 'error') void recheck()
    })
    onScopeDispose(stop)
  }

  return { shopOrderCheckedInfoList, priced, state, kept, check, recheck, setShownChecked }
}
