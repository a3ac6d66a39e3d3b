import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  BINJIANG_GPS,
  closeBrowser,
  type GpsPoint,
  graphqlFields,
  HANGZHOU_XIHU,
  newPhone,
  onScreen,
  sandbox,
  screenshot,
  storedJson,
  WENSAN_GPS,
  networkQuiet,
  nextFrames,
} from './browser'
import { BASE_URL } from './env'
import { expectAccessible } from './axe'

const HOME = '.shell-page[data-page="pages/index/index"]'
const MALL = '.shell-page[data-page="pages/mall/index"]'

interface Sent {
  at: number
  url: string
  fields: string[]
}

// The delivery region is Hangzhou from the start, so the nearest-shop search does not wait for its detection.
async function phoneAt(gps: GpsPoint, storage: Record<string, unknown> = {}) {
  const phone = await newPhone({ gps, storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, ...storage } })
  const sent: Sent[] = []
  phone.page.on('request', (req) => {
    const url = req.url()
    if (url.endsWith('/graphql') && req.method() === 'POST')
      sent.push({ at: Date.now(), url, fields: graphqlFields(req) })
    else if (url.includes('/page/floor') || url.includes('/mall/current-shop-id'))
      sent.push({ at: Date.now(), url, fields: [] })
  })
  return { ...phone, sent }
}

const shopOfFloors = (s: Sent) => new URL(s.url).searchParams.get('shopId')

async function dismissNotice(page: Page): Promise<void> {
  const notice = page.locator(`${HOME} [data-test="u-modal"]`)
  await notice.waitFor({ state: 'visible', timeout: 10000 })
  expect(await notice.textContent()).toContain('冬至前后订单较多')
  await notice.getByText('确认').click()
  await notice.waitFor({ state: 'detached' })
}

