// The order actions both order pages offer: cancel, delete, pay and reorder.
// One action runs at a time, so a second tap while one is under way does
// nothing; success is shown only when the answer says so.
import { ref } from 'vue'
import { usePage } from '@/app/page-services'
import { OrderApi } from '@/lib/api'
import type { Order } from '@/lib/api/types'
import { logger } from '@/lib/log'
import { events } from '@/shell'
import { cashierUrl } from './order-status'
import { reorder as reorderLines } from './reorder'

const log = logger('pages-2/order/order-actions')

/** App-wide event after an order was cancelled, deleted or sent to the cashier, with its id. */
export const ORDER_CHANGED = 'order-changed'

export type ActionState = 'idle' | 'cancelling' | 'deleting' | 'paying' | 'reordering'

const CART_TAB = '/pages/cashier/cart'
/** A deleted order's page closes once this toast has been shown. */
const DELETED_TOAST_MS = 1200

export function useOrderActions() {
  const page = usePage()
  const state = ref<ActionState>('idle')

  /** Runs `work` unless another action is under way; answers false when it did not run. */
  async function exclusive(name: ActionState, work: () => Promise<boolean>): Promise<boolean> {
    if (state.value !== 'idle') return false
    state.value = name
    try {
      return await work()
    } catch (err) {
      log.warn(name + ' failed', err)
      return false
    } finally {
      state.value = 'idle'
    }
  }

  async function confirmed(content: string): Promise<boolean> {
    const answer = await page.$showModal({ content, showCancel: true }).catch(() => undefined)
    return answer?.type === 'confirm'
  }

  /** Calls the server behind the loading overlay; a call that throws answers null. */
  async function withLoading<T>(call: () => Promise<T>): Promise<T | null> {
    page.$showLoading().catch(() => {})
    try {
      return await call()
    } catch (err) {
      log.warn('order call failed', err)
      return null
    } finally {
      page.$hideLoading().catch(() => {})
    }
  }

  const toast = (title: string) => void page.$toast(title).catch(() => {})

  /** Asks, then cancels; true once the server has cancelled the order. */
  function cancel(order: Pick<Order, 'id'>): Promise<boolean> {
    return exclusive('cancelling', async () => {
      if (!(await confirmed('确认取消订单吗？'))) return false
      const res = await withLoading(() => OrderApi.cancelById({ id: order.id }))
      if (!res?.success) {
        toast(res?.msg || '取消失败，请稍后重试')
        return false
      }
      const answer = res.data?.cancelOrder
      if (!answer?.success) {
        toast(answer?.msg || '取消失败，请稍后重试')
        return false
      }
      toast('取消成功')
      events.$emit(ORDER_CHANGED, order.id)
      return true
    })
  }

  /**
   * Asks, then deletes; true once the server has deleted the order.
   * @param back go back to the previous page once the success toast has been read
   */
  function remove(order: Pick<Order, 'id'>, { back = false }: { back?: boolean } = {}): Promise<boolean> {
    return exclusive('deleting', async () => {
      if (!(await confirmed('确认删除订单吗？'))) return false
      const res = await withLoading(() => OrderApi.deleteById({ id: order.id }))
      // The field answers whether the order was deleted; a success envelope alone is not enough.
      if (!res?.success || res.data?.deleteOrder !== true) {
        toast(res?.msg || '删除失败，请稍后重试')
        return false
      }
      void page
        .$toast({ title: '删除成功', duration: DELETED_TOAST_MS, back, backUrl: '/pages-2/order/order-list' })
        .catch(() => {})
      events.$emit(ORDER_CHANGED, order.id)
      return true
    })
  }

  /** Opens the cashier for the order; whatever happens there, the order may have changed. */
  function pay(order: Pick<Order, 'id'>): Promise<boolean> {
    return exclusive('paying', async () => {
      const opened = await page.$navigateTo(cashierUrl(order.id))
      if (opened === undefined) return false
      events.$emit(ORDER_CHANGED, order.id)
      return true
    })
  }

  /** Puts the order's lines into the cart and opens the cart tab. */
  function reorder(order: Order): Promise<boolean> {
    return exclusive('reordering', async () => {
      const result = await withLoading(() => reorderLines(order))
      if (!result || !result.checked) {
        toast(result?.msg || '加入购物车失败，请稍后重试')
        return false
      }
      const names = result.skipped.filter(Boolean).join('、')
      if (!result.added) {
        toast(names ? `${names} 已售罄或下架，未能加入购物车` : '订单中没有可购买的商品')
        return false
      }
      const notes = [
        names && `${names} 已售罄或下架，其余商品已加入购物车`,
        result.limited.length && `${result.limited.join('、')} 库存不足，已按库存加入`,
      ].filter(Boolean)
      if (notes.length) {
        // Read first, then the cart: the toast switches to the tab when it ends.
        void page.$toast({ title: notes.join('；'), url: CART_TAB, isTab: true }).catch(() => {})
      } else {
        await page.$switchTab(CART_TAB)
      }
      return true
    })
  }

  /** Copies an order or waybill number, and says so. */
  function copy(text: string | null | undefined): void {
    if (!text) return
    page.$setClipboardData(text)
    toast('已复制')
  }

  return { state, cancel, remove, pay, reorder, copy }
}
