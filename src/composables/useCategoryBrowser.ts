// Browsing a shop's category tree: the column of top-level categories with the
// second level of the selected one, the products of the shown category page by
// page, and the neighbours a pull gesture moves to. The shop category tab and
// the mall category page share it; they differ in where the shop id comes from.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { ProductApi, ShopCategoryApi } from '@/lib/api'
import type { Product, ShopCategory } from '@/lib/api/types'
import { describe, type logger } from '@/lib/log'
import { onReconnect, pageScrollTo } from '@/shell'
import type { PullHandle } from '@/components/x-pull-refresh/pull-gesture'
import { PRODUCT_LOAD_WINDOW_MS } from './product-load-window'
import { usePagedList } from './usePagedList'

export const PRODUCT_PAGE_SIZE = 10

/** The record that stands wherever no category is selected; each call gives a fresh one. */
export function emptyCategory(): ShopCategory {
  return { id: -1, name: '', path: '', level: 0, slogan: '', label: '', shopId: 0, parentId: 0, children: [] }
}

const isSet = (c: ShopCategory | null | undefined): c is ShopCategory => !!c && Number(c.id) > 0

/** Each top-level category followed by its children, in tree order; the third level is left out. */
export function flattenCategories(tree: readonly ShopCategory[]): ShopCategory[] {
  return tree.flatMap((top) => [top, ...(top.children ?? [])])
}

export interface Neighbours {
  prevCategory: ShopCategory | null
  prevLv2Category: ShopCategory | null
  nextCategory: ShopCategory | null
  nextLv2Category: ShopCategory | null
}

const sameId = (a: unknown, b: unknown) => !!a && Number(a) === Number(b)

/** The categories before and after the shown one in the flat list. */
export function findNeighbours(flat: readonly ShopCategory[], shown: ShopCategory, selected: ShopCategory): Neighbours {
  const found: Neighbours = { prevCategory: null, prevLv2Category: null, nextCategory: null, nextLv2Category: null }
  const i = flat.findIndex((c) => c.id === shown.id)

  if (i > 0) {
    let before: ShopCategory | undefined = flat[i - 1]
    // The first child of its parent: the parent itself is no step back.
    if (sameId(shown.parentId, before.id)) before = flat[i - 2]
    if (before && before.parentId) {
      found.prevLv2Category = before
      found.prevCategory = flat.find((c) => c.id === Number(before!.parentId)) ?? null
    } else {
      found.prevCategory = before ?? null
    }
  }

  if (i < flat.length - 1) {
    const after = flat[i + 1]
    if (sameId(after.parentId, selected.id)) {
      found.nextLv2Category = after
      found.nextCategory = selected
    } else {
      found.nextCategory = after
      const child = flat[i + 2]
      found.nextLv2Category = child && sameId(child.parentId, after.id) ? child : null
    }
  }
  return found
}

/** The texts of the pull gestures for the neighbours they would move to. */
export function pullTexts(down: ShopCategory | null, up: ShopCategory | null) {
  return {
    downStartText: down ? '下拉加载 ' + down.name : '下拉刷新',
    downReadyText: down ? '释放加载 ' + down.name : '释放刷新',
    downRefreshingText: down ? '正在加载 ' + down.name : '正在刷新',
    upStartText: up ? '上拉加载 ' + up.name : '已经是最后一个啦',
    upReadyText: up ? '释放加载 ' + up.name : '释放加载',
    upRefreshingText: up ? '正在加载 ' + up.name : '正在刷新',
  }
}

export interface CategoryBrowserOptions {
  /** The shop whose tree and products are shown; 0 or empty for none. */
  shopId: Ref<number | string> | (() => number | string)
  log: ReturnType<typeof logger>
}

