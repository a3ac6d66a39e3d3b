/*
 * Checks the category helpers on a small fixed tree, then drives `useCategoryBrowser` with a
 * mocked API and fake timers. The tests hold each product search open and answer it by hand, so
 * they decide what arrives before or after a tap, a page load or a reconnect. A selection starts
 * its search from a watcher, and the load window spaces searches out; hence the `nextTick` calls
 * and clock advances between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { ShopCategory } from '@/lib/api/types'

/**
 * Hoisted so the object exists when the mock factory runs, which happens while the browser module
 * is being imported.
 */
const api = vi.hoisted(() => ({
  ProductApi: { search: vi.fn() },
  ShopCategoryApi: { treeOfShop: vi.fn() },
}))
vi.mock('@/lib/api', () => api)

import { reportNoReply, reportReply } from '@/shell/network'
import { emptyCategory, findNeighbours, flattenCategories, pullTexts, useCategoryBrowser } from './useCategoryBrowser'

/**
 * A `parentId` of 0 marks a top-level category and gives level 1; any other parent gives level 2.
 */
const cat = (id: number, name: string, parentId = 0, children: ShopCategory[] = []): ShopCategory => ({
  id,
  name,
  path: '',
  level: parentId ? 2 : 1,
  slogan: '',
  label: '',
  shopId: 1,
  parentId,
  children,
})
// A (A1, A2), B, C (C1)
const A1 = cat(11, 'A1', 1)
const A2 = cat(12, 'A2', 1)
const A = cat(1, 'A', 0, [A1, A2])
const B = cat(2, 'B')
const C1 = cat(31, 'C1', 3)
const C = cat(3, 'C', 0, [C1])
const TREE = [A, B, C]
const FLAT = flattenCategories(TREE)
const names = (n: ReturnType<typeof findNeighbours>) => ({
  prev: n.prevCategory?.name ?? null,
  prevLv2: n.prevLv2Category?.name ?? null,
  next: n.nextCategory?.name ?? null,
  nextLv2: n.nextLv2Category?.name ?? null,
})

describe('category neighbours', () => {
  it('flattens each top-level category followed by its children', () => {
    expect(FLAT.map((c) => c.name)).toEqual(['A', 'A1', 'A2', 'B', 'C', 'C1'])
  })

  // Traced for A1 at index 1: the entry before it is its own parent A, so the search steps back to
  // index -1 and finds nothing; A2 after it shares the selected parent, so `next` stays A. C1 at
  // index 5 skips its parent C in the same way and lands on B. The empty category has id -1 and is
  // not found, so index -1 makes the first entry, A, the next one and its child A1 the
  // second-level one.
  it.each([
    ['A1', A1, A, { prev: null, prevLv2: null, next: 'A', nextLv2: 'A2' }],
    ['A2', A2, A, { prev: 'A', prevLv2: 'A1', next: 'B', nextLv2: null }],
    ['B', B, B, { prev: 'A', prevLv2: 'A2', next: 'C', nextLv2: 'C1' }],
    ['C1', C1, C, { prev: 'B', prevLv2: null, next: null, nextLv2: null }],
    ['nothing selected', emptyCategory(), emptyCategory(), { prev: null, prevLv2: null, next: 'A', nextLv2: 'A1' }],
  ])('with %s shown', (_, shown, selected, expected) => {
    expect(names(findNeighbours(FLAT, shown, selected))).toEqual(expected)
  })

  it('pull texts name the neighbour, or say there is none', () => {
    expect(pullTexts(B, null)).toEqual({
      downStartText: '下拉加载 B',
      downReadyText: '释放加载 B',
      downRefreshingText: '正在加载 B',
      upStartText: '已经是最后一个啦',
      upReadyText: '释放加载',
      upRefreshingText: '正在刷新',
    })
    expect(pullTexts(null, C).upStartText).toBe('上拉加载 C')
    expect(pullTexts(null, C).downStartText).toBe('下拉刷新')
  })
})

