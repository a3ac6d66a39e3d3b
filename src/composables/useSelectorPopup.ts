// Shared face of the deduction selectors: `show` opens the sheet, starts its
// page-loading overlay on the next render (figures reload on every opening)
// and returns one pending answer; any close completes it.
import { nextTick, ref } from 'vue'
import type XPageLoading from '@/components/x-page-loading/XPageLoading.vue'
import { logger } from '@/lib/log'
import { usePendingAnswer } from './usePendingAnswer'

const log = logger('composables/useSelectorPopup')

export function useSelectorPopup<T>() {
  const shown = ref(false)
  const loading = ref<InstanceType<typeof XPageLoading> | null>(null)
  const answer = usePendingAnswer<T>()

  function open(): Promise<T | undefined> {
    shown.value = true
    const result = answer.start()
    void nextTick(() => loading.value?.$load().catch((err) => log.warn('selector figures failed to load', err)))
    return result
  }

  /** Closes and completes the answer (with nothing unless given). */
  function close(value?: T): void {
    shown.value = false
    answer.finish(value)
  }

  return { shown, loading, open, close }
}
