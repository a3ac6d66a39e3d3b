/*
 * Takes an order from the cart or a checkout link through the cashier to payment, and checks the
 * outcome on screen, in the stored cart and on the server. recordRequests listens to the page, so
 * a test can prove that a double tap sent one request or that a cancelled payment confirmed
 * nothing. The order ids are read from the cashier's address and used to ask the server for the
 * fees really paid. The sandbox's payment delay is set by the first test and put back to 0 before
 * each test and at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './axe'
import { choosePickUp, toastGone } from './checkout'
import {
  closeBrowser,
  graphql,
  HANGZHOU_XIHU,
  loginToken,
  newPhone,
  onScreen,
  pauseBeforeNextTap,
  payConfirmDelay,
  sandbox,
  screenshot,
  storedJson,
  asksFor,
  nextFrames,
} from './browser'
import { BASE_URL } from './env'
import { tokenPhone, type CartLine } from './member'

type ServerOrder = { status: { value: number }; paidFee: number; totalFee: number }
/**
 * The id goes straight into the query text, so callers turn the address's ids into numbers first.
 */
const orderOnServer = (token: string, id: number) =>
  graphql<ServerOrder>(token, 'o', `query { o: orderById(id: ${id}) { status { value } paidFee totalFee } }`)

/** Root fields of each GraphQL request and every other API path the page asked for. */
function recordRequests(page: Page) {
  // Holds one inner list per POST to the app's own origin, in sending order; GET requests and
  // other hosts are skipped. The listener belongs to the page and outlives goto, so counts cover
  // the whole test from the call onwards.
  const sent: string[][] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.origin !== BASE_URL || r.method() !== 'POST') return
    // Only `alias:field` written without a space is picked up: "c:checkOrder(" yields checkOrder,
    // while "$i: OrderCheckInput" yields nothing. Other paths are recorded whole, so
    // count('/sandbox-pay/confirm') works like count('createOrder').
    if (url.pathname === '/graphql')
      sent.push([...String(JSON.parse(r.postData() ?? '{}').query).matchAll(/(\w+):(\w+)\s*\(?/g)].map((m) => m[2]))
    else sent.push([url.pathname])
  })
  const count = (field: string) => sent.flat().filter((f) => f === field).length
  return { sent, count }
}

// Shop 1: a grocery line and a supplier-shipped one, which the server makes two orders.
const CART: CartLine[] = [
  { productId: 1003, skuId: 10031, quantity: 2, shopId: 1, checked: true },
  { productId: 1014, skuId: 10141, quantity: 1, shopId: 1, checked: true },
  { productId: 1002, skuId: 10021, quantity: 1, shopId: 1, checked: false },
]
/**
 * The first two lines are the checked ones, so the cart's button and checkoutUrl lead to the same
 * purchase. The third must still be in the cart afterwards.
 */
const BUY = CART.slice(0, 2)
// The link the cart's "去结算" opens.
const checkoutUrl = () =>
  '/pages-3/cashier/checkout?checkData=' +
  encodeURIComponent(JSON.stringify({ itemList: BUY.map(({ skuId, quantity }) => ({ skuId, quantity })) })) +
  '&shopId=1'

