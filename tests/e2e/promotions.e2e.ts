/*
 * Drives the home tab's promotion popups through a browser page: the daily sign-in, the lucky draw
 * and the coupons. Each test resets the sandbox, takes a phone from memberPhone, starts the app
 * with openHome and waits with standing until the popup can be inspected. Which popup comes up
 * depends on the launches before it in the same context, so the number and order of openHome calls
 * are part of each test. Server failures are armed through the sandbox just before the tap that
 * should meet them.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, expectAccessible } from './axe'
import { closeBrowser, networkQuiet, onScreen, sandbox, screenshot } from './browser'
import { BASE_URL } from './env'
import { memberPhone, PROMOTION_SHOP, SHOPPER } from './member'

const HOME = 'pages/index/index'
// The popups are checked as what the shopper can reach while one is open; the floors behind them are the front-page tests' matter.
const OPEN_POPUP = { include: '.x-popup.is-show' }
/**
 * These helpers return lazy locators: the page is searched at each use, so one can be made before
 * its popup exists and can also prove absence with a count of 0.
 */
const signInPopup = (page: Page) => page.locator('[data-test="sign-in-popup"]')
const luckyDraw = (page: Page) => page.locator('[data-test="lucky-draw"]')
const couponsPopup = (page: Page) => page.locator('[data-test="coupons-popup"]')
/**
 * A string matches as a substring of the toast, so a caller that needs the exact text must pass an
 * anchored pattern.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('[data-test="u-toast"]', { hasText: text })

/** Opens the home tab and gets past the merchant's notice; the promotion popups follow it. */
async function openHome(page: Page, url = '/') {
  // Calling this again on the same page counts as the next launch; what the context has stored
  // carries over, which is how the popups come to take turns.
  await page.goto(url)
  await onScreen(page, HOME)
  const notice = page.locator('[data-test="u-modal"]')
  // The notice is expected on each launch made this way: without it the helper fails after 15
  // seconds instead of going on.
  await notice.waitFor({ timeout: 15000 })
  await notice.getByRole('button', { name: '确认' }).click()
}

/** Waits for the popup to stand (it grows in) before it is looked at. */
async function standing(popup: ReturnType<typeof signInPopup>) {
  await popup.waitFor()
  await animationsSettled(popup.page())
}

/** Closes the popup on top and waits until it has gone (its layer turns hidden once it has shrunk away). */
async function closeTopPopup(page: Page) {
  // Playwright locators are strict, so two popups open at once would make this helper fail rather
  // than close one of them.
  const top = page.locator('.x-popup.is-show')
  // The handle is taken before the click because the locator depends on the is-show class. Once
  // that class goes, the locator matches nothing and would count as hidden while the popup is
  // still shrinking; the handle stays on the same element.
  const layer = await top.elementHandle()
  await top.locator('.x-popup__close').click()
  await layer!.waitForElementState('hidden')
  await layer!.dispose()
}

/**
 * Gives the attribute texts 'true' and 'false' in page order, not booleans. It reads once without
 * retrying, so the popup must have settled first.
 */
const signedDays = (page: Page) =>
  page.locator('[data-test="sign-in-day"]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-signed')))

