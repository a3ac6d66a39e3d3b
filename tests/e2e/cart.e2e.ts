/*
 * Runs the cart page in a browser against the sandbox server and holds what it shows against two
 * other sources: the cart in the page's storage and the server's own pricing. openCart seeds that
 * storage before the page loads; a test then taps, waits for the stored cart to change and calls
 * totalsFollow, which prices the stored lines again through checkOrder and compares the result
 * with the totals on screen. The tests share one sandbox whose faults and stock they alter, so it
 * is reset before each of them. Each test closes its own context, and the browser is closed once
 * at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './axe'
import { closeBrowser, graphql, HANGZHOU_XIHU, newPhone, onScreen, sandbox, screenshot, storedJson } from './browser'

type CartItem = { productId: number; skuId: number; quantity: number; shopId: number; checked: boolean }
/**
 * No call here passes `checked`, so every seeded line starts out selected, even the lines that are
 * out of stock or belong to a shop the page does not show.
 */
const item = (shopId: number, productId: number, skuId: number, quantity: number, checked = true): CartItem => ({
  productId,
  skuId,
  quantity,
  shopId,
  checked,
})
// The West Lake shop (current) and the mall's shop 5; the Yuhang shop's line is kept but not shown.
const TWO_SHOPS = [
  item(1, 1001, 10011, 2),
  item(1, 1021, 10211, 1),
  item(1, 1014, 10141, 1),
  item(5, 5001, 50011, 1),
  item(5, 5003, 50031, 1),
  item(3, 3001, 30011, 1),
]
const CART_PAGE = 'pages/cashier/cart'
/**
 * Gives undefined when no cart is stored, which is why callers use `?.` or fall back to an empty
 * list.
 */
const storedCart = async (page: Page) => (await storedJson<{ cartItemList: CartItem[] }>(page, 'CART'))?.cartItemList
const shop = (page: Page, id: number) => page.locator(`[data-test="cart-shop"][data-shop-id="${id}"]`)
const line = (page: Page, skuId: number) => page.locator(`[data-test="cart-line"][data-sku-id="${skuId}"]`)
/**
 * Fees are whole fen. toFixed(2) and the trip back through Number drop trailing zeros: 1250
 * becomes "12.50", then 12.5, then "¥12.5", and 300 becomes "¥3". The result is compared with the
 * page's text as a string, so it has to keep the page's format.
 */
const yuan = (fen: number) => '¥' + String(Number((fen / 100).toFixed(2)))

/** The server's own pricing of the stored cart's lines of shops 1 and 5: each shop's total and count. */
async function serverTotals(page: Page): Promise<Record<number, { total: string; count: number }>> {
  // Shop 3's line has to be left out because shownTotals reads shops 1 and 5 only, and an extra
  // key would make the two results differ for good. Unchecked lines stay in and are sent with
  // their flag, so the server decides what counts.
  const lines = ((await storedCart(page)) ?? []).filter((i) => i.shopId === 1 || i.shopId === 5)
  const checked = await graphql<{
    shopOrderCheckedInfoList: Array<{ shopId: number; orderTotalFee: number; skuQuantity: number }>
  }>(
    '',
    'c',
    'mutation C($i: OrderCheckInput) { c: checkOrder(orderCheckInput: $i) { shopOrderCheckedInfoList { shopId orderTotalFee skuQuantity } } }',
    {
      i: {
        itemList: lines.map(({ skuId, quantity, checked }) => ({ skuId, quantity, checked })),
        ...{ provinceId: 330000, cityId: 330100, districtId: 330106 },
        checkDeliveryFee: false,
        checkPackingFee: true,
      },
    },
  )
  const list = checked.shopOrderCheckedInfoList
  // totalsFollow compares JSON text, so key order matters. Integer-like keys are listed in
  // ascending order, so shop 1 comes before shop 5 whatever order the server replies in. Inside
  // each entry `total` must stay before `count`, as in shownTotals.
  return Object.fromEntries(list.map((s) => [s.shopId, { total: yuan(s.orderTotalFee), count: s.skuQuantity }]))
}
async function shownTotals(page: Page): Promise<Record<number, { total: string; count: number }>> {
  const out: Record<number, { total: string; count: number }> = {}
  // Both shops must be on the page, since textContent waits for its element. The count comes from
  // the brackets in the button's label: "去结算(3)" gives 3.
  for (const id of [1, 5]) {
    const total = (await shop(page, id).locator('[data-test="shop-total"]').textContent())!.trim()
    const go = (await shop(page, id).locator('[data-test="shop-checkout"]').textContent())!
    out[id] = { total, count: Number(/\((\d+)\)/.exec(go)![1]) }
  }
  return out
}
/** The shown totals become the server's own for the stored cart. */
async function totalsFollow(page: Page): Promise<void> {
  // Both sides are read again on each attempt, because a tap changes the stored cart first and the
  // new prices arrive later. A server total taken once before polling could belong to the cart as
  // it was before the tap.
  await expect
    .poll(async () => JSON.stringify(await shownTotals(page)) === JSON.stringify(await serverTotals(page)), {
      timeout: 10000,
    })
    .toBe(true)
}

