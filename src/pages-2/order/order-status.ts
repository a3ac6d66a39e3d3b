// What an order's status allows, and the status tabs of the order list.
import { OrderStatus } from '@/lib/enums'

export type OrderAction = 'delete' | 'cancel' | 'pay' | 'reorder'

/** A status filter of the order list: one status, 0 for all, -1 before a tab is chosen, or a list. */
export type StatusFilter = number | number[]

export interface OrderTab {
  name: string
  filter: StatusFilter
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部订单', filter: 0 },
  { name: '待付款', filter: OrderStatus.WAIT_PAY },
  { name: '待收货', filter: OrderStatus.DELIVERED },
  { name: '已完成', filter: [OrderStatus.SIGNED, OrderStatus.FINISHED] },
  { name: '已取消', filter: OrderStatus.CANCELED },
]

const REORDERABLE = new Set<number>([OrderStatus.SIGNED, OrderStatus.FINISHED, OrderStatus.CANCELED])

/** The footer buttons of an order, in the order they are shown. */
export function orderActions(status: number | undefined | null): OrderAction[] {
  const actions: OrderAction[] = []
  if (status === OrderStatus.CANCELED || status === OrderStatus.REFUNDED) actions.push('delete')
  else if (status === OrderStatus.WAIT_CONFIRM) actions.push('cancel')
  else if (status === OrderStatus.WAIT_PAY) actions.push('cancel', 'pay')
  if (status !== undefined && status !== null && REORDERABLE.has(status)) actions.push('reorder')
  return actions
}

export const ACTION_TEXT: Record<OrderAction, string> = {
  delete: '删除订单',
  cancel: '取消订单',
  pay: '去支付',
  reorder: '再来一单',
}

/** The cashier for one order. */
export function cashierUrl(orderId: number): string {
  return '/pages-3/cashier/cashier?orderIds=' + encodeURIComponent(String(orderId))
}