describe('checkout to payment', () => {
  beforeEach(async () => {
    await sandbox.reset()
    await payConfirmDelay(0)
  })
  afterAll(async () => {
    await payConfirmDelay(0)
    await closeBrowser()
  })

  it('buys the cart lines, pays online once and shows success only after the provider confirms', async () => {
    const token = await loginToken()
    // Has to come after beforeEach, which sets the delay to 0. With 2.5 s and a question to the
    // server every second, at least one answer is "not yet".
    await payConfirmDelay(2500)
    const { context, page, errors } = await tokenPhone(token, CART)
    const requests = recordRequests(page)
    // The cart tab's "去结算" with the two checked lines.
    await page.goto('/pages/cashier/cart')
    await onScreen(page, 'pages/cashier/cart')
    const go = page.locator('[data-test="shop-checkout"]')
    // The count is of pieces, not lines: 2 of 10031 and 1 of 10141 make 3, and the unchecked 10021
    // adds nothing.
    await expect.poll(() => go.textContent(), { timeout: 15000 }).toMatch(/去结算\(3\)/)
    await expectAccessible(page)
    await go.click()
    await onScreen(page, 'pages-3/cashier/checkout')
    expect(JSON.parse(new URL(page.url()).searchParams.get('checkData')!).itemList).toEqual(
      BUY.map(({ skuId, quantity }) => ({ skuId, quantity })),
    )

    // Pick-up is one of the tabs; choose it and wait for the price.
    await choosePickUp(page)
    const submit = page.locator('[data-test="checkout-submit"]')
    await expect.poll(() => submit.isEnabled(), { timeout: 15000 }).toBe(true)
    await expect.poll(() => page.locator('[data-test="checkout-line"]').count()).toBe(2)
    await toastGone(page)
    await expectAccessible(page)
    await screenshot(page, 'checkout')

    // A quantity change re-prices in one request.
    const before = requests.sent.length
    // The wait is set up before the tap; started afterwards, it could miss a quick reply.
    const repriced = page.waitForResponse((r) => r.url().endsWith('/graphql'))
    await page.locator('[data-test="checkout-line"]').first().getByRole('button', { name: '增加' }).click()
    await repriced
    await expect.poll(() => submit.isEnabled()).toBe(true)
    // Exact equality covers both the number of requests and their content: since `before`, one
    // request went out, with checkOrder as its only field. A second request would add another
    // inner list.
    expect(requests.sent.slice(before)).toEqual([['checkOrder']])
    await toastGone(page)

    // A double tap: one order submission.
    await submit.dblclick()
    await onScreen(page, 'pages-3/cashier/cashier')
    expect(requests.count('createOrder')).toBe(1)
    // The address carries the ids joined by commas, so "12,13" becomes [12, 13]; the grocery line
    // and the supplier-shipped line account for the two.
    const orderIds = new URL(page.url()).searchParams.get('orderIds')!.split(',').map(Number)
    expect(orderIds).toHaveLength(2)
    // The ordered lines left the cart, the other stayed.
    const cart = await storedJson<{ cartItemList: CartLine[] }>(page, 'CART')
    expect(cart!.cartItemList.map((c) => c.skuId)).toEqual([10021])

    const pay = page.locator('[data-test="cashier-pay"]')
    await pay.waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => pay.textContent()).toMatch(/在线支付 ¥\d/)
    await expectAccessible(page)
    await screenshot(page, 'cashier')

    await pay.dblclick()
    const sheet = page.locator('[data-test="shell-pay-confirm"]')
    await sheet.waitFor({ state: 'visible', timeout: 15000 })
    await expectAccessible(page)
    await screenshot(page, 'payment-sheet')
    expect(requests.count('requestPayment')).toBe(1)
    // The page asks the server whether the payment went through, every second.
    const notYet = page.waitForResponse(
      async (r) => asksFor(r.request(), 'paymentFinished') && (await r.text()).includes('false'),
      { timeout: 15000 },
    )
    // notYet is already listening here, so the first "false" reply after this tap cannot slip by.
    await sheet.click()

    // The provider confirms 2.5 s later: until then the page waits and shows no success.
    await page.locator('[data-test="x-payment-waiting"]').waitFor({ state: 'visible' })
    await expectAccessible(page)
    const success = page.locator('[data-test="cashier-success"]')
    // Told "not yet", the page still shows no success, neither its own nor the waiting sheet's.
    await notYet
    // The reply has reached the browser but may not be drawn yet. Without these frames the zero
    // below could be read before the page had reacted to the answer.
    await nextFrames(page)
    expect(await success.count()).toBe(0)
    expect(await page.locator('[data-test="x-payment-waiting"] h2').innerText()).toBe('支付中')
    await success.waitFor({ state: 'visible', timeout: 15000 })
    await expectAccessible(page)
    await screenshot(page, 'cashier-success')
    expect(requests.count('/sandbox-pay/confirm')).toBe(1)
    expect(requests.count('requestPayment')).toBe(1)

    // The server's record is what counts, not the success screen. Paid and total fees are compared
    // with each other, so the test holds whatever the prices are.
    for (const id of orderIds) {
      const o = await orderOnServer(token, id)
      expect(o.paidFee).toBe(o.totalFee)
      expect(o.status.value).toBe(2)
    }

    await page.getByRole('button', { name: '查看订单' }).click()
    await onScreen(page, 'pages-2/order/order-list')
    await expectAccessible(page)

    // The cashier opened again for these orders has nothing to take: success at once.
    await page.goto('/pages-3/cashier/cashier?orderIds=' + orderIds.join(','))
    await success.waitFor({ state: 'visible', timeout: 15000 })
    // Still the one request from the first payment, as the recorder has been running since before
    // the cart was opened.
    expect(requests.count('requestPayment')).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
  it('leaves the order payable when the payment sheet is cancelled', async () => {
    const token = await loginToken()
    // No cart is stored in this test: the lines to buy come entirely from the link.
    const { context, page, errors } = await newPhone({
      storage: { 'x-auth-token': token, 'current-shop-id': 1, LOCATION_ADDRESS: HANGZHOU_XIHU },
    })
    const requests = recordRequests(page)
    await page.goto(checkoutUrl())
    await choosePickUp(page)
    const submit = page.locator('[data-test="checkout-submit"]')
    await expect.poll(() => submit.isEnabled(), { timeout: 15000 }).toBe(true)
    await toastGone(page)

    // The popup's code does not come (the network dropped): the shopper is told, and the next tap opens it.
    const couponCode = /\/assets\/XUserCouponSelector-[^/]*\.js$/
    // The pattern leaves the part after "XUserCouponSelector-" open because it varies with the
    // build. The route must be removed before the next tap, or the second attempt to load the
    // popup would be aborted as well.
    await page.route(couponCode, (route) => route.abort())
    await page.locator('[data-test="checkout-coupon"]').click()
    await expect.poll(() => page.locator('.u-toast__text:visible').textContent()).toBe('网络不可用，请稍后重试')
    await page.unroute(couponCode)
    await toastGone(page)

    // A coupon from its popup re-prices the order.
    await page.locator('[data-test="checkout-coupon"]').click()
    const coupon = page.locator('[data-test="coupon-available"]').first()
    await coupon.waitFor({ state: 'visible', timeout: 15000 })
    await expectAccessible(page)
    await coupon.click()
    // Seeing the discount on the coupon row is not enough to go on: the new price must also have
    // arrived, which the enabled submit button shows.
    await expect.poll(() => page.locator('[data-test="checkout-coupon"]').textContent()).toMatch(/-¥\d/)
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await toastGone(page)
    await submit.click()
    await onScreen(page, 'pages-3/cashier/cashier')
    const pay = page.locator('[data-test="cashier-pay"]')
    await expect.poll(() => pay.textContent(), { timeout: 15000 }).toMatch(/在线支付 ¥\d/)
    // Keeps the button's whole label, with the coupon already taken off. It is compared again at
    // the end, so neither switching wallet money off nor cancelling the payment may change the
    // amount due.
    const due = await pay.textContent()

    // The wallet-money popup answers "no wallet money" here.
    await page.getByRole('button', { name: /余额：/ }).click()
    const walletOff = page.locator('[data-test="deduction-off"]')
    await walletOff.waitFor({ state: 'visible', timeout: 15000 })
    await expectAccessible(page)
    await walletOff.click()
    await page.locator('[data-test="deduction-confirm"]').click()
    await expect.poll(() => page.locator('[data-test="cashier-use-balance"]').isChecked()).toBe(false)

    await page.locator('[data-test="cashier-wxpay"]').check()
    await pay.click()
    // The sheet's cancel button lies where the pay button was.
    await page.locator('[data-test="shell-pay-cancel"]').waitFor()
    await pauseBeforeNextTap(page)
    await page.locator('[data-test="shell-pay-cancel"]').click()
    await expect.poll(() => page.locator('.u-toast__text').allTextContents()).toContain('已取消支付')
    await toastGone(page)
    await expectAccessible(page)
    expect(await page.locator('[data-test="cashier-success"]').count()).toBe(0)
    await expect.poll(() => pay.isEnabled()).toBe(true)
    expect(await pay.textContent()).toBe(due)
    // Two proofs that nothing was paid: the page sent no confirmation, and the server still has a
    // paid fee of 0 for the orders.
    expect(requests.count('/sandbox-pay/confirm')).toBe(0)
    const orderIds = new URL(page.url()).searchParams.get('orderIds')!.split(',').map(Number)
    for (const id of orderIds) expect((await orderOnServer(token, id)).paidFee).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
  // "%7Bnot-json" decodes to "{not-json", which JSON.parse rejects. "12,abc" mixes a usable id
  // with a bad one, and the cashier must refuse the link as a whole rather than go on with 12. The
  // first column only names the test.
  it.each([
    ['checkout', '/pages-3/cashier/checkout?checkData=%7Bnot-json', '结算信息有误，请返回重新选择商品'],
    ['cashier', '/pages-3/cashier/cashier?orderIds=12,abc', '订单信息有误，请在订单列表中查看'],
  ])('the %s answers a malformed link with a message, not a blank page', async (_, url, message) => {
    const { context, page, errors } = await newPhone({ storage: { 'x-auth-token': await loginToken() } })
    await page.goto(url)
    await page.getByRole('button', { name: message }).waitFor({ timeout: 15000 })
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })
  it('takeout to the default address: the order goes to that address', async () => {
    const token = await loginToken()
    const { context, page, errors } = await newPhone({
      storage: { 'x-auth-token': token, 'current-shop-id': 1, LOCATION_ADDRESS: HANGZHOU_XIHU },
    })
    await page.goto(checkoutUrl())
    await onScreen(page, 'pages-3/cashier/checkout')
    // The default address is loaded after the page opens. Nothing is chosen here, neither pick-up
    // nor an address, so the order depends on that default being in place before the submit.
    await expect
      .poll(() => page.locator('[data-test="delivery-address"]').textContent(), { timeout: 15000 })
      .toMatch(/文三数字生活街区/)
    const submit = page.locator('[data-test="checkout-submit"]')
    await expect.poll(() => submit.isEnabled(), { timeout: 15000 }).toBe(true)
    await toastGone(page)
    await expectAccessible(page)
    await submit.click()
    await onScreen(page, 'pages-3/cashier/cashier')
    // The purchase may be split into several orders; the first id is the one looked up.
    const [id] = new URL(page.url()).searchParams.get('orderIds')!.split(',').map(Number)
    const order = await graphql<Record<string, unknown>>(
      token,
      'o',
      `query { o: orderById(id: ${id}) { distributionMethod { value } receiverPlace receiverName } }`,
    )
    // The address is checked on the order the server saved, so it is shown to have travelled with
    // the submission and not just to have been displayed.
    expect(order).toMatchObject({
      distributionMethod: { value: 3 },
      receiverPlace: '文三数字生活街区',
      receiverName: '林小鲜',
    })
    expect(errors).toEqual([])
    await context.close()
  })
})
