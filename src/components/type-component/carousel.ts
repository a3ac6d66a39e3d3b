// Options shared by the carousels of the page designer.
import { computed, type ComputedRef } from 'vue'
import { rpxLength } from './node'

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
