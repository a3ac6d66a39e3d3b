// Long server-designed pages (the home tab's floors) render their head first
// and the rest a moment later, so the first screen paints before the main
// thread builds the part below the fold.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** The tail follows this long after the head. */
export const TAIL_DELAY_MS = 50

/**
 * The items to render: the first `head` at once; all of them once the tail's
 * turn has come (and from then on, for every later list).
 * @param head @default 4
 */
export function useProgressiveList<T>(list: Ref<T[]>, head = 4) {
  const full = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    () => list.value.length > head,
    (long) => {
      if (!long || full.value || timer) return
      timer = setTimeout(() => (full.value = true), TAIL_DELAY_MS)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => clearTimeout(timer))
  return computed(() => (full.value ? list.value : list.value.slice(0, head)))
}
