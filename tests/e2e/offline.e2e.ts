import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { expectAccessible } from './axe'
import type { BrowserContext } from 'playwright-core'
import {
  closeBrowser,
  HANGZHOU_XIHU,
  networkQuiet,
  newPhone,
  onScreen,
  sandbox,
  screenshot,
  storedJson,
  WENSAN_GPS,
} from './browser'

const HOME = '.shell-page[data-page="pages/index/index"]'
const CATEGORY = '.shell-page[data-page="pages/product/category"]'
const CART_TAB = '.shell-page[data-page="pages/cashier/cart"]'
const CART = { cartItemList: [{ shopId: 1, productId: 1001, skuId: 10011, quantity: 2, checked: true }] }

/**
 * How the browser reports `navigator.onLine` once offline: as it is, or stuck at true with no
 * online/offline events, as some browsers do after a reload served by the service worker.
 */
const REPORTS = [
  ['as the browser reports it', false],
  ['with navigator.onLine stuck at true', true],
] as const

async function pinOnLine(context: BrowserContext, stuck: boolean): Promise<void> {
  if (!stuck) return
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true })
    for (const type of ['online', 'offline']) window.addEventListener(type, (e) => e.stopImmediatePropagation(), true)
  })
}

describe('installed app without network', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it.each(REPORTS)(
    'opens the home tab and the cart from what was seen last, %s, and notices the network coming back',
    async (_, stuck) => {
      await sandbox.faults([{ match: 'queryNotice', kind: '500' }])
      const { context, page } = await newPhone({
        serviceWorker: true,
        gps: WENSAN_GPS,
        storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1, CART },
      })
      await pinOnLine(context, stuck)
      await page.goto('/')
      const home = page.locator(HOME)
      await home.locator('[data-t="adv"] img').first().waitFor({ timeout: 20000 })
      await page.evaluate(() => navigator.serviceWorker.ready)
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 10000 }).toBe(true)
      expect(await manifestName(page)).toBe('Marvosa生鲜')

      // A second start goes through the worker, which keeps the design and its pictures.
      await page.reload()
      await home.locator('[data-t="adv"] img').first().waitFor({ timeout: 20000 })
      await expect.poll(() => cachedUrls(page, 'page-floors')).toEqual([expect.stringContaining('/page/floor?')])
      await expect.poll(() => pricesOf(page)).not.toEqual([])
      // The cards' activity prices come with a later answer than the cards: the prices seen last are those.
      await networkQuiet(page)
      const designed = await designOf(page)
      const prices = await pricesOf(page)
      // The cart tab once, so its pricing is seen.
      await page.getByRole('tab', { name: '购物车' }).click()
      await onScreen(page, 'pages/cashier/cart')
      await page.locator(`${CART_TAB} [data-test="cart-line"]`).first().waitFor({ timeout: 20000 })
      const lines = await cartLinesOf(page)
      expect(lines).toHaveLength(1)
      await page.getByRole('tab', { name: '首页' }).click()
      await onScreen(page, 'pages/index/index')

      await context.setOffline(true)
      await page.reload()
      await onScreen(page, 'pages/index/index')
      const banner = home.locator('[data-t="adv"] img').first()
      await banner.waitFor({ timeout: 20000 })
      await expect
        .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0)
      await page.locator('[data-test="offline-notice"]').getByText('网络不可用').waitFor()
      expect(await designOf(page)).toEqual(designed)
      await expect.poll(() => pricesOf(page)).toEqual(prices)
      expect(await storedJson(page, 'CART')).toEqual(CART)
      await expectAccessible(page)
      await screenshot(page, 'home-offline')

      // The cart lists its lines at the prices last checked, and says they will be checked again.
      await page.getByRole('tab', { name: '购物车' }).click()
      await onScreen(page, 'pages/cashier/cart')
      const kept = page.locator(`${CART_TAB} [data-test="cart-kept"]`)
      await kept.waitFor()
      expect(await cartLinesOf(page)).toEqual(lines)
      expect(await storedJson(page, 'CART')).toEqual(CART)
      await expectAccessible(page)
      await screenshot(page, 'cart-offline')

      // Back online, the notice goes and the cart is priced again, without a tap.
      await context.setOffline(false)
      await page.locator('[data-test="offline-notice"]').waitFor({ state: 'detached' })
      await kept.waitFor({ state: 'detached' })
      expect(await cartLinesOf(page)).toEqual(lines)
      await context.close()
    },
  )
})

