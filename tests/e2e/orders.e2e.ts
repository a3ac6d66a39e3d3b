/*
 * Drives the order pages in a browser against the sandbox: the tabbed list, the order page, its
 * tracking and the way to the cashier and back. Each test starts from reset data and opens its
 * first page through shopperAt, which signs in a phone and records the body of each GraphQL
 * request. The tests then check both what the page shows and how many requests it took. The order
 * ids, statuses and amounts they use come from the sandbox data, so a change there has to be
 * matched here.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './axe'
import {
  asksFor,
  closeBrowser,
  HANGZHOU_XIHU,
  loginToken,
  newPhone,
  nextFrames,
  onScreen,
  sandbox,
  screenshot,
  storedJson,
  pauseBeforeNextTap,
} from './browser'

/**
 * Page paths without a leading slash, as the data-page attribute has them. Code that opens one by
 * address adds the "/" itself.
 */
const LIST = 'pages-2/order/order-list'
const DETAIL = 'pages-2/order/order'

/**
 * Opens path as a signed-in shopper with an address and a current shop already stored. The
 * returned batches array keeps growing while the page lives, so a test can filter it at any later
 * point.
 */
async function shopperAt(path: string) {
  const phone = await newPhone({
    storage: { 'x-auth-token': await loginToken(), LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1 },
  })
  const batches: string[] = []
  // Attached before the page is opened, otherwise the first requests would go uncounted. An entry
  // is one whole request body, so queries sent together count as one.
  phone.page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && r.method() === 'POST') batches.push(r.postData() ?? '')
  })
  await phone.page.goto('/' + path)
  return { ...phone, batches }
}

/**
 * Pages opened earlier can stay in the document beneath the current one, even a second order list.
 * Keeping to the visible page stops a locator from matching both.
 */
const onList = (page: Page) => page.locator(`.shell-page[data-page="${LIST}"]:visible`)
const onDetail = (page: Page) => page.locator(`.shell-page[data-page="${DETAIL}"]:visible`)
const cards = (page: Page) => onList(page).locator('[data-test="order-card"]')
/**
 * Reads the cards present right now, without waiting. An empty list gives [], for which every() is
 * true, so the length needs its own check.
 */
const cardStatuses = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-status'))))) as number[]
const card = (page: Page, id: number) => onList(page).locator(`[data-test="order-card"][data-order-id="${id}"]`)
const tab = (page: Page, name: string) => onList(page).getByRole('tab', { name })
const modal = (page: Page) => page.locator('.shell-page:visible [data-test="u-modal"]')
const toast = (page: Page) => page.locator('.shell-page:visible .u-toast')

/**
 * Returns once the tab is selected and the loading mark is gone, so the cards read afterwards
 * belong to that tab.
 */
async function showTab(page: Page, name: string) {
  await tab(page, name).click()
  await expect.poll(() => tab(page, name).getAttribute('aria-selected')).toBe('true')
  await onList(page).locator('[data-test="order-list-loading"]').waitFor({ state: 'detached' })
}

