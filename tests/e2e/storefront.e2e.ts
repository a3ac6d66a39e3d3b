/*
 * Walks a shopper through the category, product, search, promotion and mall category pages against
 * sandbox data, whose names and counts the assertions repeat. The shopper helper opens a phone
 * with a stored address and shop, and records which GraphQL fields each request carried, so a test
 * can tell what travelled together. Failures are made by setting a one-time fault just before the
 * load that should meet it; the tap on retry then finds the fault spent and succeeds. The order of
 * steps matters throughout: a one-off read relies on the poll before it having seen the page
 * settle.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './axe'
import {
  closeBrowser,
  graphqlFields,
  HANGZHOU_XIHU,
  newPhone,
  nextFrames,
  onScreen,
  pauseBeforeNextTap,
  sandbox,
  screenshot,
  scrollToBottom,
  storedJson,
} from './browser'
import { PRODUCT_LOAD_WINDOW_MS } from '../../src/composables/product-load-window'

/**
 * These prefixes tie a locator to one page, since hooks such as product-hr, choose-spec and
 * list-retry are used by several pages. The popups are looked up without a prefix.
 */
const CATEGORY = '.shell-page[data-page="pages/product/category"]'
const PRODUCT = '.shell-page[data-page="pages-2/product/product"]'
const SEARCH = '.shell-page[data-page="pages-2/product/search"]'
const ACTIVITY = '.shell-page[data-page="pages-3/activity/activity-product-list"]'
const MALL_CATEGORY = '.shell-page[data-page="pages/mall/category"]'

/** A shopper in Hangzhou's West Lake district whose current shop is the West Lake store. */
async function shopper(storage: Record<string, unknown> = {}) {
  // The caller's storage is spread last, so it wins over the defaults: the mall test passes
  // 'current-shop-id' 5 and replaces the 1 here.
  const phone = await newPhone({ storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1, ...storage } })
  // One inner array per request, holding its field names with repeats. That lets a test count ten
  // getSkuStock fields in one batch, or slice off the requests made before a certain tap.
  const batches: string[][] = []
  phone.page.on('request', (req) => {
    if (req.url().endsWith('/graphql') && req.method() === 'POST') batches.push(graphqlFields(req))
  })
  return { ...phone, batches }
}