describe('catalogue without network', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it.each(REPORTS)(
    'shows the categories, products and shop last seen on the 食堂购 tab, %s, with the notice',
    async (_, stuck) => {
      await sandbox.faults([{ match: 'queryNotice', kind: '500' }])
      // Beside the current shop, so the nearest-shop popup has nothing to offer over the tabs.
      const { context, page } = await newPhone({
        serviceWorker: true,
        gps: WENSAN_GPS,
        storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1 },
      })
      await pinOnLine(context, stuck)
      await page.goto('/')
      await page.locator(`${HOME} [data-t="adv"] img`).first().waitFor({ timeout: 20000 })
      // The worker's precache takes a while on a cold machine.
      await page.evaluate(() => navigator.serviceWorker.ready)
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 10000 }).toBe(true)
      await page.getByRole('tab', { name: '食堂购' }).click()
      await onScreen(page, 'pages/product/category')
      const category = page.locator(CATEGORY)
      await category.locator('[data-test="product-hr"]').first().waitFor({ timeout: 20000 })
      const seen = await catalogueOf(page)
      expect(seen.products.length).toBeGreaterThan(0)

      // A start without network, on the tab last shown.
      await context.setOffline(true)
      await page.reload()
      await onScreen(page, 'pages/product/category')
      await category.locator('[data-test="product-hr"]').first().waitFor({ timeout: 20000 })
      await expect.poll(() => catalogueOf(page)).toEqual(seen)
      await page.locator('[data-test="offline-notice"]').getByText('网络不可用').waitFor()
      await expectAccessible(page)
      await screenshot(page, 'category-offline')

      // Back online, the notice goes without a tap and the tab still shows its catalogue.
      await context.setOffline(false)
      await page.locator('[data-test="offline-notice"]').waitFor({ state: 'detached' })
      await expect.poll(() => catalogueOf(page)).toEqual(seen)
      await context.close()
    },
  )
})

async function catalogueOf(page: import('playwright-core').Page) {
  const category = page.locator(CATEGORY)
  return {
    shop: await category.locator('[data-test="shop-bar-name"]').textContent(),
    categories: await category.locator('[data-test="category-top"]').allTextContents(),
    products: await category.locator('[data-test="product-hr"] [data-test="product-name"]').allTextContents(),
  }
}

/** The prices the home tab's product cards show, card by card. */
function pricesOf(page: import('playwright-core').Page): Promise<string[]> {
  return page.locator(`${HOME} [data-test="product-card"] [data-test="price"]`).allTextContents()
}

/** The cart tab's lines: SKU, price and quantity as shown. */
async function cartLinesOf(page: import('playwright-core').Page) {
  const lines = page.locator(`${CART_TAB} [data-test="cart-line"]`)
  return lines.evaluateAll((els) =>
    els.map((el) => ({
      sku: el.getAttribute('data-sku-id'),
      price: el.querySelector('[data-test="line-price"]')?.textContent?.trim(),
      quantity: el.querySelector('.x-number-box__input')?.textContent?.trim(),
    })),
  )
}

/** The design's pictures and product cards shown on the home tab. */
async function designOf(page: import('playwright-core').Page) {
  const home = page.locator(HOME)
  return {
    pictures: await home
      .locator('[data-t="adv"] img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)),
    showcase: await home.locator('[data-t="showcase-card"]').count(),
    cards: await home.locator('[data-test="product-card"]').count(),
  }
}

async function manifestName(page: import('playwright-core').Page): Promise<string> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  return page.evaluate(async (url) => ((await (await fetch(url!)).json()) as { name: string }).name, href)
}

function cachedUrls(page: import('playwright-core').Page, name: string): Promise<string[]> {
  return page.evaluate(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url), name)
}
