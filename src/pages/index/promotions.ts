// The home page's promotion popups. Their checks start with the page; each
// popup's view (and its pictures and styles) is loaded only once it is to open.
import { defineAsyncComponent, onMounted, ref, watch } from 'vue'
import { useCouponsPopup } from '@/components/x-coupons-popup/coupons-popup'
import { useDailySignIn } from '@/components/x-daily-sign-in/daily-sign-in'
import { useLuckyDraw } from '@/components/x-lucky-draw/lucky-draw'
import { hasShopId } from '@/lib/helper'
import { logger } from '@/lib/log'
import { useShopStore } from '@/store'

const log = logger('pages/index/promotions')

export const XDailySignIn = defineAsyncComponent(() => import('@/components/x-daily-sign-in/XDailySignIn.vue'))
export const XLuckyDraw = defineAsyncComponent(() => import('@/components/x-lucky-draw/XLuckyDraw.vue'))
export const XCouponsPopup = defineAsyncComponent(() => import('@/components/x-coupons-popup/XCouponsPopup.vue'))

/** A flag that turns true the first time `source` does, and stays. */
function onceTrue(source: () => boolean) {
  const flag = ref(false)
  watch(source, (v) => v && (flag.value = true), { immediate: true })
  return flag
}

export function usePromotions(toast: (title: string) => void) {
  const shop = useShopStore()
  const shopId = () => shop.shopId
  const signIn = useDailySignIn(shopId)
  const luckyDraw = useLuckyDraw(shopId, { toast })
  const coupons = useCouponsPopup(shopId)
  let couponsLoaded = false

  function check(): void {
    if (!hasShopId(shop.shopId)) return
    const checks = [signIn.check(), luckyDraw.check()]
    // The coupon offers are asked for once, for the first shop.
    if (!couponsLoaded) {
      couponsLoaded = true
      checks.push(coupons.load())
    }
    void Promise.allSettled(checks).then((r) =>
      r.forEach((o) => o.status === 'rejected' && log.warn('promotion check failed', o.reason)),
    )
  }

  onMounted(check)
  watch(() => shop.shopId, check)

  return {
    signIn,
    luckyDraw,
    coupons,
    mount: {
      signIn: onceTrue(() => signIn.shown.value),
      luckyDraw: onceTrue(() => luckyDraw.shown.value),
      coupons: onceTrue(() => coupons.show.value),
    },
  }
}
