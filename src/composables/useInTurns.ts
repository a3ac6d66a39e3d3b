// A list drawn a few items per task: mounting a whole grid of cards at once is
// one long task that a shopper's tap waits behind. What the later items ask
// joins the held batch their list was drawn in (`joinHeldBatch`), so the list
// still costs the requests it did when drawn at once. A list drawn outside a
// held batch is drawn at once: its rows' asks would each be a request.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { joinHeldBatch } from '@/lib/graph-client'

export interface InTurnsOptions {
  /** Items drawn with the list itself. */
  first?: number
  /** Items added in each task after that. */
  step?: number
}

/** The items of `list` drawn so far; every item once all have had their turn (and for any later list). */
export function useInTurns<T>(list: () => T[], { first = 2, step = 2 }: InTurnsOptions = {}) {
  const count = ref(first)
  const batch = joinHeldBatch()
  const done = ref(!batch)
  let timer: ReturnType<typeof setTimeout> | undefined

  function finish(): void {
    clearTimeout(timer)
    done.value = true
    batch?.end()
  }
  function next(): void {
    if (!batch || count.value >= list().length) return finish()
    batch.during(() => (count.value += step))
    timer = setTimeout(next)
  }
  if (batch) onMounted(() => (timer = setTimeout(next)))
  onBeforeUnmount(finish)

  return computed(() => (done.value ? list() : list().slice(0, count.value)))
}