async function openCart(cartItemList: CartItem[]) {
  const phone = await newPhone({
    storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1, CART: { cartItemList } },
  })
  // Inside this function the name hides the imported graphql helper. The listener is attached
  // before goto so that the page's first price check is recorded too, and the returned array keeps
  // growing while the test runs.
  const graphql: string[] = []
  phone.page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && r.method() === 'POST') graphql.push(r.postData() ?? '')
  })
  await phone.page.goto('/' + CART_PAGE)
  await onScreen(phone.page, CART_PAGE)
  return { ...phone, graphql }
}

describe('cart tab', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('shows both shops as the server prices them; quantities and selection follow; a failed check keeps the lines', async () => {
    // The first price check fails: the page offers a retry rather than an empty cart.
    await sandbox.faults([{ match: 'checkOrder', kind: '500', times: 1 }])
    const { context, page, errors, graphql } = await openCart(TWO_SHOPS)
    const retryLoad = page.locator('[data-test="page-load-retry"]:visible')
    await retryLoad.waitFor({ timeout: 20000 })
    await expect(page.locator('[data-test="cart-empty"]').isVisible()).resolves.toBe(false)
    await retryLoad.click()

    await shop(page, 5).waitFor({ timeout: 20000 })
    expect(await page.locator('[data-test="cart-shop"]').count()).toBe(2)
    // This zero means something only after the wait for shop 5 above: before the list is drawn, a
    // count of any line would be zero.
    expect(await line(page, 30011).count()).toBe(0)
    await totalsFollow(page)
    // One pricing request per check, never one per line.
    expect(graphql.every((b) => (b.match(/:checkOrder\(/g) ?? []).length <= 1)).toBe(true)
    await expect(line(page, 50031).locator('[data-test="line-out"]').textContent()).resolves.toBe('无货')
    await expect(line(page, 50031).locator('[data-test="line-check"]').isDisabled()).resolves.toBe(true)
    await expectAccessible(page)
    await screenshot(page, 'cart-two-shops')

    // Quantity: plus on the spinach; the stored cart, the box and the totals follow.
    await line(page, 10011).locator('.x-number-box__plus').click()
    // The spinach was seeded with 2, so one tap on plus must store 3.
    await expect.poll(async () => (await storedCart(page))?.find((i) => i.skuId === 10011)?.quantity).toBe(3)
    await expect(line(page, 10011).locator('.x-number-box__input').textContent()).resolves.toBe('3')
    await totalsFollow(page)

    // Selection: one line, then the whole mall shop.
    await line(page, 10141).locator('[data-test="line-check"]').click()
    await expect.poll(async () => (await storedCart(page))?.find((i) => i.skuId === 10141)?.checked).toBe(false)
    await totalsFollow(page)
    // The shop's box acts on the stored flags of both its lines, including 50031, whose own box is
    // disabled; hence two false values below.
    await shop(page, 5).locator('[data-test="shop-check"]').click()
    await expect
      .poll(async () => (await storedCart(page))?.filter((i) => i.shopId === 5).map((i) => i.checked))
      .toEqual([false, false])
    await totalsFollow(page)
    await shop(page, 5).locator('[data-test="shop-check"]').click()
    await totalsFollow(page)

    // A failed re-price keeps the priced lines on screen, with a retry that recovers.
    await sandbox.faults([{ match: 'checkOrder', kind: '500', times: 1 }])
    // The failing re-price must be the next checkOrder after the fault is set. A totalsFollow
    // between the two steps would send a checkOrder of its own. The tap takes the spinach from 3
    // back to 2, the quantity expected in the checkout link later.
    await line(page, 10011).locator('.x-number-box__minus').click()
    await page.locator('[data-test="cart-stale"]').waitFor()
    // Three lines of shop 1 and two of shop 5; shop 3's line is never drawn.
    expect(await page.locator('[data-test="cart-line"]').count()).toBe(5)
    await expect(page.locator('[data-test="cart-empty"]').count()).resolves.toBe(0)
    await expectAccessible(page)
    await screenshot(page, 'cart-stale')
    await page.locator('[data-test="cart-retry"]').click()
    await page.locator('[data-test="cart-stale"]').waitFor({ state: 'detached' })
    await totalsFollow(page)

    // The duck sells out between two checks: the next check shows it out of stock.
    await sandbox.stock(10211, 0)
    // The tap serves only to make the page price the cart again, since the stock change happens on
    // the server. It also selects 10141 again after it was unchecked earlier, so that line belongs
    // in the checkout link.
    await line(page, 10141).locator('[data-test="line-check"]').click()
    await line(page, 10211).locator('[data-test="line-out"]').waitFor()
    await totalsFollow(page)

    // "去结算" sends only the shop's checked lines in stock.
    await shop(page, 1).locator('[data-test="shop-checkout"]').click()
    // The shopper is not logged in, so the checkout's first load opens the login page over it (the
    // checkout may be on screen only for a moment): the stack below holds the checkout under the
    // login page. What "去结算" sent is the checkout page's own address.
    await onScreen(page, 'pages-3/login/index')
    const opened = await page.evaluate(() => window.__shell.urls())
    expect(opened.map((u) => u.split('?')[0])).toEqual([
      '/' + CART_PAGE,
      '/pages-3/cashier/checkout',
      '/pages-3/login/index',
    ])
    // The stack lists its pages from the bottom up, so index 1 is the checkout. Its entry is a
    // path without a host, and URL needs the current address as a base.
    const url = new URL(opened[1], page.url())
    // 10211 is missing because it sold out, though it is still checked. 10011 is back at 2 after
    // one plus and one minus.
    expect(JSON.parse(url.searchParams.get('checkData')!)).toEqual({
      itemList: [
        { skuId: 10011, quantity: 2 },
        { skuId: 10141, quantity: 1 },
      ],
    })
    expect(url.searchParams.get('shopId')).toBe('1')
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the packing fee lines in the drawer, and refuses "去结算" when no checked line is in stock', async () => {
    // Shop 1 supplies the packing fees. Shop 5 holds nothing but the sold-out 50031, so its
    // selection has nothing that can be bought.
    const { context, page, errors } = await openCart([
      item(1, 1001, 10011, 2),
      item(1, 1014, 10141, 1),
      item(5, 5003, 50031, 1),
    ])
    await shop(page, 5).waitFor({ timeout: 20000 })
    await shop(page, 1).locator('[data-test="shop-packing"]').click()
    const drawer = page.getByRole('dialog', { name: '包装费' })
    await drawer.waitFor()
    await expect(drawer.locator('[data-test="fee-detail"]').count()).resolves.toBe(2)
    await expect(drawer.locator('[data-test="fee-total"]').textContent()).resolves.toContain('¥3')
    await expectAccessible(page)
    await screenshot(page, 'cart-packing-drawer')
    await drawer.getByRole('button', { name: '关闭' }).click()
    // The drawer has to be gone before the tap on shop 5's button, which lies on the page beneath
    // it.
    await drawer.waitFor({ state: 'hidden' })

    await shop(page, 5).locator('[data-test="shop-checkout"]').click()
    await expect.poll(() => page.locator('[data-test="u-toast"]:visible').textContent()).toContain('请选择有货的商品')
    expect(await page.locator('.shell-page:visible').getAttribute('data-page')).toBe(CART_PAGE)
    expect(errors).toEqual([])
    await context.close()
  })

  it('with none of its lines shown says so, resets only after confirming and leads to 食堂购', async () => {
    const { context, page, errors } = await openCart([item(3, 3001, 30011, 1)])
    const empty = page.locator('[data-test="cart-empty"]')
    await empty.waitFor({ timeout: 20000 })
    await expect(page.getByText('您的购物车有点寂寞～').isVisible()).resolves.toBe(true)
    // In place of advice to reset: products of the current shop to go on with.
    const suggested = page.locator('[data-test="cart-suggestions"] [data-test="product-hr"]')
    await expect.poll(() => suggested.count(), { timeout: 10000 }).toBe(6)
    // Product ids in the fixtures begin with their shop's digit (1001 for shop 1, 3001 for shop
    // 3), so an id below 2000 stands for the current shop. `every` is true for an empty list, so
    // the count of 6 must be established first.
    expect(
      await suggested.evaluateAll((cards) => cards.every((c) => Number(c.getAttribute('data-product-id')) < 2000)),
    ).toBe(true)
    expect(await page.getByText('如果购物车显示不出商品').count()).toBe(0)
    await expectAccessible(page)
    await screenshot(page, 'cart-empty-suggestions')

    await page.locator('[data-test="cart-reset"]').click()
    const modal = page.locator('[data-test="u-modal"]')
    await modal.waitFor()
    await expectAccessible(page)
    await modal.locator('.u-modal__btn--cancel').click()
    await modal.waitFor({ state: 'detached' })
    // Cancelling leaves the hidden line of shop 3 in storage, though the page looks empty either
    // way.
    expect(await storedCart(page)).toHaveLength(1)

    await page.locator('[data-test="cart-reset"]').click()
    await modal.locator('.u-modal__btn--confirm').click()
    await expect.poll(() => page.locator('[data-test="u-toast"]:visible').textContent()).toContain('购物车已清空')
    // Read once, without polling: the cart must already be emptied when the toast appears. The
    // list itself stays stored, as an empty array.
    expect(await storedCart(page)).toEqual([])

    await page.getByRole('button', { name: '去下单购买' }).click()
    await onScreen(page, 'pages/product/category')
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })
})
