/*
 * Runs the cancel, delete and reorder actions inside a mounted host page whose modal answer the
 * test chooses, against a sandbox server with a logged-in member. The checks cover what an action
 * returns, its toasts, the requests it sends and the state left behind, in orders read back from
 * the server or in the cart and shop stores. Faults set on the sandbox make single requests fail,
 * to show that a failed action reports false and says why.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { Sandbox } from '@/test-utils/sandbox'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { loginAs } from '@/test-utils/member'
import { pageHost } from '@/test-utils/page-host'
import { OrderApi } from '@/lib/api'
import { ORDER_DETAIL_EXT_QL } from '@/lib/api/order'
import type { Order } from '@/lib/api/types'
import { events } from '@/shell'
import { useCartStore, useLocationStore, useShopStore } from '@/store'
import { ORDER_CHANGED, useOrderActions } from './order-actions'

let sandbox: Sandbox

/**
 * Matches on the query text; a request without one becomes the text "undefined" and does not
 * count.
 */
const calls = (field: string) =>
  sandbox.sent.filter((r) => String((r.data as { query?: string })?.query).includes(field)).length

/** The actions of a component inside a page whose modal answers `choice`. */
function mountActions(choice: 'confirm' | 'cancel' = 'confirm') {
  const modal = vi.fn(async () => ({ type: choice }))
  const host = pageHost({ __showModal: modal })
  let actions!: ReturnType<typeof useOrderActions>
  const Child = defineComponent({
    // `mount` runs setup synchronously, so `actions` is filled by the time the helper returns it.
    setup() {
      actions = useOrderActions()
      return () => h('div')
    },
  })
  const wrapper = mount(host.around(Child))
  return { actions, modal, toasts: host.toasts, loading: host.loading, wrapper }
}

async function orderById(id: number): Promise<Order> {
  const res = await OrderApi.orderById({ id, extQl: ORDER_DETAIL_EXT_QL })
  return res.data!.orderById!
}

beforeEach(async () => {
  sandbox = await startSandbox(shell.request)
  await loginAs('13800000001')
  useLocationStore().address = { ...useLocationStore().address, provinceId: 330000, cityId: 330100, districtId: 330106 }
  // Drops the requests made by the login, so `calls` counts only what the test itself causes.
  sandbox.sent.length = 0
})
afterEach(() => sandbox.close())

describe('cancel and delete', () => {
  it('cancels after the confirmation, says so and tells the other pages', async () => {
    const { actions, modal, toasts, loading } = mountActions()
    const heard = vi.fn()
    events.$on(ORDER_CHANGED, heard)
    expect(await actions.cancel({ id: 9101 })).toBe(true)
    // `events` is shared across tests, so a handler left on would also hear later ones.
    events.$off(ORDER_CHANGED, heard)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认取消订单吗？', showCancel: true }))
    expect(toasts).toEqual(['取消成功'])
    expect(heard).toHaveBeenCalledWith(9101)
    expect(loading.hide).toHaveBeenCalled()
    // Reads the order back, so the check rests on the server's state and not on the action's word.
    expect((await orderById(9101)).status.value).toBe(9)
  })

  // Order 9004 is already cancelled, so the server answers with a refusal; for 9101 the request
  // itself fails. Both end as a toast and false, with the loading display hidden.
  it.each([
    ['the server refuses it', 9004, [] as unknown[], '订单已取消'],
    ['the request fails', 9101, [{ match: 'cancelOrder', kind: '500', times: 1 }], '服务器开小差了，请稍后重试'],
  ])('shows the message and reports no success when %s', async (_, id, faults, message) => {
    await sandbox.faults(faults as never)
    const { actions, toasts, loading } = mountActions()
    expect(await actions.cancel({ id })).toBe(false)
    expect(toasts).toEqual([message])
    expect(loading.hide).toHaveBeenCalled()
  })

  it('does nothing when the shopper declines, and one tap at a time reaches the server', async () => {
    const declined = mountActions('cancel')
    expect(await declined.actions.remove({ id: 9004 })).toBe(false)
    expect(calls('deleteOrder')).toBe(0)

    const { actions, toasts } = mountActions()
    // Both calls start before either has finished; the second returns false without a toast or
    // delete request of its own.
    const [first, second] = await Promise.all([actions.remove({ id: 9004 }), actions.remove({ id: 9004 })])
    expect([first, second]).toEqual([true, false])
    expect(calls('deleteOrder')).toBe(1)
    expect(toasts).toEqual(['删除成功'])
  })

  it('keeps an order the server will not delete', async () => {
    const { actions, toasts } = mountActions()
    expect(await actions.remove({ id: 9101 })).toBe(false)
    expect(toasts).toEqual(['当前订单状态不能删除'])
    expect((await orderById(9101)).status.value).toBe(1)
  })
})

describe('reorder', () => {
  const cartLines = () => useCartStore().cartItemList.map((i) => [i.skuId, i.quantity, i.shopId])

  it('puts the lines in stock into the cart of the order’s shop and names the sold-out ones', async () => {
    const { actions, toasts } = mountActions()
    expect(await actions.reorder(await orderById(9106))).toBe(true)
    expect(cartLines()).toEqual([[10031, 2, 1]])
    expect(toasts).toEqual(['砀山酥梨 已售罄或下架，其余商品已加入购物车'])
  })

  it('adds no more than the stock left, counting what the cart holds', async () => {
    const order = await orderById(9108)
    const [item] = order.orderItemList
    // The order is rewritten to ask for 5 of a sku of which the cart will already hold 1. The cart
    // ends at 3, not 6, so the reorder adds 2 and the toast names the shortage.
    order.orderItemList = [
      { ...item, skuId: 10211, productId: 1021, quantity: 5, product: { ...item.product, id: 1021, name: '湖州老鸭' } },
    ]
    await useCartStore().add({ productId: 1021, skuId: 10211, shopId: 1, quantity: 1 })
    const { actions, toasts } = mountActions()
    expect(await actions.reorder(order)).toBe(true)
    expect(cartLines()).toEqual([[10211, 3, 1]])
    expect(toasts).toEqual(['湖州老鸭 库存不足，已按库存加入'])
  })

  it.each([
    ['makes another store current, so the cart shows its lines', 9109, 2],
    ['keeps the current shop for a mall order, which the cart always shows', 9117, 1],
  ])('%s', async (_, id, shopAfter) => {
    // Both cases start from shop 1, so 2 afterwards shows a switch and 1 shows that the shop was
    // kept.
    useShopStore().SET_SHOP_ID(1)
    const { actions } = mountActions()
    expect(await actions.reorder(await orderById(id))).toBe(true)
    expect(useShopStore().shopId).toBe(shopAfter)
  })

  it('changes nothing when the stock cannot be checked', async () => {
    // The stock answer is needed before a line is added, so its failure leaves the cart empty.
    await sandbox.faults([{ match: 'getSkuStock', kind: '500', times: 1 }])
    const { actions, toasts } = mountActions()
    expect(await actions.reorder(await orderById(9106))).toBe(false)
    expect(cartLines()).toEqual([])
    expect(toasts).toEqual(['服务器开小差了，请稍后重试'])
  })
})
