// The one rule for the current shop after a login or logout: a shop the user
// has chosen stays; a shop named by the server (the nearest shop, the mall's
// shop) is taken only while none is chosen, and only from a successful answer.
import { hasShopId, positiveId } from '@/lib/helper'
import { useShopStore } from '@/store'

let adopting: Promise<void> | null = null

/** Makes `id` the current shop when no shop is chosen yet; the first taker wins. */
export function adoptShopIfNoneChosen(id: unknown): Promise<void> {
  const shop = useShopStore()
  const n = positiveId(id)
  if (!n) return Promise.resolve()
  if (hasShopId(shop.shopId) || adopting) return adopting ?? Promise.resolve()
  adopting = shop
    .setShopId(n)
    .then(() => {})
    .finally(() => (adopting = null))
  return adopting
}