type Answer = { success: boolean; msg?: string; data?: unknown }
/** Product searches whose answers the test hands out. */
function controlledSearch() {
  // Searches are kept in the order they were asked, so `calls[n]` is the n-th request, and it
  // stays pending until its `resolve` is called.
  const calls: Array<{ input: { categoryId: number; page: number }; resolve: (a: Answer) => void }> = []
  api.ProductApi.search.mockImplementation(
    (input: { categoryId: number; page: number }) => new Promise((resolve) => calls.push({ input, resolve })),
  )
  return calls
}
/**
 * Ids encode category, page and row, so rows of different pages never collide: category 11, page
 * 2, row 3 gives 11203.
 */
const rows = (categoryId: number, page: number, n = 10) =>
  Array.from({ length: n }, (_, i) => ({ id: categoryId * 1000 + page * 100 + i, name: `p${i}`, skuList: [] }))
const pageOf = (categoryId: number, page: number, maxPage: number, n = 10): Answer => ({
  success: true,
  data: { queryProduct: { page, maxPage, pageSize: 10, total: maxPage * 10, results: rows(categoryId, page, n) } },
})
const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }

describe('useCategoryBrowser', () => {
  // The browser registers its reconnect handler only inside an effect scope. Each test gets its
  // own, and stopping it ends the watcher and runs the registered cleanup, so one test's browser
  // does not react in the next.
  let scope = effectScope()
  beforeEach(() => {
    vi.useFakeTimers()
    scope = effectScope()
    api.ShopCategoryApi.treeOfShop
      .mockReset()
      .mockResolvedValue({ success: true, data: { findShopCategoryTree: TREE } })
    api.ProductApi.search.mockReset()
  })
  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })

  function browse(shopId = ref<number | string>(1)) {
    const pull = { onPageScroll: vi.fn(), onReachBottom: vi.fn(), success: vi.fn(), fail: vi.fn() }
    const b = scope.run(() => useCategoryBrowser({ shopId, log }))!
    // Hands over the fake pull handle as the pull component would; without it the browser has no
    // gesture to end and `success` and `fail` would never be called.
    b.pullEvents.onInit(pull)
    return { b, pull, shopId }
  }
  // Runs the pending promise callbacks without moving the clock, so the load window is not used
  // up.
  const settle = () => vi.advanceTimersByTimeAsync(0)

  it('selects the first category and its first child, and loads that child page by page', async () => {
    const calls = controlledSearch()
    const { b, pull } = browse()
    await b.loadTree()
    // The selection made by `loadTree` is seen by a watcher, which starts the first search when
    // Vue flushes.
    await nextTick()
    expect(b.selectedCategory.value.name).toBe('A')
    expect(b.shownCategory.value.name).toBe('A1')
    expect(b.categoryScrollIntoView.value).toBe('category11')
    expect(calls[0].input).toMatchObject({ categoryId: 11, shopId: 1, page: 1, pageSize: 10, status: 1 })
    calls[0].resolve(pageOf(11, 1, 3))
    await settle()
    expect(pull.success).toHaveBeenCalledTimes(1)

    // Lets the load window of 1000 ms pass, so the next load is not held back by the last one.
    await vi.advanceTimersByTimeAsync(1000)
    b.pageEvents.onReachBottom()
    b.pageEvents.onReachBottom()
    // Two reach-bottom events in a row ask for page 2 once; the other call is page 1.
    expect(calls).toHaveLength(2)
    // An unsuccessful answer makes the fetch return null, which ends the gesture with `fail` and
    // leaves the ten rows in place.
    calls[1].resolve({ success: false, msg: '超时' })
    await settle()
    expect(pull.fail).toHaveBeenCalledTimes(1)
    expect(b.productList.value).toHaveLength(10)

    // The failed page is asked again, not skipped.
    await vi.advanceTimersByTimeAsync(1000)
    b.pageEvents.onReachBottom()
    expect(calls[2].input.page).toBe(2)
    calls[2].resolve(pageOf(11, 2, 3))
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    b.pageEvents.onReachBottom()
    calls[3].resolve(pageOf(11, 3, 3, 4))
    await settle()
    const ids = b.productList.value.map((p) => p.id)
    // Pages of 10, 10 and 4 rows; a page asked twice or appended twice would show up as a repeated
    // id.
    expect(ids).toHaveLength(24)
    expect(new Set(ids).size).toBe(24)
    expect(b.hasNext.value).toBe(false)
    b.pageEvents.onReachBottom()
    expect(calls).toHaveLength(4)
  })

  it('two taps within a second: the first loads at once, the second a second after it, nothing in between', async () => {
    const calls = controlledSearch()
    const { b } = browse()
    await b.loadTree()
    await nextTick()
    calls[0].resolve(pageOf(11, 1, 1))
    await vi.advanceTimersByTimeAsync(1500)

    // B has no children, so the second-level selection becomes a fresh empty record. That still
    // triggers the watcher, and the search uses B's own id, 2.
    b.selectCategory(B)
    await nextTick()
    expect(calls.map((c) => c.input.categoryId)).toEqual([11, 2])
    await vi.advanceTimersByTimeAsync(300)
    b.selectCategory(C)
    await nextTick()
    // C was tapped 300 ms after B, so its load is due 1000 ms after that tap, 1300 ms after B's.
    // At 999 ms nothing has been asked; the one millisecond advanced further down releases it.
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).toHaveLength(2)
    // B's answer arrives while C waits: it is no longer the category shown.
    calls[1].resolve(pageOf(2, 1, 1))
    await settle()
    expect(b.productList.value.map((p) => p.id)).not.toContain(rows(2, 1)[0].id)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.map((c) => c.input.categoryId)).toEqual([11, 2, 31])
    calls[2].resolve(pageOf(31, 1, 1, 3))
    await settle()
    expect(b.productList.value.map((p) => p.id)).toEqual(rows(31, 1, 3).map((r) => r.id))
  })

  it('tapping the second-level category already shown reloads nothing', async () => {
    const calls = controlledSearch()
    const { b } = browse()
    await b.loadTree()
    await nextTick()
    calls[0].resolve(pageOf(11, 1, 1))
    await vi.advanceTimersByTimeAsync(1500)
    // Both calls assign the very records already selected: `selectCategory` picks A's first child,
    // A1, again. The shallow ref does not change, so the watcher stays quiet.
    b.selectLv2Category(b.selectedLv2Category.value)
    b.selectCategory(b.selectedCategory.value)
    await nextTick()
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls).toHaveLength(1)
  })

  it('pulling up moves to the next category; at the last one it only ends the gesture', async () => {
    const calls = controlledSearch()
    const { b, pull } = browse()
    await b.loadTree()
    await nextTick()
    calls[0].resolve(pageOf(11, 1, 1))
    await vi.advanceTimersByTimeAsync(1500)

    // The text is fixed when the gesture starts: `onUpStart` copies the next neighbour, here A2,
    // into what the texts are built from.
    b.pullEvents.onUpStart()
    expect(b.texts.value.upStartText).toBe('上拉加载 A2')
    b.pullEvents.onUpLoad()
    await nextTick()
    expect(b.shownCategory.value.name).toBe('A2')
    calls[1].resolve(pageOf(12, 1, 1))
    await vi.advanceTimersByTimeAsync(1500)

    b.show(C, C1)
    await nextTick()
    calls[2].resolve(pageOf(31, 1, 1))
    await vi.advanceTimersByTimeAsync(1500)
    // The loads before this ended with `success` too; clearing them leaves the one call that
    // `onUpLoad` makes itself when there is no next category.
    pull.success.mockClear()
    b.pullEvents.onUpStart()
    expect(b.texts.value.upStartText).toBe('已经是最后一个啦')
    b.pullEvents.onUpLoad()
    expect(pull.success).toHaveBeenCalledTimes(1)
    expect(calls).toHaveLength(3)
  })

  it('pulling down on the first category loads the tree again', async () => {
    controlledSearch()
    const { b } = browse()
    await b.loadTree()
    b.pullEvents.onDownStart()
    expect(b.texts.value.downStartText).toBe('下拉刷新')
    // From A1 there is no previous category. `loadTree` reaches the API before its first await, so
    // the second call can be counted at once.
    b.pullEvents.onDownLoad()
    expect(api.ShopCategoryApi.treeOfShop).toHaveBeenCalledTimes(2)
  })

  it('a failed tree load keeps the tree and selection; an answer for an earlier shop is dropped', async () => {
    controlledSearch()
    const { b, shopId } = browse()
    await b.loadTree()
    api.ShopCategoryApi.treeOfShop.mockResolvedValueOnce({ success: false, msg: '网络错误' })
    expect(await b.loadTree()).toBe(false)
    expect(b.categoryList.value).toEqual(TREE)
    expect(b.shownCategory.value.name).toBe('A1')
    expect(b.treeState.value).toBe('error')

    let answerShop1: (a: Answer) => void = () => {}
    // Holds the answer for shop 1 open while a newer load for shop 4 finishes. Each load takes a
    // ticket, and the older one no longer matches when its answer comes, so its tree is thrown
    // away.
    api.ShopCategoryApi.treeOfShop.mockImplementationOnce(() => new Promise((r) => (answerShop1 = r)))
    const slow = b.loadTree()
    shopId.value = 4
    api.ShopCategoryApi.treeOfShop.mockResolvedValueOnce({ success: true, data: { findShopCategoryTree: [B] } })
    await b.loadTree()
    answerShop1({ success: true, data: { findShopCategoryTree: TREE } })
    await slow
    expect(b.categoryList.value.map((c) => c.name)).toEqual(['B'])
  })

  it('back online, a tree and products drawn from what was kept load again, keeping the categories shown', async () => {
    const calls = controlledSearch()
    api.ShopCategoryApi.treeOfShop.mockResolvedValueOnce({
      success: true,
      kept: true,
      data: { findShopCategoryTree: TREE },
    })
    const { b } = browse()
    await b.loadTree()
    b.selectCategory(C)
    await vi.advanceTimersByTimeAsync(1000)
    // Counts the searches so far, so the checks below look only at those made after the reconnect.
    const asked = calls.length
    // `kept` marks the answer as coming from stored data, which is what makes the products load
    // again on reconnect.
    calls.at(-1)!.resolve({ ...pageOf(31, 1, 1), kept: true } as Answer)
    await settle()

    // No reply followed by a reply is how the test plays a phone losing and regaining its network.
    reportNoReply()
    reportReply()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.ShopCategoryApi.treeOfShop).toHaveBeenCalledTimes(2)
    expect(b.shownCategory.value.name).toBe('C1')
    // The mock returns the same records, so selecting C1 again does not trigger the watcher; the
    // reconnect handler sees the selection unchanged and reloads the products itself. One search,
    // not two.
    expect(calls.slice(asked).map((c) => c.input.categoryId)).toEqual([31])
    calls.at(-1)!.resolve(pageOf(31, 1, 1))
    await settle()

    // Fresh answers on screen: the next reconnect asks nothing.
    reportNoReply()
    reportReply()
    await vi.advanceTimersByTimeAsync(1000)
    // The second tree answer carried no `kept`, and the handler reset the products' flag before
    // reloading, so neither condition holds any more.
    expect(api.ShopCategoryApi.treeOfShop).toHaveBeenCalledTimes(2)
    expect(calls.length).toBe(asked + 1)
  })
})
