import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { expectAccessible } from './axe'
import { closeBrowser, HANGZHOU_XIHU, newPhone, onScreen, sandbox, screenshot, storedJson } from './browser'

const HOME = '.shell-page[data-page="pages/index/index"]'
const CATEGORY = '.shell-page[data-page="pages/product/category"]'
const CART = { cartItemList: [{ shopId: 1, productId: 8, skuId: 801, quantity: 2 }] }

describe('installed app without network', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('opens the home tab from its kept files and design, with the cart intact and the notice shown', async () => {
    await sandbox.faults([{ match: 'queryNotice', kind: '500' }])
    const { context, page } = await newPhone({
      serviceWorker: true,
      storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1, CART },
    })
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
    const designed = await designOf(page)

    await context.setOffline(true)
    await page.reload()
    await onScreen(page, 'pages/index/index')
    const banner = home.locator('[data-t="adv"] img').first()
    await banner.waitFor({ timeout: 20000 })
    await expect
      .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    expect(await designOf(page)).toEqual(designed)
    await page.locator('[data-test="offline-notice"]').getByText('网络不可用').waitFor()
    expect(await storedJson(page, 'CART')).toEqual(CART)
    await expectAccessible(page)
    await screenshot(page, 'home-offline')

    // Back online, the notice goes.
    await context.setOffline(false)
    await page.locator('[data-test="offline-notice"]').waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('catalogue without network', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('shows the categories, products and shop last seen on the 食堂购 tab, with the notice', async () => {
    await sandbox.faults([{ match: 'queryNotice', kind: '500' }])
    const { context, page } = await newPhone({
      serviceWorker: true,
      storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1 },
    })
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
    await context.close()
  })
})

async function catalogueOf(page: import('playwright-core').Page) {
  const category = page.locator(CATEGORY)
  return {
    shop: await category.locator('[data-test="shop-bar-name"]').textContent(),
    categories: await category.locator('[data-test="category-top"]').allTextContents(),
    products: await category.locator('[data-test="product-hr"] [data-test="product-name"]').allTextContents(),
  }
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
