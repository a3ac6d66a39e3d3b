// "配送至": the delivery-region picker, loaded the first time a shopper opens
// it, and the one-line text of the delivery region.
import { defineAsyncComponent, shallowRef, type Component } from 'vue'
import { describe, logger } from '@/lib/log'

const log = logger('composables/useRegionPicker')

interface RegionLike {
  provinceName?: unknown
  cityName?: unknown
  districtName?: unknown
  address?: unknown
  place?: unknown
  doorplate?: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The delivery region in one line: with a street address everything joined
 * without separators, else the three region names separated by blanks.
 */
export function regionText(a: RegionLike | null | undefined): string {
  if (!a) return ''
  if (text(a.address)) {
    return [a.provinceName, a.cityName, a.districtName, a.address, a.place, a.doorplate].map(text).join('')
  }
  return [a.provinceName, a.cityName, a.districtName].map(text).filter(Boolean).join(' ')
}

interface PickerHandle {
  show: () => Promise<unknown>
}

// Modules of the picker present in this build; none until it is part of the app.
const pickerModules = import.meta.glob<{ default: Component }>(
  '@/components/x-address-region-selector/XAddressRegionSelector.vue',
)

/**
 * The picker is mounted on first use: `component` goes into the template with
 * `:ref="bind"`; `choose()` opens it and tells whether a region was chosen
 * (the picker stores it in the location store itself).
 */
export function useRegionPicker() {
  const component = shallowRef<Component | null>(null)
  let handle: PickerHandle | null = null
  let ready: ((h: PickerHandle) => void) | null = null

  function bind(instance: unknown): void {
    const h = instance as PickerHandle | null
    if (!h || typeof h.show !== 'function') return
    handle = h
    ready?.(h)
    ready = null
  }

  async function choose(): Promise<boolean> {
    const load = Object.values(pickerModules)[0]
    if (!load) {
      log.warn('no region picker in this build')
      return false
    }
    try {
      if (!handle) {
        const mounted = new Promise<PickerHandle>((resolve) => (ready = resolve))
        component.value ??= defineAsyncComponent(load)
        handle = await mounted
      }
      return !!(await handle.show())
    } catch (err) {
      log.warn('region picker failed:', describe(err))
      return false
    }
  }

  return { component, bind, choose }
}
