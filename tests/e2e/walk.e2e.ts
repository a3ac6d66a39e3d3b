// A shopper's walk over the screens from a first look to a paid order and back,
// logged out and as two members: on every screen and popup it opens, every
// control is big enough for a finger, the text is big enough to read and axe
// finds nothing. Each screen is photographed at 390x844 for a look.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yFindings } from './axe'
import { closeBrowser, HANGZHOU_XIHU, newPhone, onScreen, sandbox, screenshot } from './browser'
import { memberPhone, GAS_MEMBER, PROMOTION_SHOP, SHOPPER } from './member'
import { smallControls, textSizes } from './measure'
import { choosePickUp } from './checkout'

type CartItem = { productId: number; skuId: number; quantity: number; shopId: number; checked: boolean }
/**
 * Builds the object that the member test stores under the key CART. Each line gets the same
 * updateTime of 1, so a fixture need not give one.
 */
const cart = (items: CartItem[]) => ({ cartItemList: items.map((c) => ({ ...c, updateTime: 1 })) })
/**
 * The item list travels as JSON inside a query value, so it is percent-encoded: its quotes and
 * braces must not be read as part of the URL. For shop 5 with one 50011, checkData decodes to
 * {"itemList":[{"skuId":50011,"quantity":1}]} and shopId=5 follows.
 */
const checkoutUrl = (shopId: number, items: Array<{ skuId: number; quantity: number }>) =>
  '/pages-3/cashier/checkout?checkData=' + encodeURIComponent(JSON.stringify({ itemList: items })) + '&shopId=' + shopId

/** What the walk found wrong so far in the test running, screen by screen. */
let faults: string[] = []

/** Console errors of the phone (a picture that answers 404 among them), each with the screen it came on. */
function consoleErrors(page: Page): string[] {
  // The array is returned empty and filled by the listener while the test runs. Call this before
  // the first navigation, as earlier messages are not collected, and compare the array only at the
  // end.
  const seen: string[] = []
  page.on('console', (m) => {
    // The path is read when the message arrives, so an error is booked to the screen shown at that
    // moment, not to the one that a later step opens.
    if (m.type() === 'error') seen.push(`${new URL(page.url()).pathname}: ${m.text()} ${m.location().url}`)
  })
  return seen
}

/** Waits for the page on screen to settle: no toast, nothing loading. */
async function settled(page: Page): Promise<void> {
  // Polls until no toast or loading mark is visible, and fails after 8 seconds. A page that has
  // not begun to load also counts zero, so callers wait for the screen or its content first.
  await expect
    .poll(
      () => page.locator('.u-toast__text:visible, .shell-toast:visible, [data-test="x-page-loading"]:visible').count(),
      {
        timeout: 8000,
      },
    )
    .toBe(0)
}

/** Measures the screen now shown and photographs it as `name`. */
async function look(page: Page, name: string): Promise<void> {
  // Findings are collected in `faults` instead of asserted here, so one run reports on all the
  // screens it reaches. The test must compare `faults` with an empty list at its end, or they go
  // unnoticed.
  await screenshot(page, 'walk-' + name)
  for (const f of await a11yFindings(page)) faults.push(`${name}: axe ${f.impact} ${f.id} @ ${f.targets.join(', ')}`)
  for (const c of await smallControls(page)) faults.push(`${name}: control "${c.name}" ${c.w}×${c.h}`)
  const text = await textSizes(page)
  // `readable` is a share from 0 to 1. At 0.9 the screen gets one fault reading "90 % of text ≥ 12
  // px" with at most eight of the small texts; at 0.95 it passes.
  if (text.readable < 0.95)
    faults.push(
      `${name}: ${Math.round(text.readable * 100)} % of text ≥ 12 px; ${text.small
        .slice(0, 8)
        .map((s) => `${s.text} ${s.size}`)
        .join(' | ')}`,
    )
  // Separate from the share above: a single text at 9 px is a fault even on a screen where 99 % is
  // readable.
  if (text.smallest.size < 10) faults.push(`${name}: text at ${text.smallest.size} px: ${text.smallest.sample}`)
}