describe('daily sign-in', () => {
  // The expected runs and counts hold only from a known start: the first test signs in and moves
  // the clock a day ahead, yet the later ones again begin from two signed days.
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('signs in once a day, shows the run, recovers from a failure and can always be closed', async () => {
    const { context, page, errors } = await memberPhone(SHOPPER, PROMOTION_SHOP)
    await openHome(page)
    await standing(signInPopup(page))
    // Signed on the two days before.
    expect(await signedDays(page)).toEqual(['true', 'true', 'false', 'false', 'false', 'false', 'false'])
    expect(await page.locator('[data-test="sign-in-run"]').innerText()).toBe('已连续签到2天')
    // Seven cells less the two signed and the one open for today leaves four inactive.
    expect(await page.locator('[data-test="sign-in-day"].is-inactive').count()).toBe(4)
    await expectAccessible(page, OPEN_POPUP)
    await screenshot(page, 'sign-in-popup')

    // Armed only once the popup stands, so that the single failure is left for the tap; the second
    // tap then gets through.
    await sandbox.faults([{ match: '/daily-sign-in', kind: '500', times: 1 }])
    await page.locator('[data-test="sign-in-btn"]').click()
    await toast(page, '服务器开小差了').waitFor()
    // isEnabled does not wait: the button has to be usable again by the time the error toast
    // shows.
    expect(await page.locator('[data-test="sign-in-btn"]').isEnabled()).toBe(true)

    await page.locator('[data-test="sign-in-btn"]').click()
    // Anchored at both ends, since a plain string would also accept a longer message that contains
    // these words.
    await toast(page, /^签到成功$/).waitFor()
    // The close button stands for the signed state here; waiting for it keeps the one-time reads
    // below from catching the old cells.
    await page.locator('[data-test="sign-in-close"]').waitFor()
    expect(await signedDays(page)).toEqual(['true', 'true', 'true', 'false', 'false', 'false', 'false'])
    expect(await page.locator('[data-test="sign-in-run"]').innerText()).toBe('已连续签到3天')
    await expectAccessible(page, OPEN_POPUP)

    await page.locator('[data-test="sign-in-close"]').click()
    // One promotion per launch: the lucky draw waits for the next one.
    await signInPopup(page).waitFor({ state: 'hidden' })
    // A popup opened next would load its part and its data now: once all has landed, it would be there.
    await networkQuiet(page)
    expect(await luckyDraw(page).count()).toBe(0)
    // Second launch of the same day, on the same page: the sign-in is done, so the turn passes to
    // the lucky draw.
    await openHome(page)
    await standing(luckyDraw(page))
    expect(await signInPopup(page).count()).toBe(0)

    // The next day the run goes on, and the sign-in asks again.
    await sandbox.clock(Date.now() + 86400000)
    await context.close()
    const next = await memberPhone(SHOPPER, PROMOTION_SHOP)
    await openHome(next.page)
    await standing(signInPopup(next.page))
    // Still three: the run counts the days already signed and today's is open. The inactive cells
    // follow from it: 7 - 3 - 1 = 3.
    expect(await next.page.locator('[data-test="sign-in-run"]').innerText()).toBe('已连续签到3天')
    expect(await next.page.locator('[data-test="sign-in-day"].is-inactive').count()).toBe(3)
    // Not signing today is allowed: the popup closes.
    await closeTopPopup(next.page)
    expect(await signInPopup(next.page).isVisible()).toBe(false)
    expect(errors).toEqual([])
    await next.context.close()
  })

  it('offers a logged-out shopper the login it needs instead of opening the login page unasked', async () => {
    const { context, page, errors } = await memberPhone('', PROMOTION_SHOP)
    await openHome(page)
    await standing(signInPopup(page))
    expect(await page.locator('[data-test="sign-in-login-note"]').innerText()).toBe('签到需要先登录')
    // The sign-in button must be absent altogether, not just disabled; the login button takes its
    // place.
    expect(await page.locator('[data-test="sign-in-btn"]').count()).toBe(0)
    await expectAccessible(page, OPEN_POPUP)
    await screenshot(page, 'sign-in-logged-out')
    // The last entry is the page on top. Checked before the tap, it shows that the popup alone has
    // not led away from home.
    expect(await page.evaluate(() => window.__shell.pages().at(-1))).toBe(HOME)
    await page.getByRole('button', { name: '登录后签到' }).click()
    await onScreen(page, 'pages-3/login/index')
    expect(errors).toEqual([])
    await context.close()
  })

  it('refuses a second sign-in the same day clearly and shows the signed state', async () => {
    const { context, page, token } = await memberPhone(SHOPPER, PROMOTION_SHOP)
    await openHome(page)
    await standing(signInPopup(page))
    // Signed meanwhile on another phone.
    const other = await fetch(`${BASE_URL}/daily-sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-auth-token': token },
      body: JSON.stringify({ shopId: 2 }),
    })
    // Makes sure the first sign-in went through; otherwise the refusal below would have another
    // cause.
    expect(other.status).toBe(200)
    await page.locator('[data-test="sign-in-btn"]').click()
    await toast(page, '今天已经签到过了，明天再来吧').waitFor()
    await page.locator('[data-test="sign-in-close"]').waitFor()
    // Two earlier days plus the one signed by the other request make three; the refused tap adds
    // nothing.
    expect(await page.locator('[data-test="sign-in-run"]').innerText()).toBe('已连续签到3天')
    await context.close()
  })
})

describe('lucky draw', () => {
  beforeEach(() => sandbox.reset())

  it('draws once per tap, lands on the prize the server drew, and recovers from a failure', async () => {
    const { context, page, errors } = await memberPhone(SHOPPER, PROMOTION_SHOP)
    await openHome(page)
    await standing(signInPopup(page))
    // Closed without signing in: having been shown is enough to use up the sign-in's turn.
    await closeTopPopup(page)
    // The launch after the sign-in had its turn.
    await openHome(page)
    await standing(luckyDraw(page))
    expect(await page.locator('[data-test="lucky-draw-cell"]').count()).toBe(8)
    // The button sits in the middle of the 3 x 3 grid.
    const order = await page
      .locator('.x-lucky-draw__grid > *')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-index') ?? 'button'))
    // Only prize cells carry data-index, so the child without one reads as 'button'. It is the
    // fifth of nine children, which in rows of three is row two, column two.
    expect(order).toEqual(['0', '1', '2', '3', 'button', '4', '5', '6', '7'])
    await expectAccessible(page, OPEN_POPUP)

    const button = page.locator('[data-test="lucky-draw-btn"]')
    await sandbox.faults([{ match: '/lucky-draw/5/draw', kind: '500', times: 1 }])
    await button.click()
    await toast(page, '服务器开小差了').waitFor()
    // The label goes back to this text when a draw is over, so the test uses it as the sign that
    // the button is ready.
    await expect.poll(() => button.innerText()).toBe('抽奖')

    // Holds promises, so the length counts responses as they arrive without waiting for their
    // bodies. The listener is added after the failed draw, which therefore is not counted.
    const answers: Array<Promise<{ data: { luckyDrawItemId: number } }>> = []
    page.on('response', (r) => r.url().endsWith('/lucky-draw/5/draw') && answers.push(r.json()))
    // Both clicks run in one go inside the page, so no answer can arrive between them. Two
    // Playwright clicks would each wait for the button to be ready and would not test the double
    // tap.
    await button.evaluate((b) => {
      ;(b as HTMLButtonElement).click()
      ;(b as HTMLButtonElement).click()
    })
    await expect.poll(() => answers.length).toBe(1)
    const prize = (await answers[0]).data.luckyDrawItemId
    await expect.poll(() => button.innerText(), { timeout: 20000 }).toBe('抽奖')
    // Counted again after the wheel has stopped, since a second draw could have answered after the
    // first check.
    expect(answers).toHaveLength(1)
    const active = page.locator('[data-test="lucky-draw-cell"].is-active')
    expect(await active.count()).toBe(1)
    // The attribute is text and the server's id a number, hence the conversion. This ties the
    // highlighted cell to the answer, not just to some prize.
    expect(Number(await active.getAttribute('data-item-id'))).toBe(prize)
    await expectAccessible(page, OPEN_POPUP)
    await screenshot(page, 'lucky-draw-prize')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('coupon popup', () => {
  beforeEach(() => sandbox.reset())

  it('takes every drawable coupon with one tap, after a failed try', async () => {
    const { context, page, errors } = await memberPhone(SHOPPER, PROMOTION_SHOP)
    // The third launch of the day is the coupons' turn.
    for (const popup of [signInPopup(page), luckyDraw(page)]) {
      await openHome(page)
      await standing(popup)
      await closeTopPopup(page)
    }
    await openHome(page)
    await standing(couponsPopup(page))
    // Evaluated anew at each use: the same locator finds two offers now and none after the draw,
    // when the offers have lost their drawable mark.
    const drawable = page.locator('[data-test="coupon-offer"][data-drawable="true"]')
    expect(await drawable.count()).toBe(2)
    const draw = page.locator('[data-test="coupons-draw"]')
    expect(await draw.innerText()).toBe('立即领取')
    await expectAccessible(page, OPEN_POPUP)
    await screenshot(page, 'coupons-popup')

    await sandbox.faults([{ match: '/coupon/draw', kind: '500', times: 1 }])
    await draw.click()
    await toast(page, '服务器开小差了').waitFor()
    expect(await draw.innerText()).toBe('立即领取')

    await draw.click()
    await toast(page, '成功领取2张优惠券').waitFor()
    // Polled because the label may change a moment after the toast appears.
    await expect.poll(() => draw.innerText()).toBe('已领取')
    expect(await draw.isDisabled()).toBe(true)
    expect(await drawable.count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('puts the coupon a link names first, even for a shopper who is not logged in', async () => {
    const { context, page } = await memberPhone('', PROMOTION_SHOP)
    await openHome(page, '/pages/index/index?showCouponUid=CPN-S3-40-6')
    // What the shopper came for has the launch's turn.
    await standing(couponsPopup(page))
    // standing has already waited for the coupons, so this immediate count shows that the sign-in
    // did not open alongside them.
    expect(await signInPopup(page).count()).toBe(0)
    const first = page.locator('[data-test="coupon-offer"]').first()
    expect(await first.innerText()).toContain('满40可用')
    // Used up: it shows, and cannot be drawn.
    expect(await first.getAttribute('data-drawable')).toBe('false')
    await expectAccessible(page, OPEN_POPUP)
    await context.close()
  })
})
