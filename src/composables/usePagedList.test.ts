/*
 * Runs the paged list against a fetch whose promises are kept in call order and settled by the
 * test. Most cases follow one pattern: trigger a load, settle its entry, flush, then compare the
 * rows, the page number and the pages asked. Without a delay a trigger fetches at once; the last
 * group uses fake timers to step through the coalescing window. Each test runs in an effect scope
 * of its own, which is stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { usePagedList, type PageAnswer } from './usePagedList'

type Row = { id: string }
type Pending = { page: number; resolve: (a: PageAnswer<Row> | null) => void; reject: (e: unknown) => void }

/** A fetch whose answers the test hands out, in any order. */
function controlledFetch() {
  const calls: Pending[] = []
  const fetch = vi.fn(
    (page: number) => new Promise<PageAnswer<Row> | null>((resolve, reject) => calls.push({ page, resolve, reject })),
  )
  return { calls, fetch }
}

/**
 * The ids tell where a row came from: `answer(2, 3, 'a')` yields `a2a` and `a2b`.
 */
const answer = (page: number, maxPage: number, tag = 'r'): PageAnswer<Row> => ({
  page,
  maxPage,
  results: [{ id: `${tag}${page}a` }, { id: `${tag}${page}b` }],
})
const ids = (rows: Row[]) => rows.map((r) => r.id)
/**
 * A zero timer fires after the queued promise callbacks, so the load has handled its answer by
 * then. It needs real timers; the fake-timer tests advance by 0 instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  let scope = effectScope()
  beforeEach(() => {
    // The list registers its cleanup on the current scope, so stopping it clears a waiting timer
    // and drops answers still in flight.
    scope = effectScope()
  })
  afterEach(() => scope.stop())

  it('replaces on page 1, appends later pages and stops after the last', async () => {
    const { calls, fetch } = controlledFetch()
    const pl = scope.run(() => usePagedList<Row>({ fetch }))!
    // Not awaited: the promise resolves only once the load settles, and the test has yet to give
    // the answer.
    void pl.reload()
    calls[0].resolve(answer(1, 2))
    await flush()
    void pl.loadMore()
    expect(pl.loadingMore.value).toBe(true)
    calls[1].resolve(answer(2, 2))
    await flush()
    expect(ids(pl.list.value)).toEqual(['r1a', 'r1b', 'r2a', 'r2b'])
    expect(pl.hasNext.value).toBe(false)
    // Can be awaited, since with no next page it resolves at once without a fetch.
    await pl.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)

    void pl.reload()
    calls[2].resolve(answer(1, 3, 'n'))
    await flush()
    expect(ids(pl.list.value)).toEqual(['n1a', 'n1b'])
    expect(pl.hasNext.value).toBe(true)
  })

  it('ignores bottom events while a page is loading', async () => {
    const { calls, fetch } = controlledFetch()
    const pl = scope.run(() => usePagedList<Row>({ fetch }))!
    void pl.reload()
    // `reload` has already set the pending page to 1, so both bottom events return early.
    void pl.loadMore()
    void pl.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    calls[0].resolve(answer(1, 5))
    await flush()
    void pl.loadMore()
    void pl.loadMore()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it.each([
    ['a failed answer', (p: Pending) => p.resolve(null)],
    ['a rejected request', (p: Pending) => p.reject(new Error('timeout'))],
  ])('asks the same page again after %s, keeping the list', async (_, fail) => {
    const { calls, fetch } = controlledFetch()
    const onSettled = vi.fn()
    const pl = scope.run(() => usePagedList<Row>({ fetch, onSettled }))!
    void pl.reload()
    calls[0].resolve(answer(1, 3))
    await flush()
    void pl.loadMore()
    fail(calls[1])
    await flush()
    expect(pl.state.value).toBe('error')
    // The page number moves only when a page arrives, so it stays 1 and the next bottom event asks
    // 1 + 1 = 2 again.
    expect(pl.page.value).toBe(1)
    expect(pl.hasNext.value).toBe(true)
    expect(ids(pl.list.value)).toEqual(['r1a', 'r1b'])
    expect(onSettled.mock.calls).toEqual([[true], [false]])
    void pl.loadMore()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
  })

  it('drops an answer for an earlier filter, whatever order the answers come in', async () => {
    const { calls, fetch } = controlledFetch()
    const filter = ref('a')
    const pl = scope.run(() => usePagedList<Row>({ fetch, filter }))!
    void pl.reload()
    calls[0].resolve(answer(1, 3, 'a'))
    await flush()
    void pl.loadMore()
    void pl.loadMore()
    filter.value = 'ab'
    await nextTick()
    // The filter change replaces the pending page 2 by page 1 even though page 2 is still in
    // flight.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    calls[2].resolve(answer(1, 1, 'ab'))
    await flush()
    // Page 2 of the old filter carries ticket 2 while the latest is 3; taken, it would append
    // `a2a` and `a2b` to the new rows.
    calls[1].resolve(answer(2, 3, 'a'))
    await flush()
    expect(ids(pl.list.value)).toEqual(['ab1a', 'ab1b'])
    expect(pl.hasNext.value).toBe(false)
    expect(pl.page.value).toBe(1)
  })

  it.each([
    ['a failed answer', (c: Pending) => c.resolve(null)],
    ['a rejection', (c: Pending) => c.reject(new Error('timeout'))],
  ])('after %s of page 1 is failed until a retry brings page 1', async (_, fail) => {
    const { calls, fetch } = controlledFetch()
    const pl = scope.run(() => usePagedList<Row>({ fetch }))!
    void pl.reload()
    fail(calls[0])
    await flush()
    expect(pl.failed.value).toBe(true)
    // With no page arrived `retry` goes through `reload`, so page 1 is asked a second time.
    void pl.retry()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    calls[1].resolve(answer(1, 2))
    await flush()
    expect(pl.failed.value).toBe(false)
    expect(ids(pl.list.value)).toEqual(['r1a', 'r1b'])
  })

  it('keeps the rows after a later page fails and retries that page', async () => {
    const { calls, fetch } = controlledFetch()
    const pl = scope.run(() => usePagedList<Row>({ fetch }))!
    void pl.reload()
    calls[0].resolve(answer(1, 3))
    await flush()
    void pl.loadMore()
    calls[1].resolve(null)
    await flush()
    // `failed` also requires page 0; page 1 has arrived, so only the state shows the error.
    expect(pl.failed.value).toBe(false)
    expect(pl.state.value).toBe('error')
    void pl.retry()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  describe('with a coalescing window', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('sends one request for several triggers in the window', async () => {
      const { calls, fetch } = controlledFetch()
      const filter = ref('')
      const pl = scope.run(() => usePagedList<Row>({ fetch, filter, delay: 200 }))!
      void pl.reload()
      filter.value = 'a'
      await nextTick()
      await vi.advanceTimersByTimeAsync(100)
      filter.value = 'ab'
      await nextTick()
      // The change at 100 restarted the window, so the load is due at 100 + 200 = 300; this step
      // stops at 299.
      await vi.advanceTimersByTimeAsync(199)
      expect(fetch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(fetch.mock.calls).toEqual([[1]])

      calls[0].resolve(answer(1, 4))
      await vi.advanceTimersByTimeAsync(0)
      void pl.loadMore()
      await vi.advanceTimersByTimeAsync(50)
      // Ignored without restarting the window: page 2, triggered at 300, is fetched at 500, and
      // the clock ends at 550.
      void pl.loadMore()
      await vi.advanceTimersByTimeAsync(200)
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    })

    it('a new filter during a slow page restarts at page 1 and drops the slow page', async () => {
      const { calls, fetch } = controlledFetch()
      const filter = ref(1)
      const pl = scope.run(() => usePagedList<Row>({ fetch, filter, delay: 200 }))!
      void pl.reload()
      await vi.advanceTimersByTimeAsync(200)
      calls[0].resolve(answer(1, 5, 'c1-'))
      await vi.advanceTimersByTimeAsync(0)
      void pl.loadMore()
      await vi.advanceTimersByTimeAsync(200)
      filter.value = 2
      await nextTick()
      // The restart is still waiting in its window, so the ticket has not moved and this answer's
      // number still matches; the running timer is what gets it dropped.
      calls[1].resolve(answer(2, 5, 'c1-'))
      await vi.advanceTimersByTimeAsync(200)
      calls[2].resolve(answer(1, 1, 'c2-'))
      await vi.advanceTimersByTimeAsync(0)
      expect(ids(pl.list.value)).toEqual(['c2-1a', 'c2-1b'])
    })
  })
})
