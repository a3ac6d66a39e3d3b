import type { InjectionKey, Ref } from 'vue'

export interface PanelSwiperContext {
  /** Index of the visible panel. */
  current: Ref<number>
}

export const PANEL_SWIPER: InjectionKey<PanelSwiperContext> = Symbol('x-panel-swiper')

/**
 * Horizontal offset of an item in percent of its width: the visible one at 0,
 * the ones passed to the left at -100, the ones still to come waiting at 120.
 */
export function panelOffset(index: number, current: number): number {
  if (index === current) return 0
  return index < current ? -100 : 120
}
