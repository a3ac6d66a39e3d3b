// The cart tab's badge: the cart's total quantity, following every change of
// the list at once (the store's own total waits for a quiet period).
import { computed, watch, type WatchStopHandle } from 'vue'
import { setTabBarBadge, type TabBarBadge } from '@/shell'
import { useCartStore } from '@/store'
import type { CartItem } from '@/store/modules/cart'

export const CART_TAB = 'pages/cashier/cart'

/** The badge for a cart holding `items`; none for an empty cart. */
export function cartBadge(items: readonly Pick<CartItem, 'quantity'>[]): TabBarBadge | null {
  const total = items.reduce((sum, i) => sum + (i.quantity > 0 ? i.quantity : 0), 0)
  if (!(total > 0)) return null
  return { text: total > 99 ? '99+' : String(total), said: `，${total}件` }
}

/** Keeps the cart tab's badge in step with the cart store, for the whole process. */
export function installCartBadge(): WatchStopHandle {
  const cart = useCartStore()
  const badge = computed(() => cartBadge(cart.cartItemList))
  return watch(badge, (b) => setTabBarBadge(CART_TAB, b), { immediate: true })
}
