/*
 * Tests the order list's state handling without a page: the composable runs in an effect scope and
 * its methods are called directly. Requests go to the sandbox, whose record shows which filter and
 * page were asked for. The cases cover tab filters, paging, late answers, and how an empty tab
 * differs from a failed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Sandbox } from '@/test-utils/sandbox'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { loginAs } from '@/test-utils/member'
import { useOrderList } from './useOrderList'

let sandbox: Sandbox
let scope = effectScope()

/** The OrderQuery variable of every queryOrder the list sent. */
const queries = () =>
  sandbox.sent
    .filter((r) => String((r.data as { query?: string })?.query).includes('queryOrder'))
    .map((r) => Object.values((r.data as { variables: Record<string, unknown> }).variables)[0])
const statuses = (list: ReturnType<typeof useOrderList>) => list.orders.value.map((o) => o.status.value)

beforeEach(async () => {
  sandbox = await startSandbox(shell.request)
  await loginAs('13800000001')
  // Empties the record left by the login, so queries() starts with the list's own requests.
  sandbox.sent.length = 0
  scope = effectScope()
})
afterEach(async () => {
  // Stops the reactive effects the composable created, as unmounting a component would.
  scope.stop()
  await sandbox.close()
})

describe('order list', () => {
  it('asks -1 first, then each tab its own filter, and shows only that tab’s orders', async () => {
    const list = scope.run(() => useOrderList())!
    await list.reload()
    await list.selectTab(0)
    await list.selectTab(3)
    // A tab with one status sends status; 已完成, whose filter is a list, sends statuses instead. The
    // -1 is sent while no tab is chosen.
    expect(queries()).toEqual([
      { status: -1, page: 1, pageSize: 10 },
      { status: 0, page: 1, pageSize: 10 },
      { statuses: [5, 6], page: 1, pageSize: 10 },
    ])
    expect(new Set(statuses(list))).toEqual(new Set([5, 6]))
    await list.selectTab(1)
    // every() is true for an empty array, so the length is checked first.
    expect(statuses(list).length).toBeGreaterThan(0)
    expect(statuses(list).every((s) => s === 1)).toBe(true)
  })

  it('appends the next page once at the bottom and asks nothing past the last', async () => {
    const list = scope.run(() => useOrderList())!
    await list.selectTab(3)
    expect(list.orders.value).toHaveLength(10)
    // Two calls at once, as when the bottom is reached twice: the second must not ask for page 2
    // again.
    await Promise.all([list.loadMore(), list.loadMore()])
    expect(list.orders.value.length).toBeGreaterThan(10)
    expect(list.hasNext.value).toBe(false)
    await list.loadMore()
    expect(queries().map((q) => (q as { page: number }).page)).toEqual([1, 2])
    // Equal sizes mean no order id occurs twice across the pages.
    expect(new Set(list.orders.value.map((o) => o.id)).size).toBe(list.orders.value.length)
  })

  it('drops a slow answer of a tab left before it came', async () => {
    const list = scope.run(() => useOrderList())!
    await list.reload()
    await sandbox.faults([{ match: 'queryOrder', kind: 'delay', times: 1, delayMs: 150 }])
    const slow = list.selectTab(1)
    // Gives the request of tab 1 time to go out and take the single delay, so that tab 4 is
    // answered at once.
    await new Promise((r) => setTimeout(r, 20))
    await list.selectTab(4)
    expect(statuses(list).every((s) => s === 9)).toBe(true)
    await slow
    // Waits past the 150 ms delay, so the late answer has had its chance to overwrite tab 4.
    await new Promise((r) => setTimeout(r, 200))
    expect(list.tabCurrent.value).toBe(4)
    expect(statuses(list).length).toBeGreaterThan(0)
    expect(statuses(list).every((s) => s === 9)).toBe(true)
  })

  it('finds a tab empty only once its first page came back without orders', async () => {
    await loginAs('13800000002')
    const list = scope.run(() => useOrderList())!
    const loading = list.selectTab(1)
    // Checked before the answer arrives: no orders yet is not the same as an empty tab.
    expect(list.isEmpty.value).toBe(false)
    await loading
    expect(list.orders.value).toEqual([])
    expect(list.isEmpty.value).toBe(true)
  })

  it('shows no orders of the previous tab when the new tab fails, and keeps the list when a refresh fails', async () => {
    const list = scope.run(() => useOrderList())!
    await list.selectTab(1)
    const waiting = list.orders.value.map((o) => o.id)
    await sandbox.faults([{ match: 'queryOrder', kind: '500', times: 1 }])
    await list.reload()
    // A failed refresh of the same tab keeps its orders on screen and reports the error through
    // state.
    expect(list.orders.value.map((o) => o.id)).toEqual(waiting)
    expect(list.state.value).toBe('error')

    await sandbox.faults([{ match: 'queryOrder', kind: '500', times: 1 }])
    await list.selectTab(4)
    expect(list.orders.value).toEqual([])
    expect(list.state.value).toBe('error')
    // After a failed switch the list has no orders, yet it must not claim that the tab is empty.
    expect(list.isEmpty.value).toBe(false)
  })
})
