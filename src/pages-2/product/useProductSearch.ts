// In-shop search: the history and the shop's hot keywords, and the matching
// products page by page. Every page of a result list belongs to the words that
// were searched, not to what the field holds by the time the shopper scrolls.
import { onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { ProductApi } from '@/lib/api'
import { findSetting } from '@/lib/api/setting'
import type { Product } from '@/lib/api/types'
import { currentShopId } from '@/lib/helper'
import { describe, logger } from '@/lib/log'
import { SearchHistory, type SearchHistoryEntry } from '@/lib/search-history'
import { usePagedList } from '@/composables/usePagedList'
import { SEARCH_WINDOW_MS } from './search-delays'

const log = logger('pages-2/product/search')

export const HISTORY_SCOPE = 'product-search-keywords'

export function useProductSearch(shopId: Ref<number | string>, onFirstPage?: () => void) {
  const keywords = ref('')
  /** The words of the result list on screen. */
  const searched = ref('')
  const showSearchResult = ref(false)
  const historyList = shallowRef<SearchHistoryEntry[]>([])
  const hotList = shallowRef<string[]>([])

  const products = usePagedList<Product>({
    delay: SEARCH_WINDOW_MS,
    leading: true,
    fetch: async (page) => {
      const words = searched.value
      if (!words) return null
      const res = await ProductApi.search({ keywords: words, shopId: Number(shopId.value) || 0, page, status: 1 })
      if (!res.success) log.warn('search failed:', res.msg)
      return res.success ? res.data?.queryProduct : null
    },
    onSettled: (arrived) => {
      if (arrived && products.page.value === 1) onFirstPage?.()
    },
  })

  // A search made just before leaving is in the history when the shopper comes back.
  onScopeDispose(() => SearchHistory.flush())

  /** History and hot keywords, once when the page is created. */
  async function start(): Promise<void> {
    historyList.value = await SearchHistory.getOfScope(HISTORY_SCOPE)
    try {
      const shop = Number(currentShopId()) || undefined
      const res = await findSetting([{ scope: 'shop:operation', shopId: shop, keys: ['hot_search_keywords'] }])
      const value = res.success ? res.data?.findSetting?.[0]?.setting?.value : null
      hotList.value = Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && !!v) : []
    } catch (err) {
      log.warn('hot keywords not loaded:', describe(err))
    }
  }

  /** Runs a search for the field's words; an empty field only goes back to the history. */
  function searchProduct(): Promise<void> {
    const words = keywords.value.trim()
    if (!words) {
      showSearchResult.value = false
      return Promise.resolve()
    }
    searched.value = words
    showSearchResult.value = true
    // Once per search, not again with every further page of its results.
    SearchHistory.add(HISTORY_SCOPE, words, (list) => (historyList.value = list))
    return products.reload()
  }

  /** A history entry or hot keyword: it becomes the field's text and is searched. */
  function searchFor(text: string): Promise<void> {
    keywords.value = text
    return searchProduct()
  }

  function cancel(): void {
    keywords.value = ''
    showSearchResult.value = false
  }

  async function clearHistory(): Promise<void> {
    try {
      await SearchHistory.clear(HISTORY_SCOPE)
      historyList.value = []
    } catch (err) {
      log.warn('history not cleared:', describe(err))
    }
  }

  return {
    keywords,
    searched,
    showSearchResult,
    historyList,
    hotList,
    products,
    productList: products.list,
    hasNext: products.hasNext,
    loadingMore: products.loadingMore,
    start,
    searchProduct,
    searchFor,
    cancel,
    clearHistory,
  }
}
