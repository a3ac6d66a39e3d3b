// The home page's promotion popups. Their checks start with the page; each
// popup takes its turn in the launch overlay queue (in the order sign-in,
// lucky draw, coupons), of which one opens per launch (`promotion-turns`), and
// its view (with its pictures and styles) is loaded only once it is to open.
import { computed, defineAsyncComponent, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { enqueueOverlay, reserveOverlay, type OverlaySlot } from '@/app/overlay-queue'
import { launchCouponUid, useCouponsPopup } from '@/components/x-coupons-popup/coupons-popup'
import { useDailySignIn } from '@/components/x-daily-sign-in/daily-sign-in'
import { useLuckyDraw } from '@/components/x-lucky-draw/lucky-draw'
import { hasShopId } from '@/lib/helper'
import { logger } from '@/lib/log'
import { useShopStore } from '@/store'
import { launchPromotionTurns, type PromotionKind, type PromotionTurns } from './promotion-turns'

const log = logger('pages/index/promotions')
/** How long a popup's first check may hold the later overlays back. */
const FIRST_CHECK_HOLD_MS = 8000

export const XDailySignIn = defineAsyncComponent(() => import('@/components/x-daily-sign-in/XDailySignIn.vue'))
export const XLuckyDraw = defineAsyncComponent(() => import('@/components/x-lucky-draw/XLuckyDraw.vue'))
export const XCouponsPopup = defineAsyncComponent(() => import('@/components/x-coupons-popup/XCouponsPopup.vue'))

/**
 * A popup that wants to open (`wanted`) is shown once the overlay queue gives
 * it the turn; closing it hands the turn on.
 */
function queuedPopup(kind: PromotionKind, wanted: Ref<boolean>, turns: PromotionTurns) {
  let slot: OverlaySlot | null = reserveOverlay('promotion', { holdMs: FIRST_CHECK_HOLD_MS })
  const granted = ref(false)
  const mounted = ref(false)
  let waiting = false
  let release: (() => void) | null = null
  let gone = false

  const opener = () => {
    waiting = false
    if (!wanted.value || gone || !turns.mayOpen(kind)) return Promise.resolve()
    turns.opened(kind)
    granted.value = mounted.value = true
    return new Promise<void>((resolve) => (release = resolve))
  }

  /** After the first check: take the reserved turn, or give it up. */
  function firstCheckDone(): void {
    const s = slot
    slot = null
    if (!s) return
    if (wanted.value) {
      waiting = true
      void s.open(opener)
    } else s.skip()
  }

  watch(wanted, (now) => {
    if (now) {
      if (!granted.value && !waiting && !slot) {
        waiting = true
        void enqueueOverlay('promotion', opener)
      }
      return
    }
    granted.value = false
    release?.()
    release = null
  })

  onBeforeUnmount(() => {
    gone = true
    slot?.skip()
    release?.()
  })

  return { open: computed(() => wanted.value && granted.value), mounted, firstCheckDone }
}

export function usePromotions(toast: (title: string) => void) {
  const shop = useShopStore()
  const shopId = () => shop.shopId
  const signIn = useDailySignIn(shopId)
  const luckyDraw = useLuckyDraw(shopId, { toast })
  const coupons = useCouponsPopup(shopId)
  const turns = launchPromotionTurns(() => (launchCouponUid() ? 'coupons' : null))
  const queue = {
    signIn: queuedPopup('signIn', signIn.shown, turns),
    luckyDraw: queuedPopup('luckyDraw', luckyDraw.shown, turns),
    coupons: queuedPopup('coupons', coupons.show, turns),
  }
  let couponsLoaded = false

  const settle = (p: Promise<void>, then: () => void) =>
    p.catch((err) => log.warn('promotion check failed', err)).finally(then)

  let checkedShop: string | null = null

  // Once per shop: the page mounting and the shop turning current can fall in one tick.
  function check(): void {
    if (!hasShopId(shop.shopId) || String(shop.shopId) === checkedShop) return
    checkedShop = String(shop.shopId)
    void settle(signIn.check(), queue.signIn.firstCheckDone)
    void settle(luckyDraw.check(), queue.luckyDraw.firstCheckDone)
    // The coupon offers are asked for once, for the first shop.
    if (!couponsLoaded) {
      couponsLoaded = true
      void settle(coupons.load(), queue.coupons.firstCheckDone)
    }
  }

  onMounted(check)
  watch(() => shop.shopId, check)

  return { signIn, luckyDraw, coupons, queue }
}
