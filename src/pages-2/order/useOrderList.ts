// The order list under its status tabs, page by page. Only answers for the
// tab on screen are shown: switching tabs empties the list at once and an
// answer asked for another tab is dropped.
import { computed, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { OrderApi } from '@/lib/api'
import type { OrderQuery } from '@/lib/api/order'
import type { Order } from '@/lib/api/types'
import { ORDER_TABS, type StatusFilter } from './order-status'

export interface OrderListOptions {
  /** @default 10 */
  pageSize?: number
}

export function useOrderList({ pageSize = 10 }: OrderListOptions = {}) {
  const tabCurrent = ref(0)
  // -1 until a tab is chosen: the server's own default list.
  const status = ref<StatusFilter>(-1)

  const orders = usePagedList<Order>({
    fetch: async (page) => {
      const filter = status.value
      const query: OrderQuery = Array.isArray(filter)
        ? { statuses: [...filter], page, pageSize }
        : { status: filter, page, pageSize }
      const res = await OrderApi.queryOrder(query)
      return res.success ? (res.data?.queryOrder ?? null) : null
    },
  })

  /** Shows the tab's orders from page 1. */
  function selectTab(index: number): Promise<void> {
    const tab = ORDER_TABS[index]
    if (!tab) return Promise.resolve()
    if (index !== tabCurrent.value || status.value !== tab.filter) orders.list.value = []
    tabCurrent.value = index
    status.value = tab.filter
    return orders.reload()
  }

  /** No order matches the tab: its first page came back empty. */
  const isEmpty = computed(
    () => orders.state.value === 'idle' && orders.page.value >= 1 && orders.list.value.length === 0,
  )

  return {
    tabs: ORDER_TABS,
    tabCurrent,
    status,
    orders: orders.list,
    hasNext: orders.hasNext,
    loadingMore: orders.loadingMore,
    state: orders.state,
    isEmpty,
    selectTab,
    /** Page 1 again for the same tab; the list is replaced when it arrives. */
    reload: orders.reload,
    /** The next page, once, and only while there is one. */
    loadMore: orders.loadMore,
  }
}
