/*
 * Walks through a member's own pages in a browser against the sandbox server: the mine tab, card
 * recharge and the paged statements. A case gets a logged-in or logged-out phone, acts on the
 * page, and compares what is drawn with fixed sandbox figures or with the server's own GraphQL
 * answer. The cases change server state, such as a redeemed card or an unbound WeChat account, so
 * the sandbox is reset before each one. Request listeners, response waits and faults are set up
 * before the action they concern, because an answer that has already passed cannot be waited for.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './axe'
import { answerDrawn, asksFor, closeBrowser, graphql, onScreen, sandbox, screenshot, scrollToBottom } from './browser'
import { GAS_MEMBER, graphqlRequests, memberPhone, openPage, SHOPPER, statementRows } from './member'

/**
 * Without a leading slash this is the form that onScreen and the data-page attribute take;
 * openPage gets it with the slash put in front.
 */
const MINE = 'pages/mine/index'

/**
 * Waits only for the tab's root element. Nickname and balance arrive later from the server, so
 * callers poll for them. An empty phone gives the logged-out tab.
 */
async function openMine(phone: string) {
  const opened = await memberPhone(phone)
  await openPage(opened.page, '/' + MINE)
  await opened.page.locator('[data-test="mine"]').waitFor()
  return opened
}

/**
 * innerText waits for the element to exist but not for its final value, so a value that loads
 * later has to be polled.
 */
const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).innerText()
/**
 * allInnerTexts does not wait: with no menu drawn yet it answers an empty list. Call it after a
 * check that has already waited for the tab.
 */
const menuTitles = (page: Page) => page.locator('[data-test="mine-statement"]').allInnerTexts()
/**
 * The shell's page stack from bottom to top, so a page opened over the tab shows up as a second
 * entry.
 */
const urls = (page: Page) => page.evaluate(() => window.__shell.urls())

/** Scrolls a statement to its end; answers every row seen. */
async function pageThrough(page: Page, path: string): Promise<string[]> {
  // Ten rounds are a ceiling, not the expected number. A list of 45 rows starts at 20, grows to 40
  // and 45 in two rounds, and the third round finds the end. A list that never ends is left after
  // ten, and the caller's length check then fails.
  for (let i = 0; i < 10; i++) {
    // A count above zero means the end line or the empty notice is drawn, so there is nothing left
    // to load.
    const more = await page.locator('[data-state="nomore"], [data-test="statement-empty"]').count()
    if (more) break
    // Counted before the scroll, so that the poll below can tell the new page's rows from the old
    // ones. Without that wait the next round would scroll while the page was still loading.
    const before = (await statementRows(page)).length
    await scrollToBottom(page, path)
    await expect.poll(async () => (await statementRows(page)).length, { timeout: 10000 }).toBeGreaterThan(before)
  }
  return statementRows(page)
}

