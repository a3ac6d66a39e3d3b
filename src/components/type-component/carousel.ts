// Options shared by the carousels of the page designer.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { afterNextPaint, usePageShown } from '@/shell'
import { rpxLength } from './node'

/** How often a carousel turns, in ms. */
export const CAROUSEL_INTERVAL_MS = 4000

/**
 * The carousel's autoplay interval: it turns only while its page is on screen,
 * so a tab left under another page does no work every few seconds and has no
 * turns to catch up on when it comes back. It follows the page once the
 * display has changed, so its re-render stays out of the tap that switched.
 */
export function useCarouselAutoplay(): Readonly<Ref<number>> {
  const shown = usePageShown()
  const interval = ref(shown.value ? CAROUSEL_INTERVAL_MS : 0)
  watch(shown, () => afterNextPaint(() => (interval.value = shown.value ? CAROUSEL_INTERVAL_MS : 0)))
  return interval
}

export interface CarouselOptions {
  height: unknown
  borderRadius: unknown
  indicatorBottom: unknown
  [k: string]: unknown
}

export const CAROUSEL_DEFAULTS: CarouselOptions = { height: 250, borderRadius: 0, indicatorBottom: null }

/** A length option in rpx (a number or numeric text); anything else falls back. */
export function rpxOption(value: unknown, fallback: number): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return rpxLength(Number.isFinite(n) ? n : fallback)
}

/** The carousel's box style; the indicator offset goes through a custom property. */
export function useCarouselStyle(options: ComputedRef<CarouselOptions>) {
  return computed(() => {
    const o = options.value
    const s: Record<string, string> = {
      height: rpxOption(o.height, 250),
      borderRadius: rpxOption(o.borderRadius, 0),
    }
    if (o.indicatorBottom !== null && o.indicatorBottom !== undefined && o.indicatorBottom !== '') {
      s['--t-indicator-bottom'] = rpxOption(o.indicatorBottom, 0)
    }
    return s
  })
}
