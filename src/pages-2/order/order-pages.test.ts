/*
 * Drives the order list and detail pages as a user would, inside the real shell app with its
 * router and page services. Only the request function and the clipboard are replaced; the sandbox
 * is given the mocked request function, can be told to fail chosen calls, and records what was
 * sent. Each test opens a page stack, taps elements found by their data-test attributes and waits
 * for text to appear. Setup has to start the sandbox before logging in, and teardown unmounts the
 * app and resets the router so that no page stack leaks into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created by
 * vi.hoisted to exist in time.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)
const clipboard = vi.hoisted(() => vi.fn(async () => {}))
// The rest of the ui module stays real, since toasts and dialogs are checked on screen; only the
// clipboard write is a spy.
vi.mock('@/shell/ui', async (original) => ({ ...(await original<object>()), setClipboardData: clipboard }))

import { startSandbox } from '@/test-utils/sandbox'
import { pageServicesPlugin } from '@/app/page-services'
import ShellApp from '@/shell/ShellApp.vue'
import { _resetRouter, getCurrentPages, navigateTo, reLaunch, registerPages } from '@/shell/router'
import { useSessionStore } from '@/store'

let sandbox: Sandbox
let pinia: Pinia
let wrapper: VueWrapper

const LIST = 'pages-2/order/order-list'
const DETAIL = 'pages-2/order/order'
/**
 * The cast hides a null when the page is not mounted. text() copes with that and gives an empty
 * string, so it can be polled before the page exists.
 */
const pageEl = (path: string) => document.querySelector(`[data-page="${path}"]`) as HTMLElement
const text = (path: string) => pageEl(path)?.textContent ?? ''
/**
 * Paths from the bottom of the stack to the top, without query strings.
 */
const stack = () => getCurrentPages().map((p) => p.path)

/**
 * The list is always launched first and any other page is pushed on top of it, so that going back
 * or closing the detail has a page to return to.
 */
async function open(url: string): Promise<void> {
  registerPages([
    { path: LIST, load: () => import('./order-list.vue'), pullDownRefresh: true },
    { path: DETAIL, load: () => import('./order.vue'), pullDownRefresh: true },
    { path: 'pages-2/order/track', load: () => import('./track.vue') },
  ])
  // pageEl searches the document, so the app has to be attached to the body. The plugin gets the
  // same pinia that beforeEach logged in with.
  wrapper = mount(ShellApp, { attachTo: document.body, global: { plugins: [pinia, pageServicesPlugin] } })
  await reLaunch({ url: '/' + LIST })
  if (!url.includes(LIST)) await navigateTo({ url })
}

/** Answers the page's confirmation dialog with its confirm button. */
async function confirm(path: string): Promise<void> {
  // The dialog appears some time after the tap that asks for it, so its button is clicked only
  // once the modal is in the page.
  await vi.waitFor(() => expect(pageEl(path).querySelector('[data-test="u-modal"]')).not.toBeNull())
  ;(pageEl(path).querySelector('.u-modal__btn--confirm') as HTMLElement).click()
}

beforeEach(async () => {
  pinia = createPinia()
  // Made active so that the session store used below, outside any component, belongs to this
  // pinia.
  setActivePinia(pinia)
  sandbox = await startSandbox(shell.request)
  await useSessionStore().loginByPhoneVerificationCode({ phone: '13800000001', verificationCode: '123456' })
  // The spy is shared by the whole file; without clearing it, a copy from an earlier test would
  // break the check that nothing was copied.
  clipboard.mockClear()
})
afterEach(async () => {
  wrapper?.unmount()
  _resetRouter()
  await sandbox.close()
})

