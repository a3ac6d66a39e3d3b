// Pages under faults and bad links: a retry when a load failed, "不存在" with a way
// back when there is nothing to load, and "back" that still leads somewhere when
// the page was opened straight from a link.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './axe'
import { closeBrowser, graphql, HANGZHOU_XIHU, loginToken, newPhone, onScreen, sandbox, WENSAN_GPS } from './browser'
import { newPickUpOrder, tokenPhone } from './member'

/**
 * Route paths without the leading slash. The same string builds a URL as `/${TRACK}`, selects a
 * page by its `data-page`, and is compared with what `window.__shell.pages()` returns, so a slash
 * added here would break the last two.
 */
const TRACK = 'pages-2/order/track'
const DETAIL = 'pages-2/order/order'
const LIST = 'pages-2/order/order-list'
const EDITOR = 'pages-3/user-address/user-address-edit'
const ADDRESSES = 'pages-3/user-address/user-address-list'
const HOME = 'pages/index/index'

/**
 * Scopes a search to the page of this route that is on display. Without `:visible`, a copy of the
 * page kept hidden in the DOM would be counted too.
 */
const visible = (page: Page, path: string) => page.locator(`.shell-page[data-page="${path}"]:visible`)

describe('pages under faults and bad links', () => {
  // The cases set faults, make orders and delete one, so each starts from a reset sandbox.
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  // Each row's fault is spread over `{ match, times: 1 }`. The first tracking load fails and the
  // next one gets a real answer, so one table covers both the failure and the recovery.
  it.each([
    ['a server error', { kind: '500' }],
    ['a gateway timeout', { kind: 'timeout', delayMs: 300 }],
    ['an unreadable answer', { kind: 'garbage' }],
    ['a lost answer', { kind: 'lost' }],
  ])('order tracking meets %s: one retry, which then shows the lines', async (_, fault) => {
    const token = await loginToken()
    const id = (await newPickUpOrder(token)).id
    const { context, page, errors } = await tokenPhone(token)
    // Set after the order is made and before the page opens, so the single fault is spent on the
    // page's own first load.
    await sandbox.faults([{ match: 'orderTrackById', times: 1, ...fault }])
    await page.goto(`/${TRACK}?id=${id}`)
    const retry = visible(page, TRACK).getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor({ timeout: 15000 })
    expect(await retry.count()).toBe(1)
    // The retry is already on screen here, so a count of zero means that no lines are drawn beside
    // it, not that the page is still loading.
    expect(await visible(page, TRACK).locator('[data-test="track-line"]').count()).toBe(0)
    await expectAccessible(page)
    // A locator looks the page up again at each use, so this one finds the lines that are drawn
    // after the retry.
    const lines = visible(page, TRACK).locator('[data-test="track-line"]')
    // A lost answer leaves the app offline until its probe (every 5 s) finds the network, and then the
    // page loads again by itself: the tap may come after that, when the retry is gone.
    if (fault.kind === 'lost') await Promise.race([retry.click().catch(() => {}), lines.first().waitFor()])
    else await retry.click()
    // This wait decides the case. In the lost-answer race a click that fails is swallowed and can
    // end the race with no line drawn, so the lines still have to be awaited here.
    await lines.first().waitFor({ timeout: 15000 })
    expect(errors).toEqual([])
    await context.close()
  })

  // The last column is where "返回" must lead. Ids that are malformed (`abc`, `x1`, `x`) and ids
  // that match nothing (987654) must end in the same message, since neither can be cured by
  // loading again.
  it.each([
    ['order tracking, an id that is no order', `/${TRACK}?id=abc`, '订单不存在', LIST],
    ['order tracking, an order of nobody', `/${TRACK}?id=987654`, '订单不存在', LIST],
    ['the order detail, an order of nobody', `/${DETAIL}?id=987654`, '订单不存在', LIST],
    ['the address editor, an address of nobody', `/${EDITOR}?id=987654`, '地址不存在', ADDRESSES],
    ['the address editor, an id that is no address', `/${EDITOR}?id=x1`, '地址不存在', ADDRESSES],
    ['a product the merchant does not sell', '/pages-2/product/product?id=987654', '商品不存在', HOME],
    ['a product id that is none', '/pages-2/product/product?id=x', '商品不存在', HOME],
    ['a shop the merchant does not have', '/pages-2/shop/shop?id=987654', '门店不存在', HOME],
    [
      'an activity the merchant does not run',
      '/pages-3/activity/activity-product-list?activityId=987654',
      '活动不存在',
      HOME,
    ],
  ])('%s: says so, offers no retry, and "返回" leads to the list or home', async (_, url, text, list) => {
    const { context, page, errors } = await tokenPhone(await loginToken())
    await page.goto(url)
    // Matches on any visible page, because the rows open different routes. Waiting for this block
    // first gives the zero counts below their meaning: on a page still loading they would pass at
    // once.
    const missing = page.locator('.shell-page:visible [data-test="page-not-found"]')
    await missing.waitFor({ timeout: 15000 })
    expect(await missing.textContent()).toContain(text)
    expect(await page.locator('.shell-page:visible [data-test="page-load-retry"]').count()).toBe(0)
    // Nothing offers to act on what is not there, and the bar's way back shows on the grey page.
    expect(await page.locator('.shell-page:visible [data-test="address-delete"]').count()).toBe(0)
    // The bar's back icon is optional. A page that draws none skips the colour check, while one
    // that has it must not draw it in white.
    const back = page.locator('.shell-page:visible [data-test="navbar-back"] .u-navbar__back-icon')
    if (await back.count())
      expect(await back.evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(255, 255, 255)')
    await expectAccessible(page)
    // The page was opened by its URL, so there is no earlier page of the app to return to, and the
    // button has to open the row's fallback page itself.
    await missing.getByRole('button', { name: '返回' }).click()
    await onScreen(page, list)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the order detail of another shopper’s order says it does not exist', async () => {
    // This order does exist, but was made with another phone's token. The page must answer with
    // the same "订单不存在" as for id 987654, so that ownership and not mere existence decides what is
    // shown.
    const other = (await newPickUpOrder(await loginToken('13800000002'))).id
    const { context, page, errors } = await tokenPhone(await loginToken())
    await page.goto(`/${DETAIL}?id=${other}`)
    const missing = page.locator('.shell-page:visible [data-test="page-not-found"]')
    await missing.waitFor({ timeout: 15000 })
    expect(await missing.textContent()).toContain('订单不存在')
    expect(errors).toEqual([])
    await context.close()
  })

  // `field` is the request to fail once, and `falseTexts` are the page's empty-state words. After
  // a failed load those words would be untrue: the shopper may well have orders or addresses that
  // simply did not arrive.
  it.each([
    ['the order list', '/pages-2/order/order-list', 'queryOrder', ['未找到订单～']],
    ['the wallet statement', '/pages-3/money-flow/index', 'queryMemberMoneyFlow', ['暂无明细～']],
    ['the points statement', '/pages-3/points-flow/index', 'queryPointsFlow', ['暂无明细～']],
    ['the deposit statement', '/pages-3/deposit-flow/index', 'queryCardDeposit', ['暂无明细～']],
    ['the address book', '/pages-3/user-address/user-address-list', 'findUserAddressByUser', ['您还未创建收货地址～']],
  ])('%s after a failed load: one retry, and no empty state behind it', async (_, url, field, falseTexts) => {
    const { context, page, errors } = await tokenPhone(await loginToken())
    await sandbox.faults([{ match: field, kind: '500', times: 1 }])
    await page.goto(url)
    const retries = page.getByRole('button', { name: '加载失败，点击重试' })
    await retries.first().waitFor({ timeout: 15000 })
    expect(await retries.count()).toBe(1)
    // Only text on display counts, so an empty state that is in the DOM but hidden does not fail
    // the case.
    for (const text of falseTexts) expect(await page.getByText(text).filter({ visible: true }).count()).toBe(0)
    await expectAccessible(page)
    await retries.click()
    await expect.poll(() => page.locator('.shell-page:visible [data-test="x-page-loading"]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the place selection after a failed search: one retry, and no empty state behind it', async () => {
    // Built with `newPhone` because this page needs a position: the search around it is the
    // request that fails. The token, shop and region are stored up front, so the page can be
    // opened directly.
    const { context, page, errors } = await newPhone({
      gps: WENSAN_GPS,
      storage: { 'x-auth-token': await loginToken(), 'current-shop-id': 1, LOCATION_ADDRESS: HANGZHOU_XIHU },
    })
    await sandbox.faults([{ match: '/v3/place/around', kind: '500', times: 1 }])
    await page.goto('/pages-2/place-selector/place-selector')
    const retries = page.getByRole('button', { name: '加载失败，点击重试' })
    await retries.first().waitFor({ timeout: 15000 })
    expect(await retries.count()).toBe(1)
    await expectAccessible(page)
    await retries.click()
    await page.locator('[data-test=place-row]').first().waitFor({ timeout: 15000 })
    expect(errors).toEqual([])
    await context.close()
  })

  it('the place selection without the phone’s position asks for words, and typed words find places', async () => {
    const { context, page, errors } = await tokenPhone(await loginToken())
    const arounds: string[] = []
    // Listening starts before the page opens, so an early search would be recorded as well. `void`
    // drops the number that `push` returns.
    page.on('request', (r) => void (r.url().includes('/v3/place/around') && arounds.push(r.url())))
    await page.goto('/pages-2/place-selector/place-selector')
    const empty = page.locator('[data-test=place-empty]')
    await empty.waitFor({ timeout: 15000 })
    expect(await empty.textContent()).toContain('无法获取您的位置，请输入地址搜索')
    // Read once the empty text is up: without a position, no search around one may have been sent.
    expect(arounds).toEqual([])
    await expectAccessible(page)
    // Typed words need no position, so they must bring rows and remove the empty text even on this
    // phone.
    await page.locator('[data-test=place-search]').fill('西湖')
    await page.locator('[data-test=place-row]').first().waitFor({ timeout: 15000 })
    expect(await empty.count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the cashier after a failed load shows no amount and no balance it does not know', async () => {
    const token = await loginToken()
    const id = (await newPickUpOrder(token)).id
    const { context, page, errors } = await tokenPhone(token)
    // The fault fails only the first `checkOrderPayment`. The retry below therefore gets the real
    // amount, and the payment button can show it.
    await sandbox.faults([{ match: 'checkOrderPayment', kind: '500', times: 1 }])
    await page.goto('/pages-3/cashier/cashier?orderIds=' + id)
    const retry = page.getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor({ timeout: 15000 })
    expect(await retry.count()).toBe(1)
    // A zero here would be a default passed off as an answer. The pattern is not anchored, so it
    // also catches "10元", which would be just as wrong while no amount has loaded.
    expect(
      await page
        .getByText(/0元|余额：¥0/)
        .filter({ visible: true })
        .count(),
    ).toBe(0)
    await expectAccessible(page)
    await retry.click()
    // Polled because the amount arrives after the tap. One digit after "¥" is enough, so "在线支付
    // ¥12.5" matches, while a button still without an amount does not.
    await expect
      .poll(() => page.locator('[data-test="cashier-pay"]').textContent(), { timeout: 15000 })
      .toMatch(/在线支付 ¥\d/)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the order remark page opened with 6000 characters keeps the 50 that fit', async () => {
    const { context, page, errors } = await tokenPhone(await loginToken())
    // The app has to be running before `window.__shell` can be called, so the home page is opened
    // and awaited first.
    await page.goto('/')
    await onScreen(page, 'pages/index/index')
    // Opened inside the app, as the checkout opens it: a link this long is no page address a server takes.
    const url = '/pages-2/cashier/order-remark?shopId=1&content=' + encodeURIComponent('鲜'.repeat(6000))
    // The function runs in the browser and cannot see the test's variables, so the URL is passed
    // as an argument. Each "鲜" encodes to nine characters (`%E9%B2%9C`), which makes the content
    // alone 54,000 characters long.
    await page.evaluate((u) => void window.__shell.call('$navigateTo', u), url)
    await onScreen(page, 'pages-2/cashier/order-remark')
    const count = page.locator('.shell-page:visible [data-test="remark-count"]')
    await expect.poll(() => count.textContent(), { timeout: 15000 }).toBe('50/50')
    expect(await page.locator('[data-test="remark-input"]').inputValue()).toBe('鲜'.repeat(50))
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the web page of a document the server does not have says so, with a way back', async () => {
    const { context, page, errors } = await tokenPhone(await loginToken())
    await page.goto('/pages-3/webpage/webpage?key=no-such-document')
    const refused = page.locator('.shell-page:visible [data-test="webpage-refused"]')
    await refused.waitFor({ timeout: 15000 })
    expect(await refused.textContent()).toContain('文档不存在')
    // The refusal must replace the web view, not stand beside an empty one.
    expect(await page.locator('[data-test="web-view"]').count()).toBe(0)
    await expectAccessible(page)
    await refused.getByRole('button', { name: '返回' }).click()
    await onScreen(page, 'pages/index/index')
    expect(errors).toEqual([])
    await context.close()
  })

  it('opened straight from a link, the order detail goes to the order list after "删除成功"', async () => {
    const token = await loginToken()
    const id = (await newPickUpOrder(token)).id
    // Cancelled through the API before the page opens, so the page loads the order already
    // cancelled and the case can go straight to "删除订单".
    await graphql(token, 'c', `mutation { c: cancelOrder(id: ${id}) { success } }`)
    const { context, page, errors } = await tokenPhone(token)
    await page.goto(`/${DETAIL}?id=${id}`)
    await onScreen(page, DETAIL)
    await visible(page, DETAIL).getByRole('button', { name: '删除订单' }).click({ timeout: 15000 })
    await page.locator('.shell-page:visible [data-test="u-modal"]').getByRole('button', { name: '确认' }).click()
    await onScreen(page, LIST)
    // The whole stack is compared. `[DETAIL, LIST]` would also show the list, but "back" would
    // then lead to the deleted order.
    expect(await page.evaluate(() => window.__shell.pages())).toEqual([LIST])
    expect(errors).toEqual([])
    await context.close()
  })

  it('opened straight from a link, the address editor goes to the address book after "地址保存成功"', async () => {
    const token = await loginToken()
    // Takes the id from the account's own address book. The account needs at least one saved
    // address, or `address` is undefined and the URL below cannot be built.
    const [address] = await graphql<Array<{ id: number }>>(token, 'a', 'query { a: findUserAddressByUser { id } }')
    const { context, page, errors } = await tokenPhone(token)
    await page.goto(`/${EDITOR}?id=${address.id}`)
    await onScreen(page, EDITOR)
    const save = visible(page, EDITOR).locator('[data-test="address-save"]')
    await save.waitFor({ timeout: 15000 })
    // The save button can be on screen before the address has loaded. Waiting for the loading mark
    // to go means that the tap saves the loaded address, unchanged.
    await expect.poll(() => visible(page, EDITOR).locator('[data-test="x-page-loading"]').count()).toBe(0)
    await save.click()
    await onScreen(page, ADDRESSES)
    // The editor must be replaced, not covered: with `[EDITOR, ADDRESSES]`, "back" would reopen
    // the form just saved.
    expect(await page.evaluate(() => window.__shell.pages())).toEqual([ADDRESSES])
    expect(errors).toEqual([])
    await context.close()
  })
})
