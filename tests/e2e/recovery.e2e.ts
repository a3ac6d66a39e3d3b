// Failures a shopper can meet at start-up, each with a message and a retry that works.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './axe'
import {
  answerDrawn,
  asksFor,
  BINJIANG_GPS,
  closeBrowser,
  graphqlFields,
  HANGZHOU_XIHU,
  networkQuiet,
  newPhone,
  onScreen,
  pullDown,
  sandbox,
  screenshot,
  storeRaw,
  WENSAN_GPS,
} from './browser'

/**
 * A selector for the home page's own container. Putting it before a lookup keeps an element with
 * the same mark on another page from matching; in a comma-separated selector it has to be repeated
 * for each part.
 */
const HOME = '.shell-page[data-page="pages/index/index"]'

/**
 * The first visible floor heading counts as proof that the floors have loaded and are drawn.
 */
const floorsShown = (page: Page) =>
  page.locator(`${HOME} [data-t="floor-head"]`).first().waitFor({ state: 'visible', timeout: 20000 })

/**
 * Returns the raw stored text, so shop 1 reads as '1', and null when nothing is stored.
 */
const storedShop = (page: Page) => page.evaluate(() => localStorage.getItem('current-shop-id'))

describe('recovery from failures at start', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  // The first item of each row only fills the test title; the second is the kind of fault.
  it.each([
    ['a server error', '500'],
    ['an unreadable answer', 'garbage'],
  ])('a first launch whose batch fails with %s says so on the home tab and a tap starts again', async (_, kind) => {
    // The first fault is spent on the launch, so the tap on retry succeeds. The notice query fails
    // as well, so that no dialog stands over the page during the test.
    await sandbox.faults([
      { match: 'sessionUserInfo', kind, times: 1 },
      { match: 'queryNotice', kind: '500' },
    ])
    // No shop id is given, which makes this a first launch: the app has to find the shop itself.
    const { context, page, errors } = await newPhone({ storage: { LOCATION_ADDRESS: HANGZHOU_XIHU } })
    await page.goto('/')
    await onScreen(page, 'pages/index/index')
    const failure = page.locator(`${HOME} [data-test="home-failure"]`)
    await failure.waitFor({ state: 'visible', timeout: 20000 })
    expect(await failure.textContent()).toContain('门店信息未能加载')
    // A failed launch must not leave a shop id behind; the id appears only after the retry has
    // worked.
    expect(await storedShop(page)).toBeNull()
    await expectAccessible(page)
    await screenshot(page, 'home-launch-failed')

    await failure.getByRole('button', { name: '加载失败，点击重试' }).click()
    await floorsShown(page)
    expect(await storedShop(page)).toBe('1')
    expect(await failure.count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a failed floors load says "加载失败，点击重试", and a pull-down on the empty page loads them', async () => {
    await sandbox.faults([
      { match: '/page/floor', kind: '500', times: 1 },
      { match: 'queryNotice', kind: '500' },
    ])
    const { context, page, errors } = await newPhone({ storage: { 'current-shop-id': 1 } })
    const floorRequests: string[] = []
    // Listening starts before the page is opened, so the failing first request is counted too.
    // void drops the number that push returns.
    page.on('request', (r) => void (r.url().includes('/page/floor') && floorRequests.push(r.url())))
    await page.goto('/')
    const retry = page.locator(`${HOME} [data-test="page-load-retry"]`)
    await retry.waitFor({ state: 'visible', timeout: 20000 })
    expect(await retry.textContent()).toContain('加载失败，点击重试')
    await expectAccessible(page)

    await pullDown(page)
    await floorsShown(page)
    // One failed request and one from the pull-down: a third would mean that the page also retried
    // by itself or asked twice.
    expect(floorRequests).toHaveLength(2)
    expect(errors).toEqual([])
    await context.close()
  })

  // Each value fails at a different point: broken or unquoted text does not parse, the array and
  // the quoted name parse but are no number, 1e999 parses to Infinity, and 12345 is a proper
  // number that only a look at the existing shops can rule out.
  it.each([['{bad json'], ['[1,2]'], ['1e999'], ['"西湖店"'], ['西湖店'], ['12345']])(
    'starts with the stored shop id %s ignored and shows the default shop’s floors',
    async (raw) => {
      await sandbox.faults([{ match: 'queryNotice', kind: '500' }])
      const { context, page, errors } = await newPhone({ storage: { LOCATION_ADDRESS: HANGZHOU_XIHU } })
      // Written before the page is opened, so that the app meets the damaged text at start-up.
      await storeRaw(page, 'current-shop-id', raw)
      await page.goto('/')
      await floorsShown(page)
      // The bad value is not just skipped but replaced by the default shop's id.
      expect(await storedShop(page)).toBe('1')
      expect(errors).toEqual([])
      await context.close()
    },
  )

  it('a 2 MB corrupt stored token is dropped: the home tab is drawn and calls go out without it', async () => {
    await sandbox.faults([{ match: 'queryNotice', kind: '500' }])
    const { context, page, errors } = await newPhone({
      storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1 },
    })
    // Collects the distinct token headers of all GraphQL requests. The single entry expected below
    // means that at least one was sent and that none differed.
    const tokens = new Set<string>()
    page.on('request', (r) => r.url().endsWith('/graphql') && tokens.add(r.headers()['x-auth-token'] ?? ''))
    // 1024 x 1024 characters at two bytes each make 2 MB. Being stringified, the text parses
    // without error, so it has to be rejected for its content. A header cannot hold this
    // character, so a request that tried to send it would throw.
    await storeRaw(page, 'x-auth-token', JSON.stringify('令'.repeat(1024 * 1024)))
    await page.goto('/')
    await floorsShown(page)
    expect([...tokens]).toEqual([''])
    expect(await page.evaluate(() => localStorage.getItem('x-auth-token'))).toBeNull()
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps the notice dialog above the loading mask while the floors hang, and "确认" closes it', async () => {
    // The 15 seconds outlast the 10 allowed for the notice and the 3 for the click, so the floors
    // are still pending while the dialog is tested.
    await sandbox.faults([{ match: '/page/floor', kind: 'timeout', times: 1, delayMs: 15000 } as never])
    const { context, page, errors } = await newPhone({ storage: { 'current-shop-id': 1 } })
    await page.goto('/')
    // Either mark may be present, or both at once; first() keeps the strict locator from failing
    // on two matches.
    const notice = page.locator(`${HOME} [data-t="notice"], ${HOME} [data-test="u-modal"]`).first()
    await notice.waitFor({ state: 'visible', timeout: 10000 })
    expect(await page.locator(`${HOME} [data-test="x-popup-loading"]`).isVisible()).toBe(true)
    await expectAccessible(page)
    // Playwright clicks only when the button itself would receive the tap, so a mask lying above
    // the dialog makes this time out. This is the real check of the stacking order.
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click({ timeout: 3000 })
    await notice.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the notice first and the nearest-shop popup only once the notice is closed', async () => {
    const { context, page, errors } = await newPhone({
      gps: BINJIANG_GPS,
      storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1 },
    })
    // Set up before the page is opened so that the answer cannot be missed, and awaited only once
    // the notice is up.
    const searched = answerDrawn(page, (r) => asksFor(r, 'queryShop'))
    await page.goto('/')
    // Counts only the dialogs that can be seen, so one kept hidden in the page does not matter.
    const dialogs = page.locator(`${HOME} [role="dialog"]:visible`)
    const nearest = page.locator(`${HOME} [data-t="nearest-shop"]`)
    const notice = page.locator(`${HOME} [data-test="u-modal"]`)
    await notice.waitFor({ state: 'visible', timeout: 20000 })
    // The dialog takes the focus, on its "确认".
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('确认')
    // The nearest-shop search has answered, and what it would open has loaded.
    await searched
    await networkQuiet(page)
    // The popup must not exist yet, not even hidden. The count does not wait, so it means
    // something only after the search has answered and the network is quiet.
    expect(await nearest.count()).toBe(0)
    expect(await dialogs.count()).toBe(1)
    await notice.getByRole('button', { name: '确认' }).click()
    await nearest.first().waitFor({ state: 'visible', timeout: 10000 })
    // Polled because the notice may still be on its way out when the nearest-shop popup shows.
    await expect.poll(() => dialogs.count()).toBe(1)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a stored shop that is already the nearest opens only the notice', async () => {
    const { context, page } = await newPhone({
      gps: WENSAN_GPS,
      storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1 },
    })
    const searched = answerDrawn(page, (r) => asksFor(r, 'queryShop'))
    await page.goto('/')
    const notice = page.locator(`${HOME} [data-test="u-modal"]`)
    await notice.waitFor({ state: 'visible', timeout: 20000 })
    // The notice is closed before the absence is checked: while it is open the popup would be held
    // back anyway, and finding none would prove nothing.
    await notice.getByRole('button', { name: '确认' }).click()
    await searched
    await networkQuiet(page)
    expect(await page.locator(`${HOME} [data-t="nearest-shop"]:visible`).count()).toBe(0)
    await context.close()
  })

  it('reaches the floors’ controls by Tab, each with a visible focus ring', async () => {
    await sandbox.faults([{ match: 'queryNotice', kind: '500' }])
    const { context, page, errors } = await newPhone({
      gps: WENSAN_GPS,
      storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1 },
    })
    await page.goto('/')
    await floorsShown(page)
    // Cards and shop bar arrive after the floors; tabbing earlier could pass their places before
    // they can take the focus.
    await page.locator(`${HOME} [data-test="product-card"]`).first().waitFor({ timeout: 20000 })
    // The shop bar draws once its shop has come.
    await page.locator(`${HOME} [data-test="shop-bar-open"]`).waitFor()
    const reached = new Set<string>()
    // Stops once all five controls have been reached, or after 40 presses, so a focus that goes
    // round in a circle ends in a failed comparison instead of an endless loop.
    for (let i = 0; i < 40 && reached.size < 5; i++) {
      await page.keyboard.press('Tab')
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null
        // Focus on the body means that no control has it; the press is used up and the loop goes
        // on.
        if (!el || el === document.body) return null
        // The mark may sit on the focused element or on an ancestor, so the nearest one counts;
        // data-t wins over data-test where both are set.
        const mark = el.closest('[data-t], [data-test]')
        return {
          mark: mark?.getAttribute('data-t') ?? mark?.getAttribute('data-test') ?? '',
          ring: getComputedStyle(el).outlineStyle,
        }
      })
      if (!focused) continue
      // Applies to whatever takes the focus, not just the five controls listed; the second
      // argument names the element when the check fails.
      expect(focused.ring, focused.mark).not.toBe('none')
      if (['search-bar', 'shop-bar-open', 'quick-nav-item', 'showcase-card', 'floor-head-link'].includes(focused.mark))
        reached.add(focused.mark)
    }
    // A Set keeps the order of arrival, so both sides are compared in alphabetical order: which
    // controls are reached matters here, not when.
    expect([...reached].sort()).toEqual([
      'floor-head-link',
      'quick-nav-item',
      'search-bar',
      'shop-bar-open',
      'showcase-card',
    ])
    expect(errors).toEqual([])
    await context.close()
  })

  it('a failed card batch shows list prices without activities, and a pull-down asks it again in one request', async () => {
    await sandbox.faults([
      { match: 'checkActivityByProductId', kind: '500', times: 1 },
      { match: 'queryNotice', kind: '500' },
    ])
    const { context, page, errors } = await newPhone({
      gps: WENSAN_GPS,
      storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1 },
    })
    // One entry per GraphQL request, holding the fields it asked for, so the test can tell a
    // single combined request from several small ones.
    const batches: string[][] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/graphql')) batches.push(graphqlFields(r))
    })
    await page.goto('/')
    const cards = page.locator(`${HOME} [data-test="product-card"]`)
    await cards.first().waitFor({ timeout: 20000 })
    await expect.poll(() => batches.filter((b) => b.includes('checkActivityByProductId')).length).toBe(1)
    // The failed batch has landed, and whatever the page asked after it.
    await networkQuiet(page)
    expect(await page.locator(`${HOME} [data-test="reference-price"]`).count()).toBe(0)
    // The shop bar is missing as well, since its data shares the failed batch; the cards
    // themselves are still drawn.
    expect(await page.locator(`${HOME} [data-test="shop-bar"]`).count()).toBe(0)

    await pullDown(page)
    await expect.poll(() => page.locator(`${HOME} [data-test="reference-price"]`).count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator(`${HOME} [data-test="shop-bar"]`).count()).toBe(1)
    const retried = batches.filter((b) => b.includes('checkActivityByProductId'))
    // The failed batch and one repeat. That the repeat also names shopById shows that prices and
    // shop bar came back through the same request.
    expect(retried).toHaveLength(2)
    expect(retried[1]).toContain('shopById')
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })
})
