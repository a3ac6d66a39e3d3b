// The coupon popup's offers: the current shop's coupons, plus one a link into
// the app may name, and drawing every drawable one with one tap.
import { computed, ref, shallowRef } from 'vue'
import { getLaunchOptionsSync } from '@/shell'
import * as PromotionApi from '@/lib/api/promotion'
import type { CouponOffer } from '@/lib/api/promotion'
import type { PageFeedback } from '@/app/page-feedback'
import type { Envelope } from '@/lib/http'
import { logger } from '@/lib/log'

const log = logger('components/x-coupons-popup')

/** The coupon uid a link into the app names (`showCouponUid`), or the empty text. */
export function launchCouponUid(): string {
  const uid = getLaunchOptionsSync()?.query?.showCouponUid
  return typeof uid === 'string' ? uid.trim() : ''
}

/** The first cent value of an offer's amount, in yuan. */
export function offerYuan(offer: CouponOffer): number {
  const amount = offer.coupon?.amount as unknown
  const first = Array.isArray(amount) ? amount[0] : amount
  const n = Number(first)
  return Number.isFinite(n) ? n / 100 : 0
}

export function isDrawable(offer: CouponOffer): boolean {
  return !offer.disabled && !offer.userDrawn
}

/**
 * The button says what a tap does: "立即领取" while any offer can still be
 * drawn; otherwise "已领取" when the user drew some, else "暂无可领".
 */
export function drawButtonText(offers: CouponOffer[]): string {
  if (offers.some(isDrawable)) return '立即领取'
  return offers.some((o) => !o.disabled && o.userDrawn) ? '已领取' : '暂无可领'
}

export function useCouponsPopup(shopId: () => unknown, uid: () => string = launchCouponUid) {
  const show = ref(false)
  const coupons = shallowRef<CouponOffer[]>([])
  const drawing = ref(false)
  const drawable = computed(() => coupons.value.filter(isDrawable))
  const buttonText = computed(() => drawButtonText(coupons.value))

  /** The shop's offers, then the offer of the link (in front); opens when there is something to show. */
  async function load(): Promise<void> {
    const linkUid = uid()
    const [shopAnswer, linkAnswer] = await Promise.all([
      PromotionApi.couponsByShopId(shopId()),
      linkUid ? PromotionApi.couponByUid(linkUid) : Promise.resolve(null),
    ])
    let list = coupons.value
    let open = show.value
    const offers = shopAnswer.data?.couponsByShopId
    if (shopAnswer.success && Array.isArray(offers)) {
      list = offers
      open = offers.length > 0
    }
    if (linkAnswer?.success) {
      const linked = linkAnswer.data?.couponByUid
      if (linked) {
        list = [linked, ...list.filter((o) => o.coupon?.uid !== linked.coupon?.uid)]
        open = true
      } else {
        open = false
      }
    }
    coupons.value = list
    show.value = open
  }

  /** Draws every drawable offer at once; a tap while nothing is drawable or a draw runs does nothing. */
  async function draw(hooks: PageFeedback): Promise<void> {
    if (drawing.value || !drawable.value.length) return
    drawing.value = true
    hooks.showLoading()
    try {
      const res = await PromotionApi.drawCoupons({ couponUids: drawable.value.map((o) => String(o.coupon.uid)) })
      if (res?.success && Array.isArray(res.data) && res.data.length) hooks.toast(`成功领取${res.data.length}张优惠券`)
      else if (!res?.success) hooks.toast(res?.msg || '领取失败，请稍后重试')
      await load()
    } catch (err) {
      log.warn('coupon draw failed', err)
      hooks.toast((err as Envelope | null)?.msg || '领取失败，请稍后重试')
    } finally {
      drawing.value = false
      hooks.hideLoading()
    }
  }

  function hide(): void {
    show.value = false
  }

  return { show, coupons, drawing, drawable, buttonText, load, draw, hide }
}

export type CouponsPopupModel = ReturnType<typeof useCouponsPopup>