/** A finger drag on the touch screen, in steps, from one height to another. */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  // Twelve equal moves, so the page sees a finger travelling and not one jump. From 700 to 250
  // each move is -37.5: the first lands on 662.5 and the twelfth exactly on 250.
  for (let i = 1; i <= 12; i++) {
    const y = fromY + ((toY - fromY) * i) / 12
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // A touchEnd carries an empty list, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Takes the ids as they are at this moment, in page order and with repeats kept. It does not wait
 * and gives an empty array when there are no cards, so callers poll it when a load may still be
 * running.
 */
const cardIds = (page: Page, sel: string) =>
  page
    .locator(`${sel} [data-test="product-hr"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')))

describe('storefront pages', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('"食堂购": pages a category to its end, pulls up into the next and down back, browses another', async () => {
    const { context, page, errors, batches } = await shopper()
    await page.goto('/pages/product/category')
    await onScreen(page, 'pages/product/category')
    const head = page.locator(`${CATEGORY} [data-test="category-head"]`)
    await expect.poll(() => head.textContent()).toContain('叶菜类')
    await page.locator(`${CATEGORY} [data-test="product-hr"]`).first().waitFor()
    // The ten cards asked their stock and activities together, in one request.
    await expect
      .poll(() =>
        batches.some(
          (b) =>
            b.filter((f) => f === 'getSkuStock').length === 10 &&
            b.filter((f) => f === 'checkActivityByProductId').length === 10,
        ),
      )
      .toBe(true)
    await expectAccessible(page)
    // An activity's corner badge stays over its card's picture: it never covers the product's name.
    const card = page.locator(`${CATEGORY} [data-test="product-hr"]`, {
      has: page.locator('[data-test="activity-name"]'),
    })
    const [badge, name] = await Promise.all([
      card.first().locator('[data-test="activity-name"]').boundingBox(),
      card.first().locator('[data-test="product-name"]').boundingBox(),
    ])
    // The badge's right edge may touch the name's left edge but not pass it: a badge at x 12 that
    // is 40 wide ends at 52, so the name has to start at 52 or further right.
    expect(badge!.x + badge!.width).toBeLessThanOrEqual(name!.x)
    await screenshot(page, 'storefront-category')

    // 24 leafy greens: pages 1 to 3, none twice.
    for (let i = 0; i < 6; i++) {
      // The 24 products come as 10, 10 and 4, so two scrolls are enough and a later round stops at
      // the end text. Six rounds are only a ceiling, which keeps a list that never reports its end
      // from looping on.
      const more = await page.locator(`${CATEGORY} [data-test="load-more"]`).textContent()
      if (more?.includes('没有更多了')) break
      // Counted before the scroll, so that the poll below can tell the new page's cards from those
      // already there.
      const shown = (await cardIds(page, CATEGORY)).length
      await scrollToBottom(page, 'pages/product/category')
      // A page asked within the load window of the one before goes once the window is over.
      await expect
        .poll(async () => (await cardIds(page, CATEGORY)).length, { timeout: PRODUCT_LOAD_WINDOW_MS + 5000 })
        .toBeGreaterThan(shown)
    }
    // Checked again after the loop, which can also end by using up its rounds without having seen
    // the end text.
    await expect.poll(() => page.locator(`${CATEGORY} [data-test="load-more"]`).textContent()).toContain('没有更多了')
    const ids = await cardIds(page, CATEGORY)
    expect(ids).toHaveLength(24)
    // A Set drops repeats, so a size of 24 shows that no product came twice across the page
    // borders.
    expect(new Set(ids).size).toBe(24)
    await screenshot(page, 'storefront-category-end')

    // At the end, pulling up moves on to the next second-level category.
    await scrollToBottom(page, 'pages/product/category')
    // The finger moves up by 450 pixels. The list already stands at its bottom, so the movement
    // cannot be used up by scrolling and counts as a pull.
    await drag(page, 260, 700, 250)
    await expect.poll(() => head.textContent(), { timeout: 5000 }).toContain('根茎类')
    await expect.poll(async () => (await cardIds(page, CATEGORY)).length).toBe(4)

    // At the top, pulling down goes back to the previous one. A category's first page puts the page at
    // its top; the pull reads that from the scroll event, so the drag waits for it.
    await expect.poll(() => page.locator(`${CATEGORY} .shell-page__scroller`).evaluate((el) => el.scrollTop)).toBe(0)
    // scrollTop can already read 0 while its scroll event is still due, as browsers send that
    // event with a frame. These frames give it time to arrive.
    await nextFrames(page)
    await drag(page, 260, 250, 700)
    await expect.poll(() => head.textContent(), { timeout: 5000 }).toContain('叶菜类')
    // Ten and not 24: coming back starts the category again from its first page.
    await expect.poll(async () => (await cardIds(page, CATEGORY)).length).toBe(10)

    // Another top-level category from the column.
    await page.locator(`${CATEGORY} [data-test="category-top"]`, { hasText: '时令水果' }).click()
    await expect.poll(() => head.textContent()).toContain('国产水果')
    await expect.poll(async () => (await cardIds(page, CATEGORY)).length).toBe(4)
    // textContent throws when a locator matches more than one element, so this also shows that
    // exactly one second-level category is selected.
    expect(await page.locator(`${CATEGORY} [data-test="category-lv2"].is-selected`).textContent()).toContain('国产水果')
    // Four cards do not fill the screen, so the page never scrolls: it can still be pulled up.
    await drag(page, 260, 700, 250)
    await expect.poll(() => head.textContent(), { timeout: 5000 }).toContain('进口水果')

    // The empty category says so.
    await page.locator(`${CATEGORY} [data-test="category-top"]`, { hasText: '冷冻速食' }).click()
    await expect
      .poll(() => page.locator(`${CATEGORY} [data-test="list-empty"]`).textContent())
      .toContain('未找到商品～')
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('"食堂购": "选规格" on a card opens the SKU popup, which puts the chosen SKU in the cart', async () => {
    const { context, page, errors } = await shopper()
    await page.goto('/pages/product/category')
    await onScreen(page, 'pages/product/category')
    await page.locator(`${CATEGORY} [data-test="choose-spec"]`).first().click()
    const popup = page.locator('[data-test="sku-popup"]:visible')
    await popup.waitFor()
    // The mask covers the popup while it is busy, so the add waits until it has gone.
    await expect.poll(() => popup.locator('.x-progress-mask.is-shown').count()).toBe(0)
    await expectAccessible(page)
    await popup.locator('[data-test="add-to-cart"]').click()
    await expect
      .poll(async () => (await storedJson<{ cartItemList?: unknown[] }>(page, 'CART'))?.cartItemList?.length ?? 0)
      .toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('"食堂购": a failed product load shows the retry text and a tap recovers', async () => {
    const { context, page, errors } = await shopper()
    await page.goto('/pages/product/category')
    await page.locator(`${CATEGORY} [data-test="product-hr"]`).first().waitFor({ timeout: 20000 })
    // Set only after the first category has shown its cards. Earlier, the opening load would have
    // used up the one failure and the tap on the next category would have succeeded.
    await sandbox.faults([{ match: 'queryProduct', kind: '500', times: 1 }])
    await page.locator(`${CATEGORY} [data-test="category-top"]`, { hasText: '肉禽蛋品' }).click()
    const retry = page.locator(`${CATEGORY} [data-test="list-retry"]`)
    await expect.poll(() => retry.textContent(), { timeout: 5000 }).toContain('加载失败，点击重试')
    await expectAccessible(page)
    // The fault is spent by now, so the retry gets through, and it has to load the category that
    // was tapped, not the one shown before.
    await retry.click()
    await expect.poll(() => page.locator(`${CATEGORY} [data-test="category-head"]`).textContent()).toContain('猪肉')
    await expect.poll(async () => (await cardIds(page, CATEGORY)).length, { timeout: 5000 }).toBe(3)
    expect(errors).toEqual([])
    await context.close()
  })

  it('product page: pictures, price, activity; adds to the cart through the SKU popup and the badge follows', async () => {
    const { context, page, errors, batches } = await shopper()
    await page.goto('/pages-2/product/product?id=1001')
    await onScreen(page, 'pages-2/product/product')
    await expect.poll(() => page.locator(`${PRODUCT} [data-test="product-name"]`).textContent()).toBe('有机菠菜')
    // count() does not wait. It relies on the poll above, which has already seen the loaded
    // product's name.
    expect(await page.locator(`${PRODUCT} [data-test="product-pic"]`).count()).toBe(3)
    await expect.poll(() => page.locator(`${PRODUCT} [data-test="activities"]`).textContent()).toContain('特价')
    // The footer offers the add button when there is stock and a no-stock notice when there is
    // none. Waiting for it also means that the stock answer is in, so the batches can be read
    // once, without polling.
    await expect.poll(() => page.locator(`${PRODUCT} [data-test="footer-add-cart"]`).count()).toBe(1)
    // The stock and the activities travelled together.
    expect(batches.some((b) => b.includes('getSkuStock') && b.includes('checkActivityByProductId'))).toBe(true)
    await expectAccessible(page)
    await screenshot(page, 'storefront-product')

    await page.locator(`${PRODUCT} [data-test="footer-add-cart"]`).click()
    const popup = page.locator('[data-test="sku-popup"]:visible')
    await popup.waitFor()
    await expect.poll(() => popup.locator('.x-progress-mask.is-shown').count()).toBe(0)
    await expectAccessible(page)
    await screenshot(page, 'storefront-product-sku')
    await popup.locator('[data-test="add-to-cart-buy"]').click()
    // Unlike the add button used from a card, which leaves the popup open with a number box, this
    // one closes the popup by itself.
    await popup.waitFor({ state: 'hidden' })
    await expect
      .poll(() => page.locator(`${PRODUCT} [data-test="product-footer"] .x-badge__count`).textContent())
      .toBe('1')
    const cart = await storedJson<{ cartItemList: Array<{ productId: number }> }>(page, 'CART')
    expect(cart?.cartItemList).toEqual([expect.objectContaining({ productId: 1001 })])
    expect(errors).toEqual([])
    await context.close()
  })

  it('product page: "送至" changes the delivery region and the stock follows it', async () => {
    const { context, page, errors, batches } = await shopper()
    await page.goto('/pages-2/product/product?id=1001')
    await onScreen(page, 'pages-2/product/product')
    await expect.poll(() => page.locator(`${PRODUCT} [data-test="footer-add-cart"]`).count()).toBe(1)
    expect(await page.locator(`${PRODUCT} [data-test="send-to-text"]`).textContent()).toBe('浙江省 杭州市 西湖区')
    await page.locator(`${PRODUCT} [data-test="send-to"]`).click()
    const sheet = page.locator('[data-test="delivery-region-popup"]')
    await sheet.waitFor({ state: 'visible' })
    await page.click('[data-test=delivery-other]')
    // data-level keeps each choice to its own column: 0 for the province, 1 for the city and 2 for
    // the district.
    await page
      .locator('[data-test=region-selector] [data-level="0"] [data-test=region-row]', { hasText: '浙江省' })
      .click()
    await page.locator('[data-level="1"] [data-test=region-row]', { hasText: '杭州市' }).click()
    // Noted just before the district is tapped, so that slice(asked) leaves out the stock request
    // of the first load and only a new one can satisfy the check.
    const asked = batches.length
    await page.locator('[data-level="2"] [data-test=region-row]', { hasText: '滨江区' }).click()
    // Spinach is out of stock in Binjiang: the footer says so.
    await expect.poll(() => page.locator(`${PRODUCT} [data-test="footer-no-stock"]`).count(), { timeout: 5000 }).toBe(1)
    expect(batches.slice(asked).some((b) => b.includes('getSkuStock'))).toBe(true)
    await expect
      .poll(() => page.locator(`${PRODUCT} [data-test="send-to-text"]`).textContent())
      .toBe('浙江省 杭州市 滨江区')
    await expectAccessible(page)
    await screenshot(page, 'storefront-product-region')
    expect(errors).toEqual([])
    await context.close()
  })

  it('product page: a failed load shows the retry text under the navigation bar; the description is sanitised', async () => {
    const { context, page, errors } = await shopper()
    // The merchant's description carries markup that must never run.
    await page.route('**/graphql', async (route) => {
      // The request still goes to the server, so the fault set below takes effect and its status
      // 500 is handed on to the page.
      const res = await route.fetch()
      const body = await res.text()
      // The two parts set different values, so __xss would tell which one ran. The pattern that
      // swaps this in steps over escaped quotes and so ends at the string's real closing quote.
      // The text must hold no $ sequences, which replace() would expand.
      const evil = '<p>精选</p><img src=x onerror="window.__xss=1"><script>window.__xss=2</script>'
      // A fresh body: the original length header would no longer fit.
      await route.fulfill({
        status: res.status(),
        contentType: 'application/json',
        body: body.replace(/"introduction":"(?:[^"\\]|\\.)*"/, `"introduction":${JSON.stringify(evil)}`),
      })
    })
    await sandbox.faults([{ match: 'productById', kind: '500', times: 1 }])
    await page.goto('/pages-2/product/product?id=1001')
    const retry = page.locator(`${PRODUCT} [data-test="page-load-retry"]`)
    await expect.poll(() => retry.textContent(), { timeout: 20000 }).toContain('加载失败，点击重试')
    // The back button has to be there even when nothing loaded, or the shopper could not leave the
    // page.
    expect(await page.locator(`${PRODUCT} [data-test="navbar-back"]`).isVisible()).toBe(true)
    await expectAccessible(page)
    await retry.click()
    await expect.poll(() => page.locator(`${PRODUCT} [data-test="product-name"]`).textContent()).toBe('有机菠菜')
    const rich = page.locator(`${PRODUCT} [data-test="introduction-html"]`)
    await expect.poll(() => rich.innerHTML()).toContain('精选')
    // The poll above has to come first, since an element that is still empty would pass this check
    // too. The markup is tested as well as __xss because a script put in through innerHTML does
    // not run anyway.
    expect(await rich.innerHTML()).not.toMatch(/script|onerror/)
    // The picture itself is kept and only its handler is removed. The merchant's markup has no
    // loading attribute, so "lazy" was added on the way to the page.
    expect(await rich.locator('img').getAttribute('loading')).toBe('lazy')
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    expect(errors).toEqual([])
    await context.close()
  })

  it('search: hot keywords, results, and the history when the shopper comes back', async () => {
    const { context, page, errors } = await shopper()
    await page.goto('/pages/product/category')
    await page.locator(`${CATEGORY} [data-test="open-search"]`).click()
    await onScreen(page, 'pages-2/product/search')
    await expect.poll(() => page.locator(`${SEARCH} [data-test="hot-chip"]`).count()).toBeGreaterThan(3)
    await expectAccessible(page)
    await screenshot(page, 'storefront-search-home')

    await page.locator(`${SEARCH} [data-test="search-input"]`).fill('菜')
    await page.locator(`${SEARCH} [data-test="search-input"]`).press('Enter')
    await expect.poll(async () => (await cardIds(page, SEARCH)).length).toBeGreaterThan(4)
    await expectAccessible(page)
    await screenshot(page, 'storefront-search-result')
    // Searches closer together than half a second are recorded once: the next search waits until
    // this one is in the history, however long the page took.
    await expect
      .poll(async () => JSON.stringify(await storedJson(page, 'HISTORY#product-search-keywords')))
      .toContain('菜')

    // fill replaces the old text, so this is a new search and not an addition to the first.
    await page.locator(`${SEARCH} [data-test="search-input"]`).fill('不存在的商品')
    await page.locator(`${SEARCH} [data-test="search-input"]`).press('Enter')
    await expect
      .poll(() => page.locator(`${SEARCH} [data-test="list-empty"]`).textContent(), { timeout: 5000 })
      .toContain('未找到您想要的商品～')

    await page.locator(`${SEARCH} [data-test="navbar-back"]`).click()
    await onScreen(page, 'pages/product/category')
    // The search opener lies where the back arrow was.
    await pauseBeforeNextTap(page)
    await page.locator(`${CATEGORY} [data-test="open-search"]`).click()
    await onScreen(page, 'pages-2/product/search')
    // The newest search comes first, and one that found nothing is recorded as well.
    await expect
      .poll(() => page.locator(`${SEARCH} [data-test="history-chip"]`).allTextContents())
      .toEqual(['不存在的商品', '菜'])

    // A failed search offers a retry that recovers.
    await sandbox.faults([{ match: 'queryProduct', kind: '500', times: 1 }])
    // hasText matches any part of the text, but the other chip does not contain this character, so
    // only the older search fits.
    await page.locator(`${SEARCH} [data-test="history-chip"]`, { hasText: '菜' }).last().click()
    const retry = page.locator(`${SEARCH} [data-test="list-retry"]`)
    await expect.poll(() => retry.textContent(), { timeout: 5000 }).toContain('加载失败，点击重试')
    await retry.click()
    await expect.poll(async () => (await cardIds(page, SEARCH)).length, { timeout: 5000 }).toBeGreaterThan(4)

    await page.locator(`${SEARCH} [data-test="search-cancel"]`).click()
    await page.locator(`${SEARCH} [data-test="history-clear"]`).click()
    await expect.poll(() => page.locator(`${SEARCH} [data-test="history"]`).count()).toBe(0)
    // Clearing removes the stored entry altogether; an empty list left behind would not read as
    // null.
    expect(await storedJson(page, 'HISTORY#product-search-keywords')).toBeNull()
    expect(errors).toEqual([])
    await context.close()
  })

  it('search: a long result list loads its next page at the bottom, without repeats', async () => {
    const { context, page, errors } = await shopper()
    await page.goto('/pages-2/product/search')
    await onScreen(page, 'pages-2/product/search')
    await page.locator(`${SEARCH} [data-test="search-input"]`).fill('菜')
    await page.locator(`${SEARCH} [data-test="search-input"]`).press('Enter')
    // The server pages by 20; the shop has more than that.
    await expect.poll(async () => (await cardIds(page, SEARCH)).length, { timeout: 5000 }).toBe(20)
    await expectAccessible(page)

    const scroller = page.locator(`${SEARCH} .shell-page__scroller`)
    // scrollHeight is more than scrollTop can reach, so the browser stops at the true bottom, and
    // the move sends the scroll event that a shopper's own scrolling would.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(async () => (await cardIds(page, SEARCH)).length, { timeout: 5000 }).toBeGreaterThan(20)
    const ids = await cardIds(page, SEARCH)
    // Compared with the list's own length, so the check holds whatever number of products the
    // second page brings.
    expect(new Set(ids).size).toBe(ids.length)
    await expect.poll(() => page.locator(`${SEARCH} [data-test="load-more"]`).textContent()).toContain('没有更多了')
    await expectAccessible(page)
    await screenshot(page, 'storefront-search-page-2')
    expect(errors).toEqual([])
    await context.close()
  })

  it('promotion list: the activity and its products; a failed load retries', async () => {
    const { context, page, errors } = await shopper()
    // Set before goto here, because it is the page's very first product load that should fail.
    await sandbox.faults([{ match: 'queryActivityProduct', kind: '500', times: 1 }])
    await page.goto('/pages-3/activity/activity-product-list?activityId=1')
    const retry = page.locator(`${ACTIVITY} [data-test="page-load-retry"]`)
    await expect.poll(() => retry.textContent(), { timeout: 20000 }).toContain('加载失败，点击重试')
    expect(await page.locator(`${ACTIVITY} [data-test="navbar-back"]`).isVisible()).toBe(true)
    await expectAccessible(page)
    await retry.click()
    await expect.poll(() => page.locator(`${ACTIVITY} [data-test="activity-desc"]`).textContent()).toContain('限时特价')
    await expect.poll(async () => (await cardIds(page, ACTIVITY)).length).toBe(4)
    await expectAccessible(page)
    await screenshot(page, 'storefront-activity')

    await page.locator(`${ACTIVITY} [data-test="choose-spec"]`).first().click()
    const popup = page.locator('[data-test="sku-popup"]:visible')
    await popup.waitFor()
    await expect.poll(() => popup.locator('.x-progress-mask.is-shown').count()).toBe(0)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('mall category page: the mall shop with a preselected category and the floating cart', async () => {
    const { context, page, errors } = await shopper({ 'current-shop-id': 5 })
    // 进口食品 > 乳品, a second-level category: shown as itself.
    await page.goto('/pages/mall/category?shopId=5&categoryId=514')
    await onScreen(page, 'pages/mall/category')
    const head = page.locator(`${MALL_CATEGORY} [data-test="category-head"]`)
    await expect.poll(() => head.textContent(), { timeout: 20000 }).toContain('乳品')
    await expect.poll(async () => (await cardIds(page, MALL_CATEGORY)).length).toBe(2)
    // No top-level entry is marked while a second-level category is shown. The heading was waited
    // for first, since a tree that had not loaded would also give 0.
    expect(await page.locator(`${MALL_CATEGORY} [data-test="category-top"].is-selected`).count()).toBe(0)
    await expect
      .poll(() => page.locator(`${MALL_CATEGORY} [data-test="mall-address-line"]`).textContent())
      .toBe('配送至:杭州市西湖区')
    await expectAccessible(page)
    await screenshot(page, 'storefront-mall-category')

    // "配送至" opens the delivery-region sheet; closing it changes nothing.
    await page.locator(`${MALL_CATEGORY} [data-test="mall-address"]`).click()
    const sheet = page.locator('[data-test="delivery-region-popup"]')
    await sheet.waitFor({ state: 'visible' })
    // Limits the check to the open dialog and leaves out the page behind it.
    await expectAccessible(page, { include: '.van-popup[role=dialog]' })
    await page.click('[data-test=delivery-region-popup] [data-test=sheet-close]')
    await sheet.waitFor({ state: 'hidden' })
    // The whole stored address is compared with the one the shopper started with, so a change to a
    // single field would fail here.
    expect(await storedJson(page, 'LOCATION_ADDRESS')).toEqual(HANGZHOU_XIHU)

    const single = page
      .locator(`${MALL_CATEGORY} [data-test="product-hr"]`, { has: page.locator('.x-number-box') })
      .first()
    await expect.poll(() => single.locator('.x-number-box__plus').getAttribute('aria-disabled')).toBe('false')
    await single.locator('.x-number-box__plus').click()
    await expect
      .poll(() => page.locator(`${MALL_CATEGORY} [data-test="cart-btn-float"] .x-badge__count`).textContent())
      .toBe('1')

    // A failed tree load offers a retry.
    await sandbox.faults([{ match: 'findShopCategoryTree', kind: '500', times: 1 }])
    // Opens the page anew without a category, so the tree is loaded again and meets the fault. The
    // head locator from above still works, as it is looked up at each use.
    await page.goto('/pages/mall/category?shopId=5')
    const retry = page.locator(`${MALL_CATEGORY} [data-test="tree-retry"]`)
    await expect.poll(() => retry.textContent(), { timeout: 20000 }).toContain('加载失败，点击重试')
    await retry.click()
    await expect.poll(() => head.textContent()).toContain('水果礼盒')
    // The floating button leads to the cart page, the last stop of this walk.
    await page.locator(`${MALL_CATEGORY} [data-test="cart-btn-float"]`).click()
    await onScreen(page, 'pages/cashier/cart')
    expect(errors).toEqual([])
    await context.close()
  })
})
