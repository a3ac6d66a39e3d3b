// "猜你喜欢" under an empty cart: a first few products of the current shop, so
// an empty cart leads on to shopping. Only the latest ask is shown.
import { shallowRef } from 'vue'
import { ProductApi } from '@/lib/api'
import type { Product } from '@/lib/api/types'
import { logger } from '@/lib/log'

const log = logger('pages/cashier/cart-suggestions')
export const SUGGESTION_COUNT = 6

export function useCartSuggestions(shopId: () => number) {
  const products = shallowRef<Product[]>([])
  let ticket = 0

  /** Asks for the shop of this moment; without a shop, or when the ask fails, nothing is suggested. */
  async function load(): Promise<void> {
    const mine = ++ticket
    const id = shopId()
    if (!(id > 0)) {
      products.value = []
      return
    }
    try {
      const res = await ProductApi.search({ shopId: id, page: 1, pageSize: SUGGESTION_COUNT, status: 1 })
      if (mine !== ticket) return
      const rows = res.success ? res.data?.queryProduct?.results : null
      products.value = Array.isArray(rows) ? rows.slice(0, SUGGESTION_COUNT) : []
    } catch (err) {
      log.warn('suggestions failed', err)
      if (mine === ticket) products.value = []
    }
  }

  return { products, load }
}
