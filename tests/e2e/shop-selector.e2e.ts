/*
 * Follows the choice of a shop from the home page through the selector and the shop page, and
 * checks what reaches the opener, the stored `current-shop-id` and the home shop bar. The phone's
 * position decides which shop is nearest, so the tests choose it to suit the shop they expect
 * first. `openSelector` leaves the selector's answer in `window.__result`, where `'pending'` means
 * that no choice has been made yet. Faults are set up only once earlier requests of the same kind
 * are over, because a fault with `times: 1` is used up by the first request it matches.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  BINJIANG_GPS,
  closeBrowser,
  HANGZHOU_XIHU,
  newPhone,
  onScreen,
  sandbox,
  screenshot,
  WENSAN_GPS,
  answerDrawn,
  asksFor,
  nextFrames,
} from './browser'
import { expectAccessible, animationsSettled } from './axe'

// Beside the Binjiang shop by default; beside the West Lake shop, the default current shop, the home page's
// nearest-shop popup stays away.
async function phoneAtHome(gps = BINJIANG_GPS) {
  // The stored address stays at West Lake whatever `gps` is, so a test that changes the position
  // changes only where the device is.
  const phone = await newPhone({ gps, storage: { LOCATION_ADDRESS: HANGZHOU_XIHU } })
  await phone.page.goto('/')
  await onScreen(phone.page, 'pages/index/index')
  return phone
}

/** Opens the selector as a shop bar does and keeps what it answers in `__result`. */
async function openSelector(page: Page) {
  await page.evaluate(() => {
    window.__result = 'pending'
    void window.__shell.call('$navigateToCallback', '/pages-2/shop/shop-selector').then((r) => (window.__result = r))
  })
  // Returns only when a first row is there, so callers can read the rows straight away without
  // polling.
  await page.locator('[data-test="shop-row"]').first().waitFor({ timeout: 20000 })
}

/**
 * Brings both units to metres so that distances compare as numbers: `1.2km` gives 1200 and `850m`
 * gives 850. `parseFloat` stops at the unit, so it need not be cut off first.
 */
const metres = (text: string) => (text.endsWith('km') ? parseFloat(text) * 1000 : parseFloat(text))
const rowNames = (page: Page) => page.locator('[data-test="shop-row"] .shop-row__name').allTextContents()
/**
 * Gives a string, or null when nothing is stored. That is why it is compared with `'1'` and with
 * the raw `data-shop-id` attribute, never with a number.
 */
const currentShopId = (page: Page) => page.evaluate(() => localStorage.getItem('current-shop-id'))