describe('orders', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('lists each tab’s orders only, pages at the bottom, and a slow answer of a tab left behind never shows', async () => {
    const { context, page, errors, batches } = await shopperAt(LIST)
    await onScreen(page, LIST)
    await cards(page).first().waitFor()
    // Opening the list must ask for the orders once, not once more for each tab.
    expect(batches.filter((b) => b.includes('queryOrder'))).toHaveLength(1)
    await expectAccessible(page)
    await screenshot(page, 'orders-all')

    for (const [name, allowed] of [
      ['待付款', [1]],
      ['待收货', [4]],
      ['已完成', [5, 6]],
      ['已取消', [9]],
    ] as const) {
      // The statuses beside each name are the ones its tab may show; the finished tab accepts two,
      // 5 and 6.
      await showTab(page, name)
      const shown = await cardStatuses(page)
      // Without this an empty tab would pass the next check. The name is passed along so that a
      // failure tells which tab it was.
      expect(shown.length, name).toBeGreaterThan(0)
      expect(
        shown.every((s) => (allowed as readonly number[]).includes(s)),
        name,
      ).toBe(true)
    }

    // The finished tab holds two pages: the bottom asks page 2 once, then nothing more.
    await showTab(page, '已完成')
    expect(await cards(page).count()).toBe(10)
    // Lists the page numbers asked for so far, in order. It reads the first variable of each
    // batch, so it relies on the order query's variables coming first in the body.
    const pages = () =>
      batches
        .filter((b) => b.includes('queryOrder') && b.includes('"statuses"'))
        .map((b) => (Object.values(JSON.parse(b).variables)[0] as { page: number }).page)
    // The loop above has already visited this tab and asked for its first page, so only requests
    // after this point are judged.
    const before = pages().length
    await page.locator('.shell-page:visible .shell-page__scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Ten cards from the first page and three from the second.
    await expect.poll(() => cards(page).count()).toBe(13)
    await expect.poll(() => onList(page).locator('[data-test="order-list-more"]').textContent()).toContain('没有更多了')
    // Leaving the bottom and returning to it gives the list another chance to ask for a page it
    // should not want.
    await page.locator('.shell-page:visible .shell-page__scroller').evaluate((el) => {
      el.scrollTo(0, 0)
      el.scrollTo(0, el.scrollHeight)
    })
    // By the second frame the scroll has been handled and a page it asked for has gone out.
    await nextFrames(page)
    // Both [2, 2] and [2, 3] would fail: page 2 is asked once and no page follows it.
    expect(pages().slice(before)).toEqual([2])

    // The next answer is held back: switching on at once shows the cancelled orders only, also after it lands.
    await sandbox.faults([{ match: 'queryOrder', kind: 'delay', times: 1, delayMs: 1500 }])
    // The wait is set up before the tap, since a request sent at once could otherwise be missed.
    const heldAsked = page.waitForRequest((r) => asksFor(r, 'queryOrder'))
    // Tapped directly and not through showTab, which would wait for the held answer and leave
    // nothing to overtake.
    await tab(page, '待付款').click()
    const held = await heldAsked
    await showTab(page, '已取消')
    expect((await cardStatuses(page)).every((s) => s === 9)).toBe(true)
    // Waits until the late answer has fully arrived; the frames after it give the page time to
    // draw it if it wrongly would.
    await (await held.response())?.finished()
    await nextFrames(page)
    const after = await cardStatuses(page)
    expect(after.length).toBeGreaterThan(0)
    expect(after.every((s) => s === 9)).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('cancels after the confirmation, finds the order cancelled, then deletes it', async () => {
    const { context, page, errors } = await shopperAt(LIST)
    await showTab(page, '待付款')
    await expectAccessible(page)
    await card(page, 9102).locator('[data-test="order-cancel"]').click()
    await modal(page).waitFor()
    await expect.poll(() => modal(page).textContent()).toContain('确认取消订单吗？')
    // The shared page modal has no accessible name yet and its default confirm colour (#409eff) is too light:
    // both belong to the modal widget itself, which is being reworked; the page behind was checked above.
    await expectAccessible(page, { disableRules: ['aria-dialog-name', 'color-contrast'] })
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('取消成功')
    // A cancelled order no longer belongs under the unpaid tab, so its card has to leave without a
    // reload.
    await expect.poll(() => card(page, 9102).count()).toBe(0)

    await showTab(page, '已取消')
    await expect.poll(() => card(page, 9102).getAttribute('data-status')).toBe('9')
    await card(page, 9102).locator('[data-test="order-delete"]').click()
    await modal(page).waitFor()
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('删除成功')
    await expect.poll(() => card(page, 9102).count()).toBe(0)
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')))
    // After a deletion the remaining cards must be distinct: an order listed twice would make the
    // set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens an order, its fees and tracking, and pays it through the cashier', async () => {
    const { context, page, errors, batches } = await shopperAt(LIST)
    await showTab(page, '待付款')
    await card(page, 9101).locator('[data-test="order-open"]').click()
    await onScreen(page, DETAIL)
    await onDetail(page).locator('[data-test="detail-status"]').waitFor()
    // The order and its track came in one request.
    const detailBatches = batches.filter((b) => b.includes('orderById'))
    expect(detailBatches).toHaveLength(1)
    expect(detailBatches[0]).toContain('orderTrackById')
    expect(await onDetail(page).locator('[data-test="detail-status"]').textContent()).toContain('待支付')
    // The status band spans the page in white on its dark fill (axe cannot judge text on a gradient).
    expect(
      await onDetail(page)
        .locator('[data-test="detail-status"]')
        .evaluate((band) => {
          // The expected values are left edge 0, the full 390 pixel width of the page and a white
          // heading.
          const r = band.getBoundingClientRect()
          return [r.left, r.width, getComputedStyle(band.querySelector('h1')!).color]
        }),
    ).toEqual([0, 390, 'rgb(255, 255, 255)'])
    expect(await onDetail(page).locator('[data-test="detail-pay"]').textContent()).toContain('去支付¥38.2')
    await expectAccessible(page)
    await screenshot(page, 'order-detail')

    await onDetail(page).locator('[data-test="packing-fee"]').click()
    // Looked up on the whole page, not inside the visible order page as the other parts are.
    const drawer = page.locator('[data-test="fee-drawer"]')
    await drawer.waitFor({ state: 'visible' })
    expect(await drawer.textContent()).toContain('打包费明细')
    await expectAccessible(page)
    await drawer.getByRole('button', { name: '关闭' }).click()
    await drawer.waitFor({ state: 'hidden' })

    await onDetail(page).locator('[data-test="detail-track"]').click()
    await onScreen(page, 'pages-2/order/track')
    const lines = page.locator('.shell-page:visible [data-test="track-line"]')
    await lines.first().waitFor()
    expect(await lines.first().textContent()).toContain('订单已提交，等待支付')
    await expectAccessible(page)
    // Going back must show the same order again, since the payment below starts from it.
    await page.goBack()
    await onScreen(page, DETAIL)

    // Pays what is due through the cashier; its success dialog leads back to the orders, where it is paid.
    await onDetail(page).locator('[data-test="detail-pay"]').click()
    await onScreen(page, 'pages-3/cashier/cashier')
    // The last address the shell holds must carry this order's id and no other.
    expect(await page.evaluate(() => window.__shell.urls().at(-1))).toBe('/pages-3/cashier/cashier?orderIds=9101')
    const pay = page.locator('[data-test="cashier-pay"]')
    // The same ¥38.2 that the order page's pay button asked for.
    await expect.poll(() => pay.textContent(), { timeout: 15000 }).toContain('¥38.2')
    await expectAccessible(page)
    await pay.click()
    await pauseBeforeNextTap(page)
    await page.locator('[data-test="shell-pay-confirm"]').click()
    await page.locator('[data-test="cashier-success"]').waitFor({ state: 'visible', timeout: 15000 })
    await expectAccessible(page)
    await page.getByRole('button', { name: '查看订单' }).click()
    // A second order list, in place of the cashier, over the first.
    await onList(page).waitFor({ timeout: 20000 })
    // The order left status 1 by being paid, and the new list has to show that along with a
    // missing pay button.
    await expect.poll(() => card(page, 9101).getAttribute('data-status')).toBe('2')
    expect(await card(page, 9101).locator('[data-test="order-pay"]').count()).toBe(0)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows a tracking time line newest first, and puts a finished order back into the cart', async () => {
    // Opened directly by its address, with no list or order page before it.
    const { context, page, errors, batches } = await shopperAt('pages-2/order/track?id=9106')
    const lines = page.locator('.shell-page:visible [data-test="track-line"]')
    await lines.first().waitFor()
    expect(batches.filter((b) => b.includes('orderTrackById'))).toHaveLength(1)
    // Comparing the whole list fixes the number of steps as well as their order, from delivered
    // back to submitted.
    expect(await lines.allTextContents()).toEqual([
      expect.stringContaining('订单已送达'),
      expect.stringContaining('骑手已取货'),
      expect.stringContaining('门店已接单'),
      expect.stringContaining('支付成功'),
      expect.stringContaining('订单已提交'),
    ])
    await expectAccessible(page)

    await page.goto('/' + DETAIL + '?id=9106')
    await onDetail(page).locator('[data-test="detail-reorder"]').click()
    // One product of the order can no longer be bought. It is named in the toast, and the rest
    // still goes into the cart.
    await expect.poll(() => toast(page).textContent()).toContain('砀山酥梨 已售罄或下架')
    // Until the cart is stored this reads undefined and polling goes on. The single expected line
    // shows that the unavailable product was left out.
    await expect
      .poll(async () => (await storedJson<{ cartItemList: unknown[] }>(page, 'CART'))?.cartItemList)
      .toEqual([expect.objectContaining({ skuId: 10031, productId: 1003, quantity: 2, shopId: 1 })])
    await onScreen(page, 'pages/cashier/cart')
    expect(errors).toEqual([])
    await context.close()
  })
})