describe('mine tab', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('logged out: offers the login, shows nothing of a wallet and never opens the login page by itself', async () => {
    const { context, page, errors } = await openMine('')
    await page.locator('[data-test="mine-login"]').waitFor()
    // A balance it does not know is no ¥0.
    expect(await text(page, 'mine-balance')).toBe('--')
    expect(await text(page, 'mine-points')).toBe('--')
    // count() does not wait, so this absence means something only because the login button has
    // already been drawn above.
    expect(await page.locator('[data-test="mine-logout"]').count()).toBe(0)
    expect(await menuTitles(page)).toEqual(['充值明细', '余额明细', '积分明细'])
    await expect.poll(() => text(page, 'mine-service-phone')).toBe('400-820-6663')
    await expectAccessible(page)
    await screenshot(page, 'mine-logged-out')

    // The bar fades in as the page scrolls: clear at the top, white with its title from 120 px on
    // (on a short screen, where the tab scrolls).
    await page.setViewportSize({ width: 390, height: 560 })
    const bar = page.locator(`.shell-page[data-page="${MINE}"] [data-test="u-navbar"]`)
    const title = page.locator('.mine__title')
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(255, 255, 255, 0)')
    // 200 px lies past the 120 px at which the bar is fully white. The colour is polled because it
    // may take a moment to follow the scroll.
    await page.locator(`.shell-page[data-page="${MINE}"] .shell-page__scroller`).evaluate((el) => (el.scrollTop = 200))
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    expect(await title.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    expect(await bar.evaluate((el) => el.classList.contains('u-navbar--border'))).toBe(true)

    // Another visit of the tab: still no login page of its own accord.
    await page.evaluate(() => window.__shell.call('$switchTab', '/pages/cashier/cart'))
    await onScreen(page, 'pages/cashier/cart')
    // The show's loads go out after the tab's first paint, with its profile check: once they are
    // answered, a login page that check opened would be there.
    const shown = answerDrawn(page, (r) => asksFor(r, 'findSetting'))
    // The wait for the answer is already running, not yet awaited, so even an answer that comes in
    // during the switch is caught.
    await page.evaluate(() => window.__shell.call('$switchTab', '/pages/mine/index'))
    await onScreen(page, MINE)
    await shown
    // A single entry proves that nothing was pushed over the tab; a login page would stand second.
    expect(await urls(page)).toEqual(['/pages/mine/index'])

    await page.locator('[data-test="mine-login"]').click()
    await onScreen(page, 'pages-3/login/index')
    expect(errors).toEqual([])
    await context.close()
  })

  it('logged in: wallet, points, the shopper menus, the profile popup, dialling and logout', async () => {
    const { context, page, errors } = await openMine(SHOPPER)
    await expect.poll(() => text(page, 'mine-nickname')).toBe('林小鲜')
    await expect.poll(() => text(page, 'mine-balance')).toBe('¥143')
    expect(await text(page, 'mine-points')).toBe('2360 个')
    expect(await menuTitles(page)).toEqual(['充值明细', '余额明细', '积分明细'])

    // No WeChat bound: the server asks for the profile completion.
    const popup = page.locator('[data-test="profile-popup"]')
    await popup.waitFor()
    await expectAccessible(page)
    await screenshot(page, 'mine-profile-popup')
    // The sandbox's WeChat account is user 1002's: the server refuses, and no success is announced.
    await page.locator('[data-test="profile-bind-weixin"]').click()
    // Picked by its text, so that another modal on the page cannot pass for the refusal.
    const modal = page.locator('.u-modal').filter({ hasText: '该微信号已绑定其他账号' })
    await modal.waitFor()
    expect(await page.getByText('微信绑定成功').count()).toBe(0)
    await modal.getByRole('button', { name: '我知道了' }).click()
    await page.locator('.x-popup.is-show .x-popup__close').click()
    await expect.poll(() => popup.isVisible()).toBe(false)
    expect(await text(page, 'mine-weixin-state')).toBe('去绑定')
    // Once per session: coming back to the tab does not ask again.
    const checks: string[] = []
    // Added only now, after the first visit's check has led to the popup, so the list holds
    // requests from the second visit alone.
    page.on('request', (r) => r.url().includes('/user/full-completed') && checks.push(r.url()))
    await page.getByRole('tab', { name: '首页' }).click()
    // The tab's data is asked for on its show, in the same turn as a profile check would be.
    const reloaded = page.waitForResponse(
      (r) => r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('walletOfCurrentUser'),
    )
    await page.getByRole('tab', { name: '我的' }).click()
    // Without this wait an empty list could merely mean that the tab had not sent its requests
    // yet.
    await reloaded
    expect(checks).toEqual([])
    expect(await popup.isVisible()).toBe(false)

    // Dialling takes the digits (and "+") of the service number.
    await page.evaluate(() => {
      // The array is also hung on window because a later evaluate runs as a separate function and
      // cannot reach this local variable.
      const dialled: string[] = []
      ;(window as unknown as { __dialled: string[] }).__dialled = dialled
      // Replaces the scripted click of links, so the tel: address is recorded and not followed.
      // Playwright's own clicks are mouse input and do not pass through this method, so the tap on
      // the service line below still works.
      HTMLAnchorElement.prototype.click = function () {
        dialled.push(this.href)
      }
    })
    await page.locator('[data-test="mine-service"]').click()
    expect(await page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual([
      'tel:4008206663',
    ])

    // Logging out asks first; Escape answers no and gives the focus back to the button.
    const logout = page.locator('[data-test="mine-logout"]')
    const confirm = page.locator('[data-test="u-modal"]', { hasText: '确定退出登录吗？' })
    await logout.click()
    await confirm.waitFor()
    await expectAccessible(page)
    await page.keyboard.press('Escape')
    // Waits until the dialog has left the document, since the focus check that follows reads the
    // active element just once.
    await confirm.waitFor({ state: 'detached' })
    expect(await logout.evaluate((b) => b === document.activeElement)).toBe(true)
    // The balance still being there shows that Escape did not log the member out.
    expect(await text(page, 'mine-balance')).toBe('¥143')
    await logout.click()
    await confirm.getByRole('button', { name: '确认' }).click()
    await page.locator('[data-test="mine-login"]').waitFor()
    expect(await text(page, 'mine-balance')).toBe('--')
    expect(await page.locator('[data-test="mine-logout"]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('for a gas company member: the three gas-plant statements, and WeChat unbinding', async () => {
    const { context, page, errors } = await openMine(GAS_MEMBER)
    await expect.poll(() => text(page, 'mine-nickname')).toBe('周师傅')
    // A gas company member gets other statements than the shopper, and the order is checked too.
    // 充值明细 appears in both menus, so the absence of 余额明细 is what tells them apart below.
    expect(await menuTitles(page)).toEqual(['消费明细', '充值明细', '补贴明细'])
    expect(await page.getByText('余额明细').count()).toBe(0)
    expect(await text(page, 'mine-weixin-state')).toBe('已绑定')
    await expectAccessible(page)

    await page.locator('[data-test="mine-weixin"]').click()
    await page.getByText('解绑微信').click()
    await expect.poll(() => text(page, 'mine-weixin-state')).toBe('去绑定')

    // Binding again: the server takes it, and only then the success is announced.
    await page.locator('[data-test="mine-weixin"]').click()
    await page.locator('[data-test="profile-popup"]').waitFor()
    await expectAccessible(page)
    await page.locator('[data-test="profile-bind-weixin"]').click()
    // The toast is waited for first, because it may be gone by the time the slower checks have
    // finished.
    await page.locator('[data-test="u-toast"]', { hasText: '微信绑定成功' }).waitFor()
    await expect.poll(() => text(page, 'mine-weixin-state')).toBe('已绑定')
    await expect.poll(() => page.locator('[data-test="profile-popup"]').isVisible()).toBe(false)

    await page.locator('[data-test="mine-statement"]', { hasText: '补贴明细' }).click()
    await onScreen(page, 'gasplant/xfdetails')
    // The menu entry is told apart by the type in the address: 补贴明细 opens the shared statement
    // page with type=2, while other cases here open it with 0 and 1.
    expect(await urls(page)).toEqual(['/pages/mine/index', '/gasplant/xfdetails?type=2'])
    await expect
      .poll(() => page.locator('.shell-page[data-page="gasplant/xfdetails"] .u-navbar__title').innerText())
      .toBe('补贴明细')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('card recharge', () => {
  beforeEach(() => sandbox.reset())

  it('redeems a card once, shows refusals and failures, and the balance follows', async () => {
    const { context, page, errors } = await openMine(SHOPPER)
    await expect.poll(() => text(page, 'mine-balance')).toBe('¥143')
    // The profile popup asks user 1001 to bind WeChat first; not now.
    await page.locator('[data-test="profile-popup"]').waitFor()
    await page.locator('.x-popup.is-show .x-popup__close').click()
    await page.locator('[data-test="mine-recharge"]').click()
    await onScreen(page, 'pages-2/deposit/card-recharge')
    const submit = page.locator('[data-test="card-recharge-submit"]')
    expect(await submit.isDisabled()).toBe(true)
    await page.locator('#card-no').fill('MV88000001')
    expect(await submit.isDisabled()).toBe(true)
    // A wrong password on purpose. Two filled fields are enough to enable the button; whether they
    // belong together is decided by the server, which refuses them below.
    await page.locator('#card-pwd').fill('000000')
    expect(await submit.isDisabled()).toBe(false)
    await expectAccessible(page)

    const modal = page.locator('.u-modal')
    await submit.click()
    await modal.filter({ hasText: '卡号或密码错误' }).waitFor()
    await expectAccessible(page)
    await modal.getByRole('button').first().click()
    // The card number survives the refusal, so only the password is typed again for the next try.
    expect(await page.locator('#card-no').inputValue()).toBe('MV88000001')

    // The fault is used up by one request: the next submit fails with a 500, and the one after it
    // reaches the server with the same card and password.
    await sandbox.faults([{ match: '/member-deposit/card-recharge', kind: '500', times: 1 }])
    await page.locator('#card-pwd').fill('246810')
    await submit.click()
    await modal.filter({ hasText: '服务器开小差了' }).waitFor()
    await modal.getByRole('button').first().click()

    // Two quick taps: one redeem request.
    const sent: string[] = []
    // Added after the refused and the failed try, so neither of them is counted in the list.
    page.on('request', (r) => r.url().endsWith('/member-deposit/card-recharge') && sent.push(r.method()))
    // Both clicks run in one go inside the page, with no redraw or server answer between them. A
    // guard that only takes effect at the next redraw would let the second one through.
    await submit.evaluate((b) => {
      ;(b as HTMLButtonElement).click()
      ;(b as HTMLButtonElement).click()
    })
    await modal.filter({ hasText: '充值成功' }).waitFor()
    // ¥143 before plus ¥100 from the card gives ¥243. A card credited twice, or already by the
    // failed try, would show a higher balance.
    expect(await modal.textContent()).toContain('充值成功，到账 ¥100，当前余额 ¥243')
    expect(sent).toEqual(['POST'])
    await modal.getByRole('button').first().click()
    // Closing the success message leads back to the mine tab, which has to show the new balance
    // without a reload by the test.
    await onScreen(page, MINE)
    await expect.poll(() => text(page, 'mine-balance')).toBe('¥243')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('statements', () => {
  beforeEach(() => sandbox.reset())

  // Each row holds a name for the report, the page path, its title, the GraphQL field it asks and
  // the number of rows in the sandbox. At 20 rows a page, 45 load as 20, 20 and 5, and 26 as 20
  // and 6.
  it.each([
    ['money', 'pages-3/money-flow/index', '余额明细', 'queryMemberMoneyFlow', 45],
    ['deposit-card', 'pages-3/deposit-flow/index', '充值明细', 'queryCardDeposit', 45],
    ['points', 'pages-3/points-flow/index', '积分明细', 'queryPointsFlow', 26],
  ])('the %s statement pages through to its end without a duplicate row', async (_n, path, title, field, total) => {
    const { context, page, errors } = await memberPhone(SHOPPER)
    // Recording starts before the page opens, otherwise its first request would be missed.
    const asked = graphqlRequests(page, field)
    await openPage(page, '/' + path)
    await expect.poll(async () => (await statementRows(page)).length).toBe(20)
    // The first screen of rows is one request.
    expect(asked).toHaveLength(1)
    expect(await page.locator(`.shell-page[data-page="${path}"] .u-navbar__title`).innerText()).toBe(title)
    await expectAccessible(page)
    const rows = await pageThrough(page, path)
    expect(rows).toHaveLength(total)
    // The length alone can hide a fault: if page 2 repeated the last row of page 1 and lost
    // another, there would still be 45 rows but only 44 different texts. This relies on the
    // sandbox rows having distinct texts.
    expect(new Set(rows).size).toBe(total)
    expect(await page.locator('[data-state="nomore"]').innerText()).toBe('没有更多了')
    await screenshot(page, `statement-${field}`)
    expect(errors).toEqual([])
    await context.close()
  })

  it('loads the next page at every arrival at the end, also a jump from the old end straight to the new one', async () => {
    const { context, page, errors } = await memberPhone(SHOPPER)
    const path = 'pages-3/money-flow/index'
    await openPage(page, '/' + path)
    const rows = async () => (await statementRows(page)).length
    await expect.poll(rows).toBe(20)
    const scroller = page.locator(`.shell-page[data-page="${path}"] .shell-page__scroller`)
    // As the End key or one long wheel turn does: straight to the end, each time the list has grown.
    for (const expected of [40, 45]) {
      // The browser clamps this to the furthest scroll position. Each round waits for the grown
      // list before jumping again, so 20 becomes 40 and then 45 with the last five rows.
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect.poll(rows).toBe(expected)
    }
    await expect.poll(() => page.locator('[data-state="nomore"]').innerText()).toBe('没有更多了')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows amounts right: money in fen with its sign, card values in yuan', async () => {
    const { context, page, token } = await memberPhone(SHOPPER)
    // Asks the server directly for the same first page of 20, so the expected texts follow from
    // the data and not from figures written down here.
    const money = await graphql<{ results: Array<{ money: number; giftMoney: number }> }>(
      token,
      'a',
      '{ a:queryMemberMoneyFlow(query: {page: 1, pageSize: 20}) { results { money giftMoney } } }',
    )
    // Real and gift money are added in fen before the sign is chosen. For example 1000 and 250
    // make 1250, shown as "+¥12.5", and -300 with 0 gives "-¥3". String() adds no trailing zeros,
    // so whole yuan have no decimals.
    const expected = money.results.map(({ money: m, giftMoney: g }) => {
      const sum = m + g
      return `${sum > 0 ? '+' : '-'}¥${String(Math.abs(sum) / 100)}`
    })
    await openPage(page, '/pages-3/money-flow/index')
    await expect.poll(async () => (await statementRows(page)).length).toBe(20)
    const shown = await page
      .locator('[data-test="statement-amount"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').replace(/¥ /, '¥')))
    // innerText may put spaces or line breaks between the separately drawn parts of an amount.
    // Runs of them were cut to one space above, and this drops a space before a digit, a dot or ¥,
    // so "+ ¥12 .5" becomes "+¥12.5".
    expect(shown.map((s) => s.replace(/ (?=[\d.¥])/g, ''))).toEqual(expected)
    // Right-aligned against the row's end.
    const edge = await page
      .locator('[data-test="statement-amount"]')
      .first()
      .evaluate((el) => {
        const row = el.closest('li')!.getBoundingClientRect()
        // The gap in whole pixels between the amount's right edge and that of its list row; up to
        // 16 is accepted as the row's own padding.
        return Math.round(row.right - el.getBoundingClientRect().right)
      })
    expect(edge).toBeLessThanOrEqual(16)

    await openPage(page, '/pages-3/deposit-flow/index')
    await expect.poll(async () => (await statementRows(page)).length).toBe(20)
    const first = await page.locator('[data-test="statement-row"]').first().innerText()
    // Card values are yuan as they come: 50 yuan reads 50, not 0.5.
    expect(first.replace(/\s+/g, '')).toMatch(/卡号：MV\d+.*¥(50|100|200|30)$/)
    await context.close()
  })

  it('shows a failed first page with a retry, then a short statement without a load-more line', async () => {
    const { context, page, errors } = await memberPhone(GAS_MEMBER)
    // Set before the page opens and used up by its first load, so the retry gets a real answer.
    await sandbox.faults([{ match: 'querySelXfDetail', kind: '500', times: 1 }])
    await openPage(page, '/gasplant/xfdetails?type=1')
    const retry = page.locator('[data-test="page-load-retry"]')
    await retry.waitFor()
    // One retry on the page, and no "暂无明细～" behind it.
    expect(await page.getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(1)
    // The text may be in the document without being drawn, so only visible matches count.
    expect(await page.getByText('暂无明细～').filter({ visible: true }).count()).toBe(0)
    await expectAccessible(page)
    await retry.click()
    await expect.poll(async () => (await statementRows(page)).length).toBe(3)
    // Three rows fit on the first page, so the line under them stays empty and does not say 没有更多了
    // as it does after a long list.
    expect(await page.locator('[data-test="statement-more"]').innerText()).toBe('')
    expect(errors).toEqual([])
    await context.close()
  })
})

/** Chooses a range in the date range popup ("YYYY-MM-DD" texts). */
async function pickRange(page: Page, from: string, to: string): Promise<void> {
  // Returns once the popup is hidden. The rows of the new range may still be loading then, so
  // callers poll for them.
  await page.locator('[data-test="xf-range"]').click()
  const popup = page.locator('[data-test="date-range"]')
  await popup.waitFor()
  await popup.locator('[data-test="range-start"]').fill(from)
  await popup.locator('[data-test="range-end"]').fill(to)
  // The panel grows in; expectAccessible checks its colours once it stands.
  await expectAccessible(page)
  await popup.locator('[data-test="range-confirm"]').click()
  await popup.waitFor({ state: 'hidden' })
}

describe('gas-plant statement', () => {
  beforeEach(() => sandbox.reset())

  it('changes the range while a page loads and keeps only rows of the new range', async () => {
    const { context, page, errors, token } = await memberPhone(GAS_MEMBER)
    const asked = graphqlRequests(page, 'querySelXfDetail')
    await openPage(page, '/gasplant/xfdetails?type=0')
    await expect.poll(async () => (await statementRows(page)).length).toBe(20)
    // The key is an alias whose exact name is not fixed, so it is read from the request itself.
    // toEqual also requires it to be the only key: the first request asks for this field alone,
    // with type 0 and page 1.
    expect(asked[0]).toEqual({ [Object.keys(asked[0])[0]]: expect.objectContaining({ type: 0, pageIndex: 1 }) })
    await expectAccessible(page)

    // Page 2 answers late; meanwhile a December range is chosen.
    await sandbox.faults([{ match: 'querySelXfDetail', kind: 'delay', delayMs: 2500, times: 1 }])
    // Watches for the answer to page 2 in particular, since the December request uses the same
    // field and would otherwise match as well.
    const lateDrawn = answerDrawn(page, (r) => asksFor(r, 'querySelXfDetail', '"pageIndex":2'))
    await scrollToBottom(page, 'gasplant/xfdetails')
    // Page 2 must have gone out before the range changes. Otherwise the single delay would fall on
    // the December request and no late page would exist.
    await expect.poll(() => asked.length).toBe(2)
    await pickRange(page, '2026-12-01', '2026-12-20')

    const december = await graphql<{ records: Array<{ jlSj: string }>; totalRecord: number }>(
      token,
      'a',
      '{ a:querySelXfDetail(query: {pageIndex: 1, pageSize: 20, beginDate: "2026-12-01", endDate: "2026-12-20", type: 0}) { totalRecord records { jlSj } } }',
    )
    await expect.poll(() => page.locator('[data-test="xf-start"]').innerText()).toBe('2026-12-01')
    expect(await page.locator('[data-test="xf-end"]').innerText()).toBe('2026-12-20')
    // Only the first page of the new range is loaded, so at most 20 rows are expected even when
    // the total is higher.
    await expect.poll(async () => (await statementRows(page)).length).toBe(Math.min(20, december.totalRecord))
    // The late page of the old range arrives and is dropped.
    await lateDrawn
    // Read again after the late answer: rows of the old range added by it would raise the count or
    // carry a date outside the range.
    const rows = await statementRows(page)
    expect(rows).toHaveLength(Math.min(20, december.totalRecord))
    // Accepts the days 01 to 20 of December, the chosen range with both ends included.
    expect(rows.every((r) => /2026-12-(0\d|1\d|20)/.test(r))).toBe(true)
    // Also checks the order against the server's. It needs at least one December record in the
    // sandbox, as an empty answer has no records[0] to read.
    expect(rows[0]).toContain(december.records[0].jlSj)
    await screenshot(page, 'gasplant-december')

    // A range without records.
    await pickRange(page, '2026-09-01', '2026-09-10')
    await page.locator('[data-test="statement-empty"]').waitFor()
    expect(await page.locator('[data-test="statement-empty"]').innerText()).toContain('暂无明细～')
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('pages through the whole consumption statement without a duplicate row', async () => {
    const { context, page } = await memberPhone(GAS_MEMBER)
    await openPage(page, '/gasplant/xfdetails?type=0')
    // The first page has to stand before pageThrough starts. With a count of 0 its arrival would
    // pass for the growth caused by a scroll.
    await expect.poll(async () => (await statementRows(page)).length).toBe(20)
    const rows = await pageThrough(page, 'gasplant/xfdetails')
    // 47 rows come as pages of 20, 20 and 7.
    expect(rows).toHaveLength(47)
    expect(new Set(rows).size).toBe(47)
    await context.close()
  })
})