describe('shop selection', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('lists shops nearest first, searches by name and answers the chosen shop', async () => {
    const { context, page, errors } = await phoneAtHome()
    await openSelector(page)
    const distances = (await page.locator('.shop-row__distance').allTextContents()).map(metres)
    // A list of one shop would be in order whatever the sorting did.
    expect(distances.length).toBeGreaterThan(1)
    // Sorts a copy, because `sort` works in place: sorting `distances` itself would compare the
    // array with itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect((await rowNames(page))[0]).toContain('滨江')
    await expectAccessible(page)
    await screenshot(page, 'shop-selector-list')

    // Two keystrokes inside the coalescing window make one search, for both letters, page 1.
    const searches: string[] = []
    // Attached after the selector has loaded, so its opening search is not counted and `searches`
    // holds only what the typing causes.
    page.on('request', (r) => {
      const body = r.postData() ?? ''
      if (r.url().endsWith('/graphql') && body.includes('queryShop')) searches.push(body)
    })
    await page.locator('[data-test="shop-search"]').pressSequentially('未来', { delay: 40 })
    await expect.poll(() => rowNames(page)).toEqual([expect.stringContaining('未来科技城')])
    expect(searches).toHaveLength(1)
    // Takes the values without relying on the variable's name. The array of one also shows that
    // the request carries a single variable object.
    const variables = Object.values(JSON.parse(searches[0]).variables as Record<string, unknown>)
    expect(variables).toEqual([expect.objectContaining({ name: '未来', page: 1, cityId: 330100 })])
    await page.locator('[data-test="shop-search"]').fill('没有这家店')
    await expect.poll(() => page.locator('[data-test="shop-empty"]').textContent()).toContain('没有找到结果')
    expect(await page.locator('.shop-selector__more').count()).toBe(0)
    await page.locator('[data-test="shop-search"]').fill('')
    // An empty term is a search too: it brings back the full list, as long as the one first shown.
    await expect.poll(async () => (await rowNames(page)).length).toBe(distances.length)

    // The map: the device's own marker is not a shop, so tapping it keeps the selector open.
    await page.locator('[data-test="map-toggle"]').click()
    await page.locator('[data-test="map-view"]').waitFor()
    // One marker for each listed shop, plus the device's own.
    await expect.poll(() => page.locator('.shell-map__marker').count()).toBe(distances.length + 1)
    await expectAccessible(page)
    await screenshot(page, 'shop-selector-map')
    // Markers this close overlap on the map, so the tap goes to the marker element itself.
    await page.locator('.shell-map__marker[title="我的位置"]').dispatchEvent('click')
    // A tap taken for a shop's would close the selector (its sheet slides away) and answer.
    await animationsSettled(page)
    await nextFrames(page)
    expect(await page.evaluate(() => window.__result)).toBe('pending')
    expect(await page.locator('[data-test="shop-map"]').count()).toBe(1)
    await page.locator('[data-test="map-toggle"]').click()

    const second = page.locator('[data-test="shop-row"]').nth(1)
    // The attribute is a string while the answer carries a numeric id, so it is converted for the
    // comparison. It is read before the click, which closes the selector and takes the row with
    // it.
    const secondId = Number(await second.getAttribute('data-shop-id'))
    await second.click()
    await expect.poll(() => page.evaluate(() => window.__result)).toMatchObject({ id: secondId })
    await expect.poll(() => page.evaluate(() => window.__shell.pages())).toEqual(['pages/index/index'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('the home shop bar switches shops through the selector', async () => {
    // The home notice dialog would cover the bar; it is not what this test is about.
    await sandbox.faults([{ match: 'queryNotice', kind: '500' }])
    // The fault has to be in place by now, because `phoneAtHome` loads the home page before it
    // returns.
    const { context, page, errors } = await phoneAtHome(WENSAN_GPS)
    // Scoped to the home page, so that a shop bar on another live page cannot be picked up
    // instead.
    const bar = page.locator('.shell-page[data-page="pages/index/index"] [data-test="shop-bar"]')
    await expect
      .poll(() => bar.locator('[data-test="shop-bar-name"]').textContent(), { timeout: 20000 })
      .toContain('西湖文三路店')
    expect(await currentShopId(page)).toBe('1')

    await bar.locator('[data-test="shop-bar-switch"]').click()
    const rows = page.locator('[data-test="shop-row"]')
    await rows.first().waitFor({ timeout: 20000 })
    expect(await rows.first().locator('.shop-row__name').textContent()).toContain('西湖文三路店')
    const binjiang = rows.filter({ hasText: '滨江江南大道店' })
    // Read while the row still exists; the click closes the selector.
    const id = await binjiang.getAttribute('data-shop-id')
    await binjiang.click()

    await onScreen(page, 'pages/index/index')
    await expect.poll(() => currentShopId(page)).toBe(id)
    await expect.poll(() => bar.locator('[data-test="shop-bar-name"]').textContent()).toContain('滨江江南大道店')
    // The distance is shown in kilometres with one decimal, such as `距您9.8km`. A bar that changed
    // only the name would leave this part unproven.
    await expect.poll(() => bar.locator('[data-test="shop-bar-distance"]').textContent()).toMatch(/^距您\d+\.\dkm$/)
    await screenshot(page, 'home-shop-bar-switched')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a failed search keeps the list and clears the loading state', async () => {
    const { context, page, errors } = await phoneAtHome()
    await openSelector(page)
    const before = await rowNames(page)
    await sandbox.faults([{ match: 'queryShop', kind: '500', times: 1 }])
    // The wait is created before the typing and awaited after it. Created afterwards, it could
    // fail to see an answer that came quickly. Once it settles, the failed answer has been drawn
    // and the list can be checked without polling.
    const failed = answerDrawn(page, (r) => asksFor(r, 'queryShop'))
    await page.locator('[data-test="shop-search"]').fill('滨江')
    await failed
    expect(await rowNames(page)).toEqual(before)
    expect(await page.locator('.x-popup-loading:visible').count()).toBe(0)
    // The next keystroke searches again.
    await page.locator('[data-test="shop-search"]').fill('滨江江南')
    // The fault was good for one request, so this search is answered normally and narrows the list
    // to a single shop.
    await expect.poll(() => rowNames(page)).toEqual([expect.stringContaining('滨江江南大道店')])
    expect(errors).toEqual([])
    await context.close()
  })

  it('leaving the selector by the back button answers null', async () => {
    const { context, page, errors } = await phoneAtHome()
    await openSelector(page)
    // Closing without a choice still settles the promise, so the opener gets null in place of
    // `'pending'` and is not left waiting.
    await page.goBack()
    await expect.poll(() => page.evaluate(() => window.__result)).toBeNull()
    expect(errors).toEqual([])
    await context.close()
  })

  it('the shop page shows a shop and "选择该门店" makes it the current shop', async () => {
    const { context, page, errors } = await phoneAtHome()
    await openSelector(page)
    // The detail button sits inside the row, whose own click would choose the shop. The steps
    // below show that a tap on the button opens the shop page and leaves the selector unanswered.
    const row = page.locator('[data-test="shop-row"]', { hasText: '未来科技城' })
    const id = await row.getAttribute('data-shop-id')
    await row.locator('[data-test="shop-detail"]').click()
    await expect.poll(() => page.locator('[data-test="shop-page-name"]').textContent()).toMatch(/未来科技城店\(HZ\d+\)/)
    await expect.poll(() => page.locator('.shop-page__card').textContent()).toContain('营业时间：')
    await expectAccessible(page)
    await screenshot(page, 'shop-page')
    // The detail button is not a choice: the selector is still waiting.
    expect(await page.evaluate(() => window.__result)).toBe('pending')

    // Choosing here stores the shop and goes back past the selector to the home page, so the
    // shopper does not have to choose again in the list.
    await page.locator('[data-test="choose-shop"]').click()
    await expect.poll(() => currentShopId(page)).toBe(id)
    await onScreen(page, 'pages/index/index')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the shop page offers a retry after a failed load', async () => {
    const { context, page, errors } = await phoneAtHome()
    // The home page's shop bar asks its shop first; the fault is for the shop page's ask.
    await page.locator('[data-test="shop-bar-name"]').first().waitFor({ timeout: 20000 })
    // Set only now, when the bar shows its shop. Set earlier, the single fault would be spent on
    // the home page's request and the shop page would load normally.
    await sandbox.faults([{ match: 'shopById', kind: '500', times: 1 }])
    await page.evaluate(() => {
      void window.__shell.call('$navigateTo', '/pages-2/shop/shop?id=2')
    })
    const retry = page.getByText('加载失败，点击重试')
    await retry.waitFor({ timeout: 20000 })
    await expectAccessible(page)
    await retry.click()
    await expect.poll(() => page.locator('[data-test="shop-page-name"]').textContent()).toContain('滨江江南大道店')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a failed first search says "加载失败，点击重试", and a tap lists the shops', async () => {
    // Opens the phone directly and not through `phoneAtHome`, because the request counter has to
    // be attached before the home page loads.
    const { context, page, errors } = await newPhone({ gps: WENSAN_GPS, storage: { LOCATION_ADDRESS: HANGZHOU_XIHU } })
    // The home page's nearest-shop search comes first; the fault is for the selector's.
    let searched = 0
    // Counts finished requests, not started ones, so when the count reaches 1 the home page's
    // search is fully answered and cannot take the fault meant for the selector.
    page.on('requestfinished', (r) => void (r.postData()?.includes('queryShop') && searched++))
    await page.goto('/')
    await expect.poll(() => searched, { timeout: 20000 }).toBe(1)
    await sandbox.faults([{ match: 'queryShop', kind: '500', times: 1 }])
    await page.evaluate(() => void window.__shell.call('$navigateTo', '/pages-2/shop/shop-selector'))
    await onScreen(page, 'pages-2/shop/shop-selector')
    const retry = page.locator('.shell-page:visible [data-test="page-load-retry"]')
    await retry.waitFor({ timeout: 20000 })
    expect(await retry.textContent()).toContain('加载失败，点击重试')
    await expectAccessible(page)
    // The fault is used up by the first search, so the retry succeeds and the list takes the place
    // of the message.
    await retry.click()
    await page.locator('[data-test="shop-row"]').first().waitFor({ timeout: 20000 })
    expect(await retry.count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
