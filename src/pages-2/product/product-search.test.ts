/*
 * Tests the in-shop search on a fake clock, with the product search and the shop settings mocked
 * and the history kept in real storage code. A search copies the field's words into `searched`,
 * and the pages that follow are asked for with that copy. Since searches run at once and then hold
 * a 1000 ms window, the tests move the clock by that much before asking for the next page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'

const api = vi.hoisted(() => ({ ProductApi: { search: vi.fn() } }))
vi.mock('@/lib/api', () => api)
const settings = vi.hoisted(() => ({ findSetting: vi.fn() }))
vi.mock('@/lib/api/setting', () => settings)

import { storage } from '@/shell'
import { useProductSearch } from './useProductSearch'

/**
 * The ids carry the page number: page 1 holds 11 and 12, page 2 holds 21 and 22, so the order of
 * appended pages can be read from them.
 */
const page = (n: number, maxPage: number) => ({
  success: true,
  data: {
    queryProduct: { page: n, maxPage, pageSize: 20, total: 0, results: [{ id: n * 10 + 1 }, { id: n * 10 + 2 }] },
  },
})

describe('in-shop search', () => {
  let scope = effectScope()
  beforeEach(() => {
    vi.useFakeTimers()
    scope = effectScope()
    // History and shop id live in storage, so what one test leaves behind could change the next.
    localStorage.clear()
    storage._resetMemory()
    api.ProductApi.search.mockReset().mockImplementation((q: { page: number }) => Promise.resolve(page(q.page, 2)))
    settings.findSetting.mockReset()
  })
  afterEach(() => {
    // Stopping the scope flushes the search history, so it is done while the fake clock is still
    // in place.
    scope.stop()
    vi.useRealTimers()
  })
  // `scope` is read when this is called, so each test gets the one made in its own beforeEach.
  const search = () => scope.run(() => useProductSearch(ref(1)))!

  it('every page belongs to the searched words, and it stops at the last page', async () => {
    const s = search()
    s.keywords.value = ' 菠菜 '
    await s.searchProduct()
    expect(api.ProductApi.search).toHaveBeenLastCalledWith({ keywords: '菠菜', shopId: 1, page: 1, status: 1 })
    // The field changes without a search, so page 2 must still ask for the earlier words.
    s.keywords.value = '排骨'
    await vi.advanceTimersByTimeAsync(1000)
    await s.products.loadMore()
    expect(api.ProductApi.search).toHaveBeenLastCalledWith(expect.objectContaining({ keywords: '菠菜', page: 2 }))
    expect(s.productList.value.map((p) => p.id)).toEqual([11, 12, 21, 22])
    expect(s.hasNext.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await s.products.loadMore()
    expect(api.ProductApi.search).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(500)
    // There is one entry although two pages were loaded, because the history is written by
    // searchProduct and not by the page fetch.
    expect(s.historyList.value.map((e) => e.text)).toEqual(['菠菜'])
  })

  it('an empty field shows the history and sends nothing; cancel goes back to it', async () => {
    const s = search()
    s.keywords.value = '  '
    await s.searchProduct()
    expect(s.showSearchResult.value).toBe(false)
    expect(api.ProductApi.search).not.toHaveBeenCalled()
    await s.searchFor('鸡蛋')
    expect(s.showSearchResult.value).toBe(true)
    s.cancel()
    expect(s.keywords.value).toBe('')
    expect(s.showSearchResult.value).toBe(false)
  })

  it.each([
    ['a list of words', { value: ['菠菜', '草莓'] }, ['菠菜', '草莓']],
    ['an empty list', { value: [] }, []],
    ['no setting', null, []],
  ])('hot keywords from %s', async (_, setting, hot) => {
    settings.findSetting.mockResolvedValue({ success: true, data: { findSetting: [{ setting, attachment: null }] } })
    // The hot keywords are asked for by this stored shop id, 3, and not by the ref(1) given to the
    // composable.
    storage.setStorageSync('current-shop-id', 3)
    const s = search()
    await s.start()
    expect(s.hotList.value).toEqual(hot)
    expect(settings.findSetting).toHaveBeenCalledWith([
      { scope: 'shop:operation', shopId: 3, keys: ['hot_search_keywords'] },
    ])
  })
})