export function useCategoryBrowser(options: CategoryBrowserOptions) {
  const shopId = computed(() => (typeof options.shopId === 'function' ? options.shopId() : options.shopId.value))
  const { log } = options

  const categoryList = shallowRef<ShopCategory[]>([])
  const flatCategoryList = shallowRef<ShopCategory[]>([])
  const selectedCategory = shallowRef<ShopCategory>(emptyCategory())
  const selectedLv2Category = shallowRef<ShopCategory>(emptyCategory())
  const neighbours = shallowRef<Neighbours>(findNeighbours([], emptyCategory(), emptyCategory()))
  const downCategory = shallowRef<ShopCategory | null>(null)
  const upCategory = shallowRef<ShopCategory | null>(null)
  const categoryScrollIntoView = ref('')
  const treeState = ref<'idle' | 'loading' | 'error'>('idle')

  const shownCategory = computed(() =>
    isSet(selectedLv2Category.value) ? selectedLv2Category.value : selectedCategory.value,
  )
  const prevNeighbour = computed(() => neighbours.value.prevLv2Category ?? neighbours.value.prevCategory)
  const nextNeighbour = computed(() => neighbours.value.nextLv2Category ?? neighbours.value.nextCategory)
  const texts = computed(() => pullTexts(downCategory.value, upCategory.value))

  let pull: PullHandle | null = null
  /** What is on screen came from the answers kept for a phone without network. */
  let keptTree = false
  let keptProducts = false

  const products = usePagedList<Product>({
    delay: PRODUCT_LOAD_WINDOW_MS,
    leading: true,
    fetch: async (page) => {
      // The state of the moment the load runs, not of the moment it was asked for.
      const category = shownCategory.value
      if (!isSet(category)) return { page: 1, maxPage: 1, results: [] }
      const res = await ProductApi.search({
        categoryId: Number(category.id),
        shopId: Number(shopId.value) || 0,
        page,
        pageSize: PRODUCT_PAGE_SIZE,
        status: 1,
      })
      if (!res.success) log.warn('product load failed:', res.msg)
      if (res.success && res.kept) keptProducts = true
      return res.success ? res.data?.queryProduct : null
    },
    onSettled: (arrived) => {
      if (arrived) pull?.success()
      else pull?.fail()
      // A category's first page starts at the top of the page.
      if (arrived && products.page.value === 1) pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {})
    },
  })

  function refreshNeighbours(): void {
    neighbours.value = findNeighbours(flatCategoryList.value, shownCategory.value, selectedCategory.value)
  }

  /** Selects a top-level category: its first child, if any, becomes the second-level selection. */
  function selectCategory(category: ShopCategory): void {
    selectedCategory.value = category
    selectedLv2Category.value = category.children?.[0] ?? emptyCategory()
    refreshNeighbours()
  }

  function selectLv2Category(category: ShopCategory): void {
    selectedLv2Category.value = category
    refreshNeighbours()
  }

  /** Shows a category and, optionally, one of its children (a fresh empty one otherwise). */
  function show(category: ShopCategory, lv2: ShopCategory | null): void {
    selectedCategory.value = category
    selectedLv2Category.value = lv2 ?? emptyCategory()
    refreshNeighbours()
  }

  // A different second-level record (a fresh empty one too) starts its products over.
  watch(selectedLv2Category, (lv2) => {
    categoryScrollIntoView.value = 'category' + (isSet(lv2) ? lv2.id : selectedCategory.value.id)
    void products.reload()
  })

  let treeTicket = 0
  /**
   * Loads the tree of the shop; `pick` chooses what to select in it (the first
   * category by default). A failed load keeps the tree and selection it had;
   * an answer for a shop no longer shown is dropped.
   */
  async function loadTree(pick?: (flat: ShopCategory[], tree: ShopCategory[]) => void): Promise<boolean> {
    const mine = ++treeTicket
    treeState.value = 'loading'
    try {
      const res = await ShopCategoryApi.treeOfShop(Number(shopId.value) || 0)
      if (mine !== treeTicket) return false
      const tree = res.success ? res.data?.findShopCategoryTree : null
      if (!Array.isArray(tree)) {
        log.warn('category tree load failed:', res.msg)
        treeState.value = 'error'
        return false
      }
      keptTree = res.kept === true
      categoryList.value = tree
      flatCategoryList.value = flattenCategories(tree)
      treeState.value = 'idle'
      if (pick) pick(flatCategoryList.value, tree)
      else selectCategory(tree[0] ?? emptyCategory())
      return true
    } catch (err) {
      if (mine === treeTicket) treeState.value = 'error'
      log.warn('category tree load failed:', describe(err))
      return false
    }
  }

  /** Selects again the categories shown before, by id, in a tree loaded anew. */
  function reselect(flat: ShopCategory[], tree: ShopCategory[]): void {
    const top = flat.find((c) => String(c.id) === String(selectedCategory.value.id))
    if (!top) return selectCategory(tree[0] ?? emptyCategory())
    const lv2 = top.children?.find((c) => String(c.id) === String(selectedLv2Category.value.id))
    show(top, lv2 ?? top.children?.[0] ?? null)
  }

  // Back online: a tree or products that failed, or came from what was kept, load again.
  if (getCurrentScope()) {
    onScopeDispose(
      onReconnect(async () => {
        const list = keptProducts || products.failed.value
        keptProducts = false
        const shown = selectedLv2Category.value
        // A tree loaded anew selects new records, which loads their products by itself.
        if (keptTree || treeState.value === 'error') await loadTree(reselect)
        if (list && selectedLv2Category.value === shown) void products.reload()
      }),
    )
  }

  // ---- pull gestures ----------------------------------------------------------

  function onInit(handle: PullHandle): void {
    pull = handle
  }
  function onUpStart(): void {
    upCategory.value = nextNeighbour.value
  }
  function onDownStart(): void {
    downCategory.value = prevNeighbour.value
  }
  /** Moves on to the next category; the product load that follows ends the gesture. */
  function onUpLoad(): void {
    const { nextCategory, nextLv2Category } = neighbours.value
    if (nextCategory) show(nextCategory, nextLv2Category)
    else pull?.success()
  }
  /** Moves back to the previous category; on the first one the tree is loaded again. */
  function onDownLoad(): void {
    const { prevCategory, prevLv2Category } = neighbours.value
    if (prevCategory) {
      show(prevCategory, prevLv2Category)
      return
    }
    void loadTree()
    pull?.success()
  }

  return {
    categoryList,
    flatCategoryList,
    selectedCategory,
    selectedLv2Category,
    shownCategory,
    neighbours,
    categoryScrollIntoView,
    treeState,
    texts,
    products,
    productList: products.list,
    hasNext: products.hasNext,
    loadingMore: products.loadingMore,
    selectCategory,
    selectLv2Category,
    show,
    loadTree,
    pullEvents: { onInit, onUpStart, onDownStart, onUpLoad, onDownLoad },
    pageEvents: {
      onPageScroll: (e: { scrollTop: number }) => pull?.onPageScroll(e),
      onReachBottom: () => {
        pull?.onReachBottom()
        void products.loadMore()
      },
    },
  }
}