/** The home tab with its notice dialog, looked at open and then closed. */
async function home(page: Page, name: string): Promise<void> {
  // The notice is required, not optional: without it the wait below fails after 15 seconds. Use
  // this only for a start on which the notice is due.
  await page.goto('/pages/index/index')
  const notice = page.locator('.shell-page:visible [data-test="u-modal"]')
  await notice.waitFor({ state: 'visible', timeout: 15000 })
  await look(page, name + '-notice')
  await notice.getByText('确认').click()
  // The plain home tab is photographed only once the dialog has left the DOM and a product card is
  // there, so neither the dialog nor an empty page gets measured.
  await notice.waitFor({ state: 'detached' })
  await page.locator('.shell-page:visible [data-test="product-card"]').first().waitFor({ timeout: 15000 })
  await settled(page)
  await look(page, name)
}

/**
 * Goes to a URL, waits until its screen is on, then for `ready` if given, then for quiet, and only
 * then looks. `ready` is searched inside the visible page, so a match on a hidden page does not
 * count.
 */
async function open(page: Page, url: string, name: string, ready?: string): Promise<void> {
  await page.goto(url)
  // Screens are named without leading slash or query: "/pages-2/product/product?id=1001" is
  // awaited as "pages-2/product/product".
  await onScreen(page, url.replace(/^\//, '').split('?')[0])
  if (ready) await page.locator(`.shell-page:visible ${ready}`).first().waitFor({ timeout: 15000 })
  await settled(page)
  await look(page, name)
}

describe('a shopper’s walk', () => {
  // The sandbox is reset once for the whole suite, not between tests, so what one test changes on
  // the server is there for the next.
  beforeAll(() => sandbox.reset())
  // `look` pushes to this shared list, so it is renewed for each test. Tests that ran side by side
  // would mix their faults.
  beforeEach(() => {
    faults = []
  })
  afterAll(() => closeBrowser())

  it('a first start: the privacy agreement, and the two texts it names open to read', async () => {
    const { context, page, errors } = await newPhone({ firstStart: true, storage: { LOCATION_ADDRESS: HANGZHOU_XIHU } })
    const logged = consoleErrors(page)
    const AGREEMENT = 'pages/app-agreement/app-agreement'
    await page.goto('/')
    await onScreen(page, AGREEMENT)
    await settled(page)
    await look(page, 'agreement')
    expect(await page.locator('[data-test="disagree"]').innerText()).toBe('不同意并退出APP')
    for (const [link, title] of [
      ['服务协议', 'Marvosa生鲜用户服务协议'],
      ['隐私政策', 'Marvosa生鲜隐私政策'],
    ]) {
      await page.getByRole('button', { name: link, exact: true }).click()
      await onScreen(page, 'pages-3/webpage/webpage')
      const doc = page.frameLocator('.shell-page:visible iframe')
      // The iframe loads its document on its own, after the screen is on, so the heading is
      // polled.
      await expect.poll(() => doc.locator('h1').innerText(), { timeout: 10000 }).toBe(title)
      // The titles are 15 and 13 characters long, so more than 60 proves that there is text below
      // the heading.
      expect((await doc.locator('body').innerText()).length).toBeGreaterThan(60)
      await look(page, 'agreement-' + link)
      // Both links are on the agreement screen, so the walk must be back there before the next
      // round clicks.
      await page.goBack()
      await onScreen(page, AGREEMENT)
    }
    expect(faults).toEqual([])
    expect(errors).toEqual([])
    expect(logged).toEqual([])
    await context.close()
  })

  it('logged out', async () => {
    const { context, page, errors } = await memberPhone('')
    const logged = consoleErrors(page)
    await home(page, 'out-home')
    await open(page, '/pages/product/category', 'out-category', '[data-test="product-hr"]')
    await open(page, '/pages-2/product/product?id=1001', 'out-product', '[data-test="product-name"]')
    // A link to a category the shop does not have: a way to choose one, not a blank side.
    await open(
      page,
      '/pages/mall/category?shopId=1&categoryId=99999',
      'mall-category-unknown',
      '[data-test="category-none"]',
    )
    // The offered way out has to work: after the click a category heading and at least one product
    // must appear.
    await page.locator('.shell-page:visible [data-test="category-none-choose"]').click()
    await page.locator('.shell-page:visible [data-test="category-head"]').waitFor()
    await page.locator('.shell-page:visible [data-test="product-hr"]').first().waitFor()
    await open(page, '/pages-2/product/search', 'out-search')
    await open(page, '/pages/cashier/cart', 'out-cart')
    await open(page, '/pages/mine/index', 'out-mine')
    await open(page, '/pages-3/login/index', 'out-login')
    expect(faults).toEqual([])
    expect(errors).toEqual([])
    expect(logged).toEqual([])
    await context.close()
  })

  it('as a member, from the cart to a paid order, the orders and the member centre', async () => {
    const { context, page, errors } = await memberPhone(SHOPPER)
    const logged = consoleErrors(page)
    // Init scripts run on every page load, before the app's own scripts. The cart is therefore
    // there at the first start and is put back to these three lines at each later goto. It spans
    // shops 1 and 5.
    await page.addInitScript(
      (c) => localStorage.setItem('CART', JSON.stringify(c)),
      cart([
        { productId: 1003, skuId: 10031, quantity: 2, shopId: 1, checked: true },
        { productId: 1014, skuId: 10141, quantity: 1, shopId: 1, checked: true },
        { productId: 5001, skuId: 50011, quantity: 1, shopId: 5, checked: true },
      ]),
    )
    await home(page, 'member-home')
    await open(page, '/pages/product/category', 'member-category', '[data-test="product-hr"]')
    // The SKU popup reads and fits; Escape closes it and gives the focus back to "选规格".
    const spec = page.locator('.shell-page:visible [data-test="choose-spec"]').first()
    await spec.click()
    const sku = page.locator('[data-test="sku-popup"]:visible')
    // Waits until no progress mask in the popup is marked as shown, so that the look is of the
    // content and not of the mask.
    await expect.poll(() => sku.locator('.x-progress-mask.is-shown').count(), { timeout: 10000 }).toBe(0)
    await look(page, 'sku-popup')
    await page.keyboard.press('Escape')
    await sku.waitFor({ state: 'hidden' })
    // Compared inside the page, because whether two references are the same element can only be
    // told there.
    expect(await spec.evaluate((b) => b === document.activeElement)).toBe(true)
    await open(page, '/pages-2/product/product?id=1001', 'member-product', '[data-test="product-name"]')
    await open(page, '/pages-2/product/search?keyword=%E8%8F%9C', 'member-search')
    await open(page, '/pages/cashier/cart', 'member-cart', '[data-test="shop-checkout"]')
    // A narrow row shortens the brand, never the branch that tells the shops apart.
    const branch = page.locator('.shell-page:visible .cart-shop__branch').first()
    expect(await branch.innerText()).toBe('西湖文三路店')
    // The text alone would also match if the branch ran out of its row, so its right edge is
    // measured against the parent's. Half a pixel is allowed for fractional layout: with the
    // parent ending at 300, 300.4 passes and 301 fails.
    expect(
      await branch.evaluate(
        (b) => b.getBoundingClientRect().right <= b.parentElement!.getBoundingClientRect().right + 0.5,
      ),
    ).toBe(true)
    const items = [
      { skuId: 10031, quantity: 2 },
      { skuId: 10141, quantity: 1 },
    ]
    await open(page, checkoutUrl(1, items), 'checkout-takeout', '[data-test="checkout-submit"]')
    // Switches the checkout already open to pick-up instead of loading another. The checks below
    // therefore read the same page, where the delivery fee must now be gone.
    await choosePickUp(page)
    await settled(page)
    await look(page, 'checkout-pickup')
    const pickup = page.locator('.shell-page:visible [data-test="x-pickup-in-shop"]')
    expect(await pickup.locator('[data-test="pickup-shop"]').innerText()).toBe('Marvosa生鲜·西湖文三路店')
    expect(await pickup.locator('[data-test="pickup-hours"]').innerText()).toBe('营业时间 07:30-22:00')
    // Either immediate pick-up or a slot such as "明天 09:00-09:30" will do, so the test does not
    // depend on which one is offered at the hour it runs.
    expect(await pickup.locator('[data-test="pickup-time"]').innerText()).toMatch(
      /立即自提|(今天|明天) \d{2}:\d{2}-\d{2}:\d{2}/,
    )
    expect(await page.locator('.shell-page:visible [data-test="checkout-delivery-fee"]').count()).toBe(0)
    await open(
      page,
      checkoutUrl(5, [{ skuId: 50011, quantity: 1 }]),
      'checkout-express',
      '[data-test="checkout-submit"]',
    )
    // The cashier is only looked at. Nothing presses pay, as order 9101 must still show its pay
    // button in the detail below.
    await open(page, '/pages-3/cashier/cashier?orderIds=9101', 'cashier', '[data-test="cashier-pay"]')
    await open(page, '/pages-2/order/order-list', 'order-list', '[data-test="order-card"]')
    await open(page, '/pages-2/order/order?id=9101', 'order-detail', '[data-test="detail-pay"]')
    // Scrolled, the bar is solid: nothing of the page shows through it.
    await page.locator('.shell-page:visible .shell-page__scroller').evaluate((el) => el.scrollTo(0, 300))
    // Polled, since the colour may change a moment after the scroll. A see-through white would be
    // reported as rgba(...) and not match.
    await expect
      .poll(() =>
        page
          .locator('.shell-page:visible .u-navbar')
          .first()
          .evaluate((n) => getComputedStyle(n).backgroundColor),
      )
      .toBe('rgb(255, 255, 255)')
    await look(page, 'order-detail-scrolled')
    await open(page, '/pages-2/order/order?id=9105', 'order-detail-pickup', '[data-test="detail-pickup-time"]')
    expect(await page.locator('.shell-page:visible [data-test="detail-pickup-time"]').innerText()).toMatch(
      /自提时间\s*12-17 17:30/,
    )
    await open(page, '/pages/mine/index', 'member-mine')
    const profile = page.locator('[data-test="profile-popup"]')
    // Nothing is clicked to open this popup: it comes up by itself on the member's page. It is
    // looked at open, then closed with Escape for a look at the page beneath.
    await profile.waitFor()
    await look(page, 'profile-popup')
    await page.keyboard.press('Escape')
    await profile.waitFor({ state: 'hidden' })
    await look(page, 'member-mine-plain')
    await open(page, '/pages-3/user-address/user-address-list', 'address-list', '[data-test="address-entry"]')
    // Phone numbers masked, a municipality named once.
    const book = await page.locator('.shell-page:visible [data-test="address-entry"]').allInnerTexts()
    expect(book.join('\n')).toContain('138****0001')
    // One masked number does not prove that the others are, so no entry may hold any of the ten
    // full numbers from 13800000000 to 13800000009.
    expect(book.join('\n')).not.toMatch(/1380000000\d/)
    expect(book.some((t) => t.includes('上海市静安区') && !t.includes('上海市上海市'))).toBe(true)
    await open(page, '/pages-3/user-address/user-address-edit', 'address-edit')
    await open(page, '/pages-2/deposit/card-recharge', 'recharge')
    expect(faults).toEqual([])
    expect(errors).toEqual([])
    expect(logged).toEqual([])
    await context.close()
  })

  // Both rows take the same steps; an empty phone means logged out. The phone also picks the
  // picture's name, so the second run does not overwrite the first.
  it.each([
    ['logged out', ''],
    ['as a member', SHOPPER],
  ])('at the promotion shop %s: the one popup of the launch reads and fits', async (_who, phone) => {
    const { context, page, errors } = await memberPhone(phone, PROMOTION_SHOP)
    const logged = consoleErrors(page)
    await page.goto('/pages/index/index')
    const notice = page.locator('.shell-page:visible [data-test="u-modal"]')
    await notice.waitFor({ state: 'visible', timeout: 15000 })
    await notice.getByText('确认').click()
    const popup = page.locator('[data-test="sign-in-popup"]')
    await popup.waitFor()
    // The look is of the popup, not of the notice fading out over it.
    await notice.waitFor({ state: 'hidden' })
    await look(page, 'sign-in-' + (phone ? 'member' : 'out'))
    // Escape closes it; no other promotion follows in this launch.
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    await settled(page)
    // The selector matches either of the two other promotions, so a count of zero rules out both.
    expect(await page.locator('[data-test="lucky-draw"], [data-test="coupons-popup"]').count()).toBe(0)
    expect(faults).toEqual([])
    expect(errors).toEqual([])
    expect(logged).toEqual([])
    await context.close()
  })

  it('as a gas company member', async () => {
    const { context, page, errors } = await memberPhone(GAS_MEMBER)
    const logged = consoleErrors(page)
    await open(page, '/pages/mine/index', 'gas-mine')
    await open(page, '/pages-2/order/order-list', 'gas-order-list')
    await open(page, '/pages/cashier/cart', 'gas-cart')
    expect(faults).toEqual([])
    expect(errors).toEqual([])
    expect(logged).toEqual([])
    await context.close()
  })
})
