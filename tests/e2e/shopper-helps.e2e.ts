// What the shopper meets beyond the basic flows: suggestions while typing, the
// cart count on the tab bar, how much more buys free delivery, the delivery
// promise, alternatives for what is sold out and what they buy often. Each
// costs at most one request of its own and shows nothing without its data.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './axe'
import {
  closeBrowser,
  graphqlFields,
  HANGZHOU_XIHU,
  loginToken,
  newPhone,
  onScreen,
  sandbox,
  screenshot,
  storedJson,
  WENSAN_GPS,
  networkQuiet,
} from './browser'
import { SUGGEST_DELAY_MS } from '../../src/pages-2/product/search-delays'

/**
 * One line of the stored `CART` value. The tests write such lines into storage before the app
 * starts and read them back after a tap.
 */
type CartItem = { productId: number; skuId: number; quantity: number; shopId: number; checked: boolean }
/**
 * Takes the shop first, then product, SKU and quantity, four plain numbers that are easy to swap.
 * The line starts checked, so its goods count towards the cart's sum.
 */
const item = (shopId: number, productId: number, skuId: number, quantity: number): CartItem => ({
  productId,
  skuId,
  quantity,
  shopId,
  checked: true,
})

/** 09:40 in China on a Friday: the West Lake shop's takeout comes from 10:30 at the earliest. */
const FRIDAY_0940 = Date.parse('2026-12-25T09:40:00+08:00')

/**
 * Opens a page directly at the West Lake shop with an empty cart, unless `storage` says otherwise.
 * The caller's entries are spread last, so `'current-shop-id': 4` replaces the default 1.
 */
async function open(path: string, storage: Record<string, unknown> = {}) {
  const phone = await newPhone({
    gps: WENSAN_GPS,
    storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1, ...storage },
  })
  // `batches` and `bodies` grow together, one entry for each GraphQL request: the fields it asks
  // for and its raw text. One request can carry several fields, so the tests count the requests
  // that contain a field.
  const batches: string[][] = []
  const bodies: string[] = []
  phone.page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && r.method() === 'POST') {
      batches.push(graphqlFields(r))
      bodies.push(r.postData() ?? '')
    }
  })
  // The request listener is attached before this, so the requests of the first screen are recorded
  // as well.
  await phone.page.goto('/' + path)
  // `onScreen` knows pages by their bare path, so `pages-2/product/product?id=1001` is cut to the
  // part before the question mark.
  await onScreen(phone.page, path.split('?')[0])
  /** The requests that asked for `field`. */
  const asking = (field: string) => batches.filter((b) => b.includes(field))
  /** The requests whose document or variables hold `text`. */
  const mentioning = (text: string) => bodies.filter((b) => b.includes(text))
  /** Every stock check asked, as the SKU ids it names. */
  const stockChecks = () =>
    bodies.flatMap((b) =>
      Object.entries((JSON.parse(b) as { variables?: Record<string, unknown> }).variables ?? {})
        .filter(([name]) => name.startsWith('stockCheckInput'))
        .map(([, v]) => (v as { skuQuantityList: Array<{ skuId: number }> }).skuQuantityList.map((l) => l.skuId)),
    )
  // The helpers filter the live arrays each time they are called, so a poll on `asking(...)` sees
  // requests that arrive after `open` has returned.
  return { ...phone, batches, asking, mentioning, stockChecks }
}

const cartTab = (page: Page) => page.locator('.shell-tabbar__item', { hasText: '购物车' })