describe('order detail page', () => {
  it('shows a pick-up order with the shop’s address, its payments and the latest tracking line', async () => {
    await open('/pages-2/order/order?id=9105')
    await vi.waitFor(() => expect(text(DETAIL)).toContain('已签收'))
    const receiver = pageEl(DETAIL).querySelector('[data-test="detail-receiver"]')!.textContent
    expect(receiver).toContain('自提')
    expect(receiver).toContain('地址：浙江省杭州市西湖区文三路 259 号昌地火炬大厦 1 楼')
    expect(pageEl(DETAIL).querySelector('[data-test="detail-track"]')!.textContent).toContain('已到店取货')
    expect(pageEl(DETAIL).querySelector('[data-test="detail-payments"]')!.textContent).toContain('余额支付')
    // None of this order's payments was refunded, so the refund block is absent, not merely empty.
    expect(pageEl(DETAIL).querySelector('[data-test="detail-refunds"]')).toBeNull()
  })

  it('lists the refund of a refunded order', async () => {
    await open('/pages-2/order/order?id=9104')
    await vi.waitFor(() => expect(text(DETAIL)).toContain('退款信息'))
    expect(pageEl(DETAIL).querySelector('[data-test="detail-refunds"]')!.textContent).toMatch(/微信支付\s*¥24\.9/)
  })

  it('shows the retry text when the order cannot be loaded, and loads it after a tap', async () => {
    // The fault is used up by one call: the first load fails and the retry after the tap gets a
    // real answer.
    await sandbox.faults([{ match: 'orderById', kind: '500', times: 1 }])
    await open('/pages-2/order/order?id=9101')
    await vi.waitFor(() => expect(text(DETAIL)).toContain('加载失败，点击重试'))
    ;(pageEl(DETAIL).querySelector('[data-test="page-load-retry"]') as HTMLElement).click()
    await vi.waitFor(() => expect(text(DETAIL)).toContain('去支付¥38.2'))
  })

  it('stays after a cancel and shows the new status; closes after a delete', async () => {
    await open('/pages-2/order/order?id=9101')
    await vi.waitFor(() => expect(pageEl(DETAIL).querySelector('[data-test="detail-cancel"]')).not.toBeNull())
    ;(pageEl(DETAIL).querySelector('[data-test="detail-cancel"]') as HTMLElement).click()
    await confirm(DETAIL)
    await vi.waitFor(() =>
      expect(pageEl(DETAIL).querySelector('[data-test="detail-status"]')!.textContent).toContain('已取消'),
    )
    // A cancelled order keeps its page open, with the list beneath it; only a delete closes the
    // page.
    expect(stack()).toEqual([LIST, DETAIL])
    expect(text(DETAIL)).toContain('订单已取消')

    ;(pageEl(DETAIL).querySelector('[data-test="detail-delete"]') as HTMLElement).click()
    await confirm(DETAIL)
    await vi.waitFor(() => expect(text(DETAIL)).toContain('删除成功'))
    // The buttons are gone while the success toast is still showing, so a deleted order cannot be
    // acted on again.
    expect(pageEl(DETAIL).querySelector('[data-test="detail-actions"]')).toBeNull()
    // The page closes when the toast ends, after 1200 ms, which is longer than the default
    // one-second limit of waitFor.
    await vi.waitFor(() => expect(stack()).toEqual([LIST]), { timeout: 3000 })
  })

  it('copies the order number and says so', async () => {
    await open('/pages-2/order/order?id=9106')
    await vi.waitFor(() => expect(pageEl(DETAIL).querySelector('[data-test="copy-no"]')).not.toBeNull())
    ;(pageEl(DETAIL).querySelector('[data-test="copy-no"]') as HTMLElement).click()
    expect(clipboard).toHaveBeenCalledWith('MV20261216009106')
    await vi.waitFor(() => expect(text(DETAIL)).toContain('已复制'))
  })
})

describe('order list page', () => {
  it('copies the order number with its own button without opening the order', async () => {
    await open('/' + LIST)
    await vi.waitFor(() => expect(pageEl(LIST).querySelector('[data-test="order-copy"]')).not.toBeNull())
    const no = pageEl(LIST).querySelector('[data-test="order-no"]') as HTMLElement
    ;(pageEl(LIST).querySelector('[data-test="order-copy"]') as HTMLElement).click()
    await flushPromises()
    // The element's text includes the label 编号：, which must not end up in the copied number.
    expect(clipboard).toHaveBeenCalledWith(no.textContent!.replace('编号：', '').trim())
    // The copy button sits on a card that opens the order when tapped, so its tap must not reach
    // the card.
    expect(stack()).toEqual([LIST])
  })

  it('opens the order from a tap on its number, as from anywhere on the card', async () => {
    await open('/' + LIST)
    await vi.waitFor(() =>
      expect(pageEl(LIST).querySelector('[data-order-id="9101"] [data-test="order-no"]')).not.toBeNull(),
    )
    ;(pageEl(LIST).querySelector('[data-order-id="9101"] [data-test="order-no"]') as HTMLElement).click()
    await vi.waitFor(() => expect(stack()).toEqual([LIST, DETAIL]))
    expect(clipboard).not.toHaveBeenCalled()
  })

  it('shows the failure of a cancel and keeps the list as it was', async () => {
    await open('/' + LIST)
    await vi.waitFor(() =>
      expect(pageEl(LIST).querySelector('[data-order-id="9101"] [data-test="order-cancel"]')).not.toBeNull(),
    )
    // Opening the list has already sent requests, so only those after this point are counted.
    const before = sandbox.sent.length
    await sandbox.faults([{ match: 'cancelOrder', kind: '500', times: 1 }])
    ;(pageEl(LIST).querySelector('[data-order-id="9101"] [data-test="order-cancel"]') as HTMLElement).click()
    await confirm(LIST)
    // This is not the fallback text of the cancel action, so the message that came with the failed
    // answer is what gets shown.
    await vi.waitFor(() => expect(text(LIST)).toContain('服务器开小差了，请稍后重试'))
    await flushPromises()
    // One call, the cancel: no reload after a failure.
    expect(sandbox.sent.length - before).toBe(1)
    expect(pageEl(LIST).querySelector('[data-order-id="9101"] [data-test="order-status"]')!.textContent).toBe('待支付')
  })

  it('reloads page 1 when it comes back on screen after an order changed in its detail', async () => {
    await open('/pages-2/order/order?id=9103')
    await vi.waitFor(() => expect(pageEl(DETAIL).querySelector('[data-test="detail-cancel"]')).not.toBeNull())
    ;(pageEl(DETAIL).querySelector('[data-test="detail-cancel"]') as HTMLElement).click()
    await confirm(DETAIL)
    await vi.waitFor(() =>
      expect(pageEl(DETAIL).querySelector('[data-test="detail-status"]')!.textContent).toContain('已取消'),
    )
    ;(pageEl(DETAIL).querySelector('[data-test="navbar-back"]') as HTMLElement).click()
    // The cancel was made on the detail page while the list lay beneath it. Its card for 9103 can
    // only read 已取消 once the list has fetched its orders again.
    await vi.waitFor(() =>
      expect(pageEl(LIST).querySelector('[data-order-id="9103"] [data-test="order-status"]')!.textContent).toBe(
        '已取消',
      ),
    )
  })
})
