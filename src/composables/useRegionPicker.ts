// "配送至": the delivery-region picker, loaded the first time a shopper opens
// it, and the one-line text of the delivery region.
import { defineAsyncComponent, shallowRef, type Component } from 'vue'
import { usePage } from '@/app/page-services'
import { describe, logger } from '@/lib/log'
import { regionLine } from '@/lib/region-names'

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
    return (
      regionLine([a.provinceName, a.cityName, a.districtName].map(text)) +
      [a.address, a.place, a.doorplate].map(text).join('')
    )
  }
  return regionLine([a.provinceName, a.cityName, a.districtName].map(text), ' ')
}

interface PickerHandle {
  show: () => Promise<unknown>
}

// Heavy (saved addresses, the region cascade): loaded the first time it opens.
const loadPicker = () => import('@/components/x-address-region-selector/XAddressRegionSelector.vue')

/**
 * The "配送至" picker, mounted on first use: `component` goes into the template
 * with `:ref="bind"`; `choose()` opens it and tells whether a region was
 * chosen (the picker stores it in the location store itself).
 */
export function useRegionPicker() {
  const page = usePage()
  const component = shallowRef<Component | null>(null)
  let handle: PickerHandle | null = null
  let ready: ((h: PickerHandle) => void) | null = null
  let failed: ((err: unknown) => void) | null = null

  function bind(instance: unknown): void {
    const h = instance as PickerHandle | null
    if (!h || typeof h.show !== 'function') return
    handle = h
    ready?.(h)
    ready = null
  }

  async function choose(): Promise<boolean> {
    try {
      if (!handle) {
        const mounted = new Promise<PickerHandle>((resolve, reject) => {
          ready = resolve
          failed = reject
        })
        component.value ??= defineAsyncComponent({
          loader: loadPicker,
          onError: (err, _retry, fail) => {
            fail()
            failed?.(err)
          },
        })
        handle = await mounted
      }
      return !!(await handle.show())
    } catch (err) {
      log.warn('region picker failed:', describe(err))
      // The next tap loads it again.
      component.value = null
      void page.$toast('加载失败，请重试').catch(() => {})
      return false
    }
  }

  return { component, bind, choose }
}