describe('shopper helps', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('suggests matching names while typing, once per pause; a tap searches and records it', async () => {
    const { context, page, errors, asking } = await open('pages-2/product/search')
    await page.locator('[data-test="search-home"]').waitFor()
    const input = page.locator('[data-test="search-input"]')
    await input.pressSequentially('菠', { delay: 50 })
    const suggestion = page.locator('[data-test="suggestion"]')
    await suggestion.first().waitFor()
    const names = await suggestion.allTextContents()
    expect(names.map((n) => n.trim())).toContain('有机菠菜')
    expect(names.length).toBeLessThanOrEqual(8)
    // The typed part of the name is marked: for 菠 in 有机菠菜, the `mark` element holds just that one
    // character.
    await expect(suggestion.filter({ hasText: '有机菠菜' }).first().locator('mark').textContent()).resolves.toBe('菠')
    expect(asking('queryProduct')).toHaveLength(1)
    await expectAccessible(page)
    await screenshot(page, 'search-suggestions')

    // Emptied: the list goes and nothing is asked.
    await input.fill('')
    // Waits for the list to go, then for the time in which a search would have been sent. Checking
    // the count straight after emptying the field would pass even if a search were about to start.
    await suggestion.first().waitFor({ state: 'detached' })
    // A suggestion search would go out SUGGEST_DELAY_MS after the keystroke, and land before the network is quiet.
    await page.waitForTimeout(SUGGEST_DELAY_MS)
    await networkQuiet(page)
    expect(asking('queryProduct')).toHaveLength(1)

    await input.pressSequentially('菠菜', { delay: 50 })
    // The pattern is anchored to the whole text, since a plain string would also match longer
    // names that contain 有机菠菜.
    await suggestion.filter({ hasText: /^\s*有机菠菜\s*$/ }).click()
    await page.locator('[data-test="search-result"] .x-product-hr').first().waitFor()
    await expect(input.inputValue()).resolves.toBe('有机菠菜')
    await expect(page.locator('[data-test="suggestions"]').count()).resolves.toBe(0)
    // The stored value is itself a JSON string, so it is parsed a second time here. The newest
    // search stands first, and before anything is recorded the `'[]'` fallback gives undefined,
    // which keeps the poll going.
    await expect
      .poll(
        async () => JSON.parse((await storedJson<string>(page, 'HISTORY#product-search-keywords')) ?? '[]')[0]?.text,
      )
      .toBe('有机菠菜')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the cart total quantity on the cart tab, named for screen readers, and none for an empty cart', async () => {
    // Two lines with quantities 2 and 1: the badge must show 3, the sum of the quantities, and not
    // 2, the number of lines.
    const three = { CART: { cartItemList: [item(1, 1001, 10011, 2), item(1, 1002, 10021, 1)] } }
    const { context, page, errors } = await open('pages/index/index', three)
    const badge = cartTab(page).locator('[data-test="tab-badge"]')
    await expect(badge.textContent()).resolves.toMatch(/^\s*3\s*$/)
    await expect(page.getByRole('tab', { name: '购物车，3件' }).count()).resolves.toBe(1)
    await expectAccessible(page)
    await screenshot(page, 'tab-badge')
    expect(errors).toEqual([])
    await context.close()

    // A second phone, because the cart is put into storage when the phone is created. The tab bar
    // is awaited first, so that a count of 0 is not just a bar that has yet to be drawn.
    const empty = await open('pages/index/index')
    await empty.page.locator('.shell-tabbar').waitFor()
    await expect(cartTab(empty.page).locator('[data-test="tab-badge"]').count()).resolves.toBe(0)
    await empty.context.close()
  })

  it('says how much more buys free delivery where the shop publishes it, and follows the lines', async () => {
    // 上海青 2 × 4.50 and 蓝莓 29.90 at the West Lake shop, 年货 at the mall's shop (no free-delivery setting).
    const cart = [item(1, 1002, 10021, 2), item(1, 1016, 10161, 1), item(5, 5001, 50011, 1)]
    const { context, page, errors, mentioning } = await open('pages/cashier/cart', { CART: { cartItemList: cart } })
    const shop = (id: number) => page.locator(`[data-test="cart-shop"][data-shop-id="${id}"]`)
    const free = shop(1).locator('[data-test="shop-free-delivery"]')
    // The goods come to 2 × 4.50 + 29.90 = 38.90, and 0.10 more is asked for, so the shop's
    // threshold is 39.
    await expect(free.textContent()).resolves.toContain('再买¥0.1免配送费')
    await expect(shop(5).locator('[data-test="shop-free-delivery"]').count()).resolves.toBe(0)
    await expectAccessible(page)
    await screenshot(page, 'cart-free-delivery')

    // A third 上海青 brings the sum to 43.40, which passes 39, and the message changes from an amount
    // to the confirmation.
    await page.locator('[data-test="cart-line"][data-sku-id="10021"] .x-number-box__plus').click()
    await expect.poll(() => free.textContent()).toContain('已免配送费')
    // Unchecking the blueberries leaves 13.50 of goods.
    await page.locator('[data-test="cart-line"][data-sku-id="10161"] [data-test="line-check"]').click()
    // With the blueberries unchecked, 3 × 4.50 = 13.50 is left, and 39 − 13.50 = 25.50. Only
    // checked lines count towards the threshold.
    await expect.poll(() => free.textContent()).toContain('再买¥25.5免配送费')
    // One lookup of the thresholds for the screen, not one per shop or per re-price.
    expect(mentioning('takeout_free_delivery_fee')).toHaveLength(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('promises the earliest delivery on the home shop bar, the product page and the cart, asked after the first paint', async () => {
    // The clock is set before the page opens, because the promise is worked out from the sandbox's
    // time as the page loads.
    await sandbox.clock(FRIDAY_0940)
    const { context, page, errors, batches, asking } = await open('pages/index/index')
    const promise = page.locator('[data-test="shop-bar"] [data-test="delivery-promise"]')
    await expect(promise.textContent()).resolves.toBe('最快 10:30 送达')
    // Not in the first screen's own batch, and one request for it.
    expect(batches[0]).not.toContain('deliveryMethodsOfShop')
    // The shop bar shares one answer; a second request here would mean that the promise is being
    // asked for more than once on this screen.
    expect(asking('deliveryMethodsOfShop')).toHaveLength(1)
    await expectAccessible(page)
    await screenshot(page, 'home-delivery-promise')
    expect(errors).toEqual([])
    await context.close()

    // A new phone for each screen, so that the product page's own request is counted from zero and
    // nothing can come from the home page's answer.
    const product = await open('pages-2/product/product?id=1001')
    await expect(product.page.locator('[data-test="delivery-promise"]').textContent()).resolves.toBe('最快 10:30 送达')
    expect(product.asking('deliveryMethodsOfShop')).toHaveLength(1)
    await expectAccessible(product.page)
    await product.context.close()

    // The canteen offers pick-up only: its next window opens at 11:00.
    const canteen = await open('pages/cashier/cart', { 'current-shop-id': 4 })
    // This shop offers no takeout, so the promise falls back to its next pick-up window, and the
    // wording changes from 送达 to 可自提 with it.
    await expect(
      canteen.page.locator('[data-test="shop-bar"] [data-test="delivery-promise"]').textContent(),
    ).resolves.toBe('最快 11:00 可自提')
    await canteen.context.close()
  })

  it('shows no promise when the shop offers no time today or the answer fails', async () => {
    await sandbox.clock(FRIDAY_0940)
    // Shop 3's takeout riders are fully booked.
    const booked = await open('pages/index/index', { 'current-shop-id': 3 })
    await booked.page.locator('[data-test="shop-bar"]').waitFor()
    // Waits until the question has really been sent, and then for the network to go idle. A check
    // for absence made before that would pass simply because the answer had not come yet.
    await expect.poll(() => booked.asking('deliveryMethodsOfShop').length).toBe(1)
    await booked.page.waitForLoadState('networkidle')
    await expect(booked.page.locator('[data-test="delivery-promise"]').count()).resolves.toBe(0)
    await booked.context.close()

    // Here the question fails, where above it was answered without a time to offer. For the
    // shopper the two must look alike: no promise and no page error.
    await sandbox.faults([{ match: 'deliveryMethodsOfShop', kind: '500', times: 1 }])
    const failed = await open('pages/index/index')
    await failed.page.locator('[data-test="shop-bar"]').waitFor()
    await expect.poll(() => failed.asking('deliveryMethodsOfShop').length).toBe(1)
    await failed.page.waitForLoadState('networkidle')
    await expect(failed.page.locator('[data-test="delivery-promise"]').count()).resolves.toBe(0)
    expect(failed.errors).toEqual([])
    await failed.context.close()
  })

  it('offers user 1001 what they buy often on the mine tab and the search page; a tap adds it to the cart', async () => {
    // The login token goes into storage before the app starts, so the mine tab opens already
    // logged in.
    const token = await loginToken()
    const { context, page, errors, asking } = await open('pages/mine/index', { 'x-auth-token': token })
    // The profile popup asks user 1001 to bind WeChat first; not now.
    await page.locator('[data-test="profile-popup"]').waitFor()
    // The popup has to be closed first, since it lies over the list and would take the later taps.
    await page.locator('.x-popup.is-show .x-popup__close').click()
    await page.locator('[data-test="profile-popup"]').waitFor({ state: 'hidden' })
    const often = page.locator('[data-test="often-bought"]')
    await often.waitFor()
    const names = await often.locator('[data-test="strip-name"]').allTextContents()
    expect(names[0]).toBe('有机菠菜')
    // The strip is capped at ten names. The most expected one comes first and a sold-out one is
    // left out, for which the stock of the candidates is asked in a single request.
    expect(names.length).toBeLessThanOrEqual(10)
    expect(names).not.toContain('砀山酥梨') // sold out
    expect(asking('queryOrder')).toHaveLength(1)
    expect(asking('getSkuStock')).toHaveLength(1)
    await expectAccessible(page)
    await screenshot(page, 'mine-often-bought')

    await often.getByRole('button', { name: '加入购物车 有机菠菜' }).click()
    // One tap adds one piece as one new line, under the current shop. Comparing the whole array
    // also shows that nothing else got into the cart, which starts out empty.
    await expect
      .poll(async () => (await storedJson<{ cartItemList: CartItem[] }>(page, 'CART'))?.cartItemList)
      .toEqual([expect.objectContaining({ productId: 1001, skuId: 10011, quantity: 1, shopId: 1 })])
    // The badge follows at once, on the tab page where the tap was made and without a reload.
    await expect(cartTab(page).locator('[data-test="tab-badge"]').textContent()).resolves.toMatch(/1/)

    // The search page's history view shows the same list, kept from the mine tab.
    await page.evaluate(() => window.__shell.call('$navigateTo', '/pages-2/product/search'))
    await onScreen(page, 'pages-2/product/search')
    // Scoped to the search page, because the mine tab is still live underneath and has a list of
    // its own under the same test name.
    await page.locator('.shell-page[data-page="pages-2/product/search"] [data-test="often-bought"]').waitFor()
    // Still the one request from the mine tab: the search page reuses the kept result.
    expect(asking('queryOrder')).toHaveLength(1)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()

    // Logged out: nothing is asked and nothing shown.
    const out = await open('pages/mine/index')
    await out.page.locator('[data-test="mine"]').waitFor()
    await out.page.waitForLoadState('networkidle')
    await expect(out.page.locator('[data-test="often-bought"]').count()).resolves.toBe(0)
    // The page is drawn and the network idle by now, so 0 means that the question was not asked,
    // and not that it was still to come.
    expect(out.asking('queryOrder')).toHaveLength(0)
    await out.context.close()
  })

  it('offers a sold-out spinach other organic greens of its shop, on the product page and in the cart', async () => {
    // The product has four SKUs, and it counts as sold out only when none of them is left. With
    // one still in stock the page could go on offering the product.
    for (const sku of [10011, 10012, 10013, 10014]) await sandbox.stock(sku, 0)
    const { context, page, errors, asking, stockChecks } = await open('pages-2/product/product?id=1001')
    await page.locator('[data-test="footer-no-stock"]').waitFor()
    const similar = page.locator('[data-test="similar-products"]')
    await similar.waitFor()
    await expect(similar.locator('h2').textContent()).resolves.toBe('看看相似商品')
    const names = await similar.locator('[data-test="strip-name"]').allTextContents()
    expect(names.length).toBeGreaterThan(0)
    expect(names.length).toBeLessThanOrEqual(6)
    // Each alternative is an organic product, as the spinach is, and the spinach itself must not
    // be offered as its own replacement.
    expect(names.every((n) => n.startsWith('有机') && n !== '有机菠菜')).toBe(true)
    await expect(similar.locator('[data-test="strip-price"]').first().textContent()).resolves.toMatch(/^¥\d/)
    // The shop's category index once (tree, then its categories together), then one stock check.
    expect(asking('findShopCategoryTree')).toHaveLength(1)
    // The page checks its own SKU (again once the detected position refines the region shown);
    // the alternatives cost one check of their own.
    expect(stockChecks().filter((skus) => !(skus.length === 1 && skus[0] === 10011))).toHaveLength(1)
    await expectAccessible(page)
    await screenshot(page, 'product-similar')

    // Adds the first alternative straight from the strip, without opening its page, so the cart
    // grows to one line while the sold-out product stays on screen.
    await similar.getByRole('button', { name: '加入购物车 ' + names[0] }).click()
    await expect
      .poll(async () => (await storedJson<{ cartItemList: CartItem[] }>(page, 'CART'))?.cartItemList?.length)
      .toBe(1)
    expect(errors).toEqual([])
    await context.close()

    // The cart's sold-out spinach line offers the same.
    const cart = await open('pages/cashier/cart', { CART: { cartItemList: [item(1, 1001, 10011, 1)] } })
    // Waits for the line to be marked as sold out first, since that is what gives the cart a
    // reason to offer alternatives.
    await cart.page.locator('[data-test="line-out"]').waitFor()
    await cart.page.locator('[data-test="similar-products"] [data-test="strip-item"]').first().waitFor()
    await expectAccessible(cart.page)
    await screenshot(cart.page, 'cart-similar')
    await cart.context.close()
  })

  it('offers no alternatives for a product in stock, nor when they cannot be found', async () => {
    const { context, page, asking } = await open('pages-2/product/product?id=1001')
    // The add button shows that the product is in stock. After the network goes idle, neither the
    // strip nor the category request behind it may have appeared, so an available product costs no
    // extra request.
    await page.locator('[data-test="footer-add-cart"]').waitFor()
    await page.waitForLoadState('networkidle')
    await expect(page.locator('[data-test="similar-products"]').count()).resolves.toBe(0)
    expect(asking('findShopCategoryTree')).toHaveLength(0)
    await context.close()

    // Set after the first phone is closed, so the in-stock half of the test is not touched by it.
    for (const sku of [10011, 10012, 10013, 10014]) await sandbox.stock(sku, 0)
    await sandbox.faults([{ match: 'findShopCategoryTree', kind: '500', times: 1 }])
    const failed = await open('pages-2/product/product?id=1001')
    await failed.page.locator('[data-test="footer-no-stock"]').waitFor()
    // The request must have gone out and used the fault before the strip is checked. Otherwise the
    // test could pass without the failure ever having happened.
    await expect.poll(() => failed.asking('findShopCategoryTree').length).toBe(1)
    await failed.page.waitForLoadState('networkidle')
    await expect(failed.page.locator('[data-test="similar-products"]').count()).resolves.toBe(0)
    // A failed lookup only leaves the strip out; it must not surface as a page error.
    expect(failed.errors).toEqual([])
    await failed.context.close()
  })
})