describe('home and mall front pages', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('shows the shop’s home design with banners, prices and cards, in one batch after the floors', async () => {
    const { context, page, errors, sent } = await phoneAt(WENSAN_GPS)
    await page.goto('/')
    const home = page.locator(HOME)
    await home.locator('[data-test="product-card"]').first().waitFor({ timeout: 20000 })

    // The banner picture the sandbox drew has loaded.
    const banner = home.locator('[data-t="adv"] img').first()
    expect(await banner.getAttribute('src')).toMatch(/\/images\/floor\/banner-\w+\.webp$/)
    await expect
      .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)

    // Prices in yuan on the showcase and on the cards.
    const showcase = await home.locator('[data-t="showcase-price"]').allTextContents()
    expect(showcase).toHaveLength(4)
    for (const p of showcase) expect(p).toMatch(/^¥\d+(\.\d{1,2})?$/)
    const cards = home.locator('[data-test="product-card"]')
    expect(await cards.count()).toBe(6)
    for (const p of await cards.locator('[data-test="price"]').allTextContents()) expect(p).toMatch(/^¥\d+(\.\d)?$/)
    await expectAccessible(page)

    await dismissNotice(page)
    await expectAccessible(page)
    await screenshot(page, 'home-front-page')

    // The floors first, at boot beside the launch, and drawn before it answers; once the launch names
    // the shop one batch for what the floors' cards ask (activities and the list's stock) and the shop
    // bar's one ask (with the cards, or with the promotion checks after the first paint); nothing for
    // a shop not yet known; the nearest-shop search waits for the location permission and the
    // position; the notice comes 1.5 s after the page.
    expect(sent[0].url).toContain('/page/floor')
    // A first start names no shop: the answer is the default shop's design, which the launch then makes current.
    expect(sent.filter((s) => s.url.includes('/page/floor')).map(shopOfFloors)).toEqual([null])
    expect(sent.flatMap((s) => s.fields).filter((f) => f === 'shopById')).toHaveLength(1)
    const after = sent.slice(sent.findIndex((s) => s.fields.includes('shopUnionInfoByShopId')) + 1)
    // The promotion popups' checks are asked once, together, with the page: in a batch of their own or
    // beside the cards' asks when both start in the same tick.
    const promotions = ['couponsByShopId', 'findActiveLuckyDrawByShopId']
    const isPromotion = (f: string) => promotions.includes(f)
    const withPromotions = after.filter((s) => s.fields.some(isPromotion))
    expect(withPromotions.map((s) => s.fields.filter(isPromotion).sort())).toEqual([promotions])
    expect(after.flatMap((s) => s.fields).filter((f) => f === 'shopById')).toHaveLength(1)
    // The shop bar's delivery promise: asked once, after the first paint, once the shop has come.
    const promise = ['deliveryMethodsOfShop', 'deliveryTimeOptionsOfShop', 'pickUpTimeOptionsOfShop']
    const isPromise = (f: string) => promise.includes(f)
    expect(
      after
        .flatMap((s) => s.fields)
        .filter(isPromise)
        .sort(),
    ).toEqual(promise)
    const graph = after
      .map((s) => ({ ...s, fields: s.fields.filter((f) => !isPromotion(f) && !isPromise(f) && f !== 'shopById') }))
      .filter((s) => s.fields.length)
    const withCards = graph.filter((s) => s.fields.includes('checkActivityByProductId'))
    expect(withCards).toHaveLength(1)
    expect([...withCards[0].fields].sort()).toEqual([...Array(6).fill('checkActivityByProductId'), 'getSkuStock'])
    expect(graph.map((s) => s.fields.filter((f) => f !== 'checkActivityByProductId'))).toEqual([
      ['getSkuStock'],
      ['queryShop'],
      ['queryNotice'],
    ])
    expect(await home.locator('[data-t="nearest-shop"]').count()).toBe(0)

    // "选规格" on a card opens the page's SKU popup without opening the product page.
    await home.locator('[data-test="choose-spec"]').first().click()
    const popup = page.locator(`${HOME} [data-test="sku-popup"]`)
    await popup.waitFor({ state: 'visible' })
    await expectAccessible(page)
    await popup.locator('[data-test="add-to-cart"]').click()
    await expect
      .poll(async () => (await storedJson<{ cartItemList?: unknown[] }>(page, 'CART'))?.cartItemList?.length ?? 0)
      .toBe(1)
    expect(page.url()).toMatch(/\/pages\/index\/index$/)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the search page, a showcase product, a banner’s promotion and a quick-navigation tab', async () => {
    await sandbox.faults([{ match: 'queryNotice', kind: '500' }])
    const { context, page, errors } = await phoneAt(WENSAN_GPS)
    await page.goto('/')
    const home = page.locator(HOME)
    await home.locator('[data-t="showcase-card"]').first().waitFor({ timeout: 20000 })
    const backHome = async () => {
      await page.goBack()
      await onScreen(page, 'pages/index/index')
    }

    // The banner first, before its carousel turns to the next advert.
    await home.locator('[data-t="adv-item"]').first().click()
    await expect.poll(() => page.url()).toMatch(/\/pages-3\/activity\/activity-product-list\?activityId=1$/)
    await backHome()

    await home.locator('[data-t="search-bar"]').click()
    await expect.poll(() => page.url()).toMatch(/\/pages-2\/product\/search$/)
    await expectAccessible(page)
    await backHome()

    const name = await home.locator('[data-t="showcase-card"] .t-product-showcase__name').first().textContent()
    await home.locator('[data-t="showcase-card"]').first().click()
    await expect.poll(() => page.url()).toMatch(/\/pages-2\/product\/product\?id=\d+$/)
    expect(name).toBe('赣南脐橙')
    await backHome()

    await home.locator('[data-t="quick-nav-item"]', { hasText: '新鲜蔬菜' }).click()
    await expect.poll(() => page.url()).toMatch(/\/pages\/product\/category$/)
    expect(errors).toEqual([])
    await context.close()
  })

  it('offers a nearer shop than the current one and reloads the floors for the shop chosen', async () => {
    await sandbox.faults([{ match: 'queryNotice', kind: '500' }])
    const { context, page, errors, sent } = await phoneAt(BINJIANG_GPS, { 'current-shop-id': 1 })
    await page.goto('/')
    const rows = page.locator(`${HOME} [data-t="nearest-shop"]`)
    await rows.first().waitFor({ state: 'visible', timeout: 20000 })
    expect(await rows.first().textContent()).toMatch(/最近.*滨江江南大道店/)
    expect(await rows.count()).toBe(3)
    await expectAccessible(page)
    await screenshot(page, 'home-nearest-shop')

    await rows.first().click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('current-shop-id'))).toBe('2')
    await expect.poll(() => sent.filter((s) => s.url.includes('/page/floor')).map(shopOfFloors)).toEqual(['1', '2'])
    await expect
      .poll(() => page.locator(`${HOME} [data-test="shop-bar-name"]`).textContent())
      .toContain('滨江江南大道店')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the mall design with its search floor held under the navigation bar while scrolling', async () => {
    const { context, page, errors, sent } = await phoneAt(WENSAN_GPS)
    await page.goto('/')
    await onScreen(page, 'pages/index/index')
    await page.locator('.shell-tabbar__text', { hasText: 'Marvosa商城' }).click()
    const mall = page.locator(MALL)
    await mall.locator('[data-test="product-card"]').first().waitFor({ timeout: 20000 })
    const floors = sent.filter((s) => s.url.includes('/page/floor'))
    expect(new URL(floors[floors.length - 1].url).search).toBe('?shopId=5&pageRoute=pages%2Fmall%2Findex')

    const sticky = mall.locator('.t-floor--sticky')
    const navbar = mall.locator('[data-test="u-navbar"]')
    await mall.locator('.shell-page__scroller').evaluate((el) => el.scrollBy(0, 900))
    // By the second frame the scroll event has run and the page has laid out what it changed.
    await nextFrames(page)
    const barBox = (await navbar.boundingBox())!
    const stickyBox = (await sticky.boundingBox())!
    expect(Math.round(stickyBox.y)).toBe(Math.round(barBox.y + barBox.height))
    expect(await sticky.locator('[data-t="search-bar"]').textContent()).toContain('搜索礼盒')
    await expectAccessible(page)
    await screenshot(page, 'mall-scrolled')
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens every link of the sandbox designs on its page, with content', async () => {
    const links = new Set<string>()
    const collect = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(collect)
      else if (v && typeof v === 'object')
        for (const [k, x] of Object.entries(v)) {
          if ((k === 'href' || k === 'pageUrl') && typeof x === 'string' && x) links.add(x)
          else collect(x)
        }
    }
    for (const q of ['shopId=1', 'shopId=4', 'shopId=5&pageRoute=pages%2Fmall%2Findex']) {
      collect(((await (await fetch(`${BASE_URL}/page/floor?${q}`)).json()) as { data: unknown }).data)
    }
    expect(links.size).toBeGreaterThan(3)
    await sandbox.faults([{ match: 'queryNotice', kind: '500' }])
    const { context, page, errors } = await phoneAt(WENSAN_GPS, { 'current-shop-id': 1 })
    for (const link of links) {
      const target = link.replace(/^(tab|page):\/\//, '/')
      await page.goto(target)
      const path = target.slice(1).split('?')[0]
      await onScreen(page, path)
      const shown = page.locator(`.shell-page[data-page="${path}"]`)
      expect(await shown.locator('.x-page-root').count(), link).toBe(1)
      if (path === 'pages-3/activity/activity-product-list') {
        await shown.locator('[data-test="product-hr"]').first().waitFor({ timeout: 20000 })
      }
      // Every load of the page has landed (the notice's failed), and with it any failure it shows.
      await networkQuiet(page)
      expect(await shown.getByText('加载失败，点击重试').count(), link).toBe(0)
      await expectAccessible(page)
    }
    expect(errors).toEqual([])
    await context.close()
  })
})
