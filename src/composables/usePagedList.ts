// A paged list that loads page 1, then the next page at the list's bottom.
// One load runs at a time: bottom events during a load (or while a load waits
// in the coalescing window) are ignored, so no page is asked twice or skipped;
// the page number moves on only when that page has arrived; an answer given
// for an earlier filter, or overtaken by a later request, is dropped.
import { computed, onScopeDispose, ref, shallowRef, watch, type Ref, type WatchSource } from 'vue'

/** The paging members of a paged answer. */
export interface PageAnswer<T> {
  page: number
  maxPage: number
  results: T[]
}

export type LoadState = 'idle' | 'loading' | 'error'

export interface PagedListOptions<T> {
  /** Loads one page; null, undefined or a rejection count as a failed page. */
  fetch: (page: number) => Promise<PageAnswer<T> | null | undefined>
  /** A change of this source starts again at page 1 (deep comparison). */
  filter?: WatchSource<unknown>
  /** Trailing coalescing window in ms: the load runs once, this long after the last trigger. @default 0 */
  delay?: number
  /** Runs after every load that counts, with whether its page arrived. */
  onSettled?: (arrived: boolean) => void
}

export interface PagedList<T> {
  list: Ref<T[]>
  /** The last page that arrived for the current filter; 0 before the first. */
  page: Ref<number>
  /** The page being loaded or waiting to load; null when none. */
  pendingPage: Ref<number | null>
  hasNext: Ref<boolean>
  state: Ref<LoadState>
  /** A page after the first is loading. */
  loadingMore: Ref<boolean>
  /** The first page failed: nothing to show until a retry; a screen shows its failure state. */
  failed: Ref<boolean>
  /** Starts again at page 1; the list is replaced when page 1 arrives. */
  reload: () => Promise<void>
  /** Asks the next page when there is one and nothing is loading. */
  loadMore: () => Promise<void>
  /** Asks again the page that failed: page 1 when none has arrived, else the next one. */
  retry: () => Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const delay = options.delay ?? 0
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const pendingPage = ref<number | null>(null)
  const hasNext = ref(true)
  const state = ref<LoadState>('idle')
  const loadingMore = computed(() => pendingPage.value !== null && pendingPage.value > 1)
  const failed = computed(() => state.value === 'error' && page.value === 0)

  let ticket = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let waiters: Array<() => void> = []

  function settleWaiters(): void {
    const done = waiters
    waiters = []
    for (const w of done) w()
  }

  function schedule(target: number): Promise<void> {
    pendingPage.value = target
    state.value = 'loading'
    clearTimeout(timer)
    const settled = new Promise<void>((resolve) => waiters.push(resolve))
    if (delay > 0) timer = setTimeout(run, delay)
    else void run()
    return settled
  }

  async function run(): Promise<void> {
    timer = undefined
    const target = pendingPage.value
    if (target === null) return
    const mine = ++ticket
    let answer: PageAnswer<T> | null | undefined = null
    try {
      answer = await options.fetch(target)
    } catch {
      answer = null
    }
    // Overtaken by a later request or a new filter: that one settles the list.
    if (mine !== ticket || timer !== undefined) return
    pendingPage.value = null
    const arrived = !!answer && Array.isArray(answer.results)
    if (answer && arrived) {
      list.value = target === 1 ? [...answer.results] : [...list.value, ...answer.results]
      page.value = target
      hasNext.value = Number(answer.page) < Number(answer.maxPage)
      state.value = 'idle'
    } else {
      state.value = 'error'
    }
    options.onSettled?.(arrived)
    settleWaiters()
  }

  function reload(): Promise<void> {
    page.value = 0
    hasNext.value = true
    return schedule(1)
  }

  function loadMore(): Promise<void> {
    if (pendingPage.value !== null || !hasNext.value) return Promise.resolve()
    return schedule(page.value + 1)
  }

  function retry(): Promise<void> {
    if (pendingPage.value !== null) return Promise.resolve()
    return page.value === 0 ? reload() : loadMore()
  }

  if (options.filter) watch(options.filter, () => void reload(), { deep: true })

  onScopeDispose(() => {
    clearTimeout(timer)
    // Drops the answer of a load still in flight.
    ticket++
    settleWaiters()
  })

  return { list, page, pendingPage, hasNext, state, loadingMore, failed, reload, loadMore, retry }
}
