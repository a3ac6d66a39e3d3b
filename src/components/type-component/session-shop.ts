// The one rule for the current shop after a login or logout: a shop the user
// has chosen stays; a shop named by the server (the nearest shop, the mall's
// shop) is taken only while none is chosen, and only from a successful answer.
import { useShopStore } from '@/store'

let adopting: Promise<void> | null = null

function chosen(id: unknown): boolean {
  return id !== 0 && id !== '0' && id !== '' && id !== null && id !== undefined
}

/** Makes `id` the current shop when no shop is chosen yet; the first taker wins. */
export function adoptShopIfNoneChosen(id: unknown): Promise<void> {
  const shop = useShopStore()
  const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) return Promise.resolve()
  if (chosen(shop.shopId) || adopting) return adopting ?? Promise.resolve()
  adopting = shop.setShopId(n).finally(() => (adopting = null))
  return adopting
}
