// Money flows under faults and double taps: the order is made once, the cart
// is kept until it is, and the cashier never shows a failure as success.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible } from './axe'
import { choosePickUp, toastGone } from './checkout'
import {
  closeBrowser,
  graphql,
  loginToken,
  onScreen,
  pauseBeforeNextTap,
  payConfirmDelay,
  sandbox,
  storedJson,
} from './browser'
import { newPickUpOrder, tokenPhone, type CartLine } from './member'

/** One grocery line of shop 1: one order. */
const LINE: CartLine = { productId: 1003, skuId: 10031, quantity: 1, shopId: 1, checked: true }
/**
 * The checkout reads its lines from JSON in the query string, so the JSON is encoded to keep its
 * quotes and braces out of the address syntax. It repeats the sku and quantity of LINE, and
 * shopId=1 must stay equal to LINE.shopId.
 */
const checkoutUrl =
  '/pages-3/cashier/checkout?checkData=' +
  encodeURIComponent(JSON.stringify({ itemList: [{ skuId: LINE.skuId, quantity: LINE.quantity }] })) +
  '&shopId=1'

/**
 * Asks the server, not the page, how many orders wait with status 1. The tests read it before and
 * after a submit: an unchanged total means no order was made, one more means exactly one was.
 */
const waitingOrders = async (token: string) =>
  (await graphql<{ total: number }>(token, 'q', 'query { q: queryOrder(query: {status: 1, page: 1}) { total } }')).total

/**
 * Pays the order in full on the server before a phone opens, so the cashier meets an order that is
 * already settled. The fee goes in twice, as totalFee and as context.money, from the same value.
 */
async function payWithWallet(token: string, o: { no: string; totalFee: number }): Promise<void> {
  await graphql(
    token,
    'p',
    'mutation($l: [PaymentRequestInput!]!) { p: requestPayment(paymentList: $l) { paymentMethod } }',
    {
      l: [
        {
          method: 3,
          orderNo: o.no,
          totalFee: o.totalFee,
          context: { money: o.totalFee, shopId: 1, moneyFlowType: 5 },
        },
      ],
    },
  )
}

/**
 * Attach it before the page loads, since requests sent earlier are not seen. Only requests leaving
 * this page count.
 */
function countRequests(page: Page) {
  const fields: string[] = []
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return
    // Picks out each field written as alias:field( with no space after the colon: "c:createOrder("
    // counts as createOrder, while "c: createOrder(" or a field without arguments does not count.
    // A request asking for two such fields adds both.
    fields.push(...[...String(JSON.parse(r.postData() ?? '{}').query).matchAll(/\w+:(\w+)\s*\(/g)].map((m) => m[1]))
  })
  // Counts at the moment of the call and over the whole life of the page, so totals add up: one
  // failed try and one good one give 2, not 1.
  return (field: string) => fields.filter((f) => f === field).length
}

/**
 * `taps` taps `gapMs` apart on the middle of `target`, where a finger tapping fast would land. The gaps
 * are the finger's rhythm, not a wait for the page: under BURST_GAP_MS they make one burst.
 */
async function burst(page: Page, target: Locator, taps: number, gapMs: number): Promise<void> {
  // Measured once, before the first tap, so later taps hit the same spot even when the page under
  // it has changed. The target must be visible by then: without a box the next lines throw.
  const box = (await target.boundingBox())!
  for (let i = 0; i < taps; i++) {
    // No gap comes before the first tap: 5 taps 60 ms apart have 4 gaps, at least 240 ms in all.
    if (i) await page.waitForTimeout(gapMs)
    // A raw mouse click at a point does not wait for the target to be enabled or uncovered, as a
    // locator click would. It lands on whatever is on top by then, such as a payment sheet or the
    // next page.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  }
}

/**
 * Returns what is visible right now without waiting, and an empty list when there is no toast, so
 * callers poll it.
 */
const toastText = (page: Page) => page.locator('.u-toast__text:visible').allTextContents()

/** The cashier of a new unpaid order, once it offers the online payment. */
async function payableCashier() {
  // The order and the phone share one token, so the cashier opens an order of the shopper who is
  // logged in.
  const token = await loginToken()
  const order = await newPickUpOrder(token)
  const phone = await tokenPhone(token)
  const sent = countRequests(phone.page)
  await phone.page.goto('/pages-3/cashier/cashier?orderIds=' + order.id)
  const pay = phone.page.locator('[data-test="cashier-pay"]')
  // The digit after "¥" matters: a button that has no amount yet does not pass, so callers get a
  // cashier that knows what is to be paid.
  await expect.poll(() => pay.textContent(), { timeout: 15000 }).toMatch(/在线支付 ¥\d/)
  return { ...phone, order, sent, pay }
}

/**
 * Leaves the checkout ready for a tap on submit, with no toast left over: a test that counts
 * toasts afterwards would otherwise count one from the loading too.
 */
async function openPickUpCheckout(page: Page): Promise<void> {
  await page.goto(checkoutUrl)
  await onScreen(page, 'pages-3/cashier/checkout')
  await choosePickUp(page)
  await expect.poll(() => page.locator('[data-test="checkout-submit"]').isEnabled(), { timeout: 15000 }).toBe(true)
  await toastGone(page)
}

// Where a test sets faults, it does so after its page is ready and just before the tap they are
// meant for. Requests of the loading then cannot use up a fault limited by `times`.
describe('money flows under faults', () => {
  // Each row of an it.each table is a test of its own, so this runs before every row as well.
  beforeEach(async () => {
    await sandbox.reset()
    await payConfirmDelay(0)
  })
  afterAll(() => closeBrowser())

  // Each row gives the name in the title, the fault, and the exact message expected. A null
  // message leaves the wording open; the test then only asks for some text that is not blank.
  it.each([
    ['a server error', { kind: '500' }, '服务器开小差了，请稍后重试'],
    ['a gateway timeout', { kind: 'timeout', delayMs: 1500 }, '网关超时'],
    ['an unreadable answer', { kind: 'garbage' }, null],
  ])('createOrder meets %s: a message, the cart kept, and a second try makes one order', async (_, fault, msg) => {
    const token = await loginToken()
    const { context, page, errors } = await tokenPhone(token, [LINE])
    const sent = countRequests(page)
    await openPickUpCheckout(page)
    const before = await waitingOrders(token)
    // With times: 1 only the first createOrder fails, so the second try below gets through without
    // clearing the faults.
    await sandbox.faults([{ match: 'createOrder', times: 1, ...fault }])
    const submit = page.locator('[data-test="checkout-submit"]')
    await submit.dblclick()
    // Exactly one toast for the double tap: a second request, or a second report of the same
    // failure, would show as two.
    await expect.poll(() => toastText(page), { timeout: 10000 }).toHaveLength(1)
    const [shown] = await toastText(page)
    if (msg) expect(shown).toBe(msg)
    else expect(shown).toMatch(/\S/)
    await expectAccessible(page)
    expect(sent('createOrder')).toBe(1)
    // These faults stop the order from being made at all, unlike the "lost" kind in the next
    // tests, where the total goes up by one.
    expect(await waitingOrders(token)).toBe(before)
    const cart = await storedJson<{ cartItemList: CartLine[] }>(page, 'CART')
    expect(cart!.cartItemList.map((c) => c.skuId)).toEqual([LINE.skuId])

    // The button has to come back by itself after the failure; the retry starts only then.
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await submit.dblclick()
    await onScreen(page, 'pages-3/cashier/cashier')
    // The total includes the refused request: 1 before plus 1 for this double tap.
    expect(sent('createOrder')).toBe(2)
    expect(await waitingOrders(token)).toBe(before + 1)
    expect((await storedJson<{ cartItemList: CartLine[] }>(page, 'CART'))!.cartItemList).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('a lost createOrder answer: the order the server made opens at the cashier, and the cart is emptied', async () => {
    const token = await loginToken()
    const { context, page, errors } = await tokenPhone(token, [LINE])
    const sent = countRequests(page)
    await openPickUpCheckout(page)
    const before = await waitingOrders(token)
    // "lost" lets the server do the work and drops only the answer, which is why one more order is
    // expected below although the page got no reply.
    await sandbox.faults([{ match: 'createOrder', kind: 'lost', times: 1 }])
    await page.locator('[data-test="checkout-submit"]').dblclick()
    await onScreen(page, 'pages-3/cashier/cashier')
    // One request and one new order together show that the app found the order the server had made
    // instead of sending createOrder again.
    expect(sent('createOrder')).toBe(1)
    expect(await waitingOrders(token)).toBe(before + 1)
    expect((await storedJson<{ cartItemList: CartLine[] }>(page, 'CART'))!.cartItemList).toEqual([])
    const pay = page.locator('[data-test="cashier-pay"]')
    await expect.poll(() => pay.textContent(), { timeout: 15000 }).toMatch(/在线支付 ¥\d/)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a lost createOrder answer that cannot be checked yet: checking the cart out again finds the order, never a second', async () => {
    const token = await loginToken()
    const { context, page, errors } = await tokenPhone(token, [LINE])
    const sent = countRequests(page)
    await openPickUpCheckout(page)
    const before = await waitingOrders(token)
    // The second fault hits the app's own check for the order. waitingOrders asks queryOrder too,
    // so it is called before the faults are set and again only after the message, when the app's
    // check has met its fault.
    await sandbox.faults([
      { match: 'createOrder', kind: 'lost', times: 1 },
      { match: 'queryOrder', kind: 'lost', times: 1 },
    ])
    await page.locator('[data-test="checkout-submit"]').click()
    await expect.poll(() => toastText(page), { timeout: 10000 }).toEqual(['暂时无法确认订单是否已提交，请稍后重试'])
    expect(await waitingOrders(token)).toBe(before + 1)
    expect((await storedJson<{ cartItemList: CartLine[] }>(page, 'CART'))!.cartItemList).toHaveLength(1)

    // The shopper goes back to the cart and checks it out again: a new checkout.
    await page.goto('/pages/cashier/cart')
    // The goto loads the app afresh, so whatever the first checkout held in memory is gone and
    // only what was stored can lead back to the order.
    await onScreen(page, 'pages/cashier/cart')
    await page.locator('[data-test="shop-checkout"]').first().click()
    await onScreen(page, 'pages-3/cashier/checkout')
    await choosePickUp(page)
    const submit = page.locator('[data-test="checkout-submit"]')
    await expect.poll(() => submit.isEnabled(), { timeout: 15000 }).toBe(true)
    await submit.dblclick()
    await onScreen(page, 'pages-3/cashier/cashier')
    // The listener outlives the reload, so this covers both checkouts: the second submit reached
    // the cashier without a createOrder of its own.
    expect(sent('createOrder')).toBe(1)
    expect(await waitingOrders(token)).toBe(before + 1)
    expect((await storedJson<{ cartItemList: CartLine[] }>(page, 'CART'))!.cartItemList).toEqual([])
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a wallet payment that fails after the order was made still opens the cashier for the whole amount', async () => {
    const token = await loginToken()
    const { context, page, errors } = await tokenPhone(token, [LINE])
    const sent = countRequests(page)
    await openPickUpCheckout(page)
    const wallet = page.locator('[data-test="checkout-use-balance"]')
    await wallet.check()
    // Checked again because the earlier wait was over before the wallet was ticked.
    await expect.poll(() => page.locator('[data-test="checkout-submit"]').isEnabled(), { timeout: 15000 }).toBe(true)
    await sandbox.faults([{ match: 'requestPayment', kind: '500', times: 1 }])
    await page.locator('[data-test="checkout-submit"]').dblclick()
    await onScreen(page, 'pages-3/cashier/cashier')
    expect(sent('createOrder')).toBe(1)
    expect(sent('requestPayment')).toBe(1)
    // orderIds is a comma-separated list, "12,13" for two orders. LINE makes a single order, so
    // the first id is enough.
    const [id] = new URL(page.url()).searchParams.get('orderIds')!.split(',').map(Number)
    const o = await graphql<{ totalFee: number; paidFee: number }>(
      token,
      'o',
      `query { o: orderById(id: ${id}) { totalFee paidFee } }`,
    )
    expect(o.paidFee).toBe(0)
    const pay = page.locator('[data-test="cashier-pay"]')
    // Fees are in hundredths: 1250 gives "12.5" and 1200 gives "12". toString drops trailing
    // zeros, and toContain still matches a button that shows "12.50".
    await expect.poll(() => pay.textContent(), { timeout: 15000 }).toContain((o.totalFee / 100).toString())
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a failed payment request leaves the cashier payable; failed polls keep waiting until confirmed', async () => {
    const { context, page, errors, sent, pay } = await payableCashier()

    await sandbox.faults([{ match: 'requestPayment', kind: '500', times: 1 }])
    await pay.dblclick()
    await expect.poll(() => toastText(page), { timeout: 10000 }).toContain('服务器开小差了，请稍后重试')
    await expect.poll(() => pay.isEnabled(), { timeout: 10000 }).toBe(true)
    expect(sent('requestPayment')).toBe(1)
    // count() does not wait, so it is read only after the toast has shown and the button is back,
    // when a wrong success would be up.
    expect(await page.locator('[data-test="cashier-success"]').count()).toBe(0)
    await expectAccessible(page)

    // Set before the payment starts so that the first two polls fail. The third is the earliest
    // that can confirm, hence at least 3 below.
    await sandbox.faults([{ match: 'paymentFinished', kind: '500', times: 2 }])
    await pay.click()
    // Sets the confirming tap apart from the one that opened the sheet, so it is not taken for the
    // tail of a burst.
    await pauseBeforeNextTap(page)
    await page.locator('[data-test="shell-pay-confirm"]').click()
    await page.locator('[data-test="cashier-success"]').waitFor({ state: 'visible', timeout: 15000 })
    expect(sent('paymentFinished')).toBeGreaterThanOrEqual(3)
    expect(sent('requestPayment')).toBe(2)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a burst of five taps 60 ms apart on "在线支付" asks one payment, and the sheet it opens takes none of them', async () => {
    const { context, page, errors, sent, pay } = await payableCashier()
    await burst(page, pay, 5, 60)
    const confirm = page.locator('[data-test="shell-pay-confirm"]')
    await confirm.waitFor({ state: 'visible', timeout: 10000 })
    expect(sent('requestPayment')).toBe(1)
    await expectAccessible(page)
    await pauseBeforeNextTap(page)
    await confirm.click()
    await page.locator('[data-test="cashier-success"]').waitFor({ state: 'visible', timeout: 15000 })
    // Asked again after the success, in case a tap of the burst was held back and sent late.
    expect(sent('requestPayment')).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('taps of a burst on "提交订单" that go on after the cashier opened do not reach its pay button', async () => {
    const token = await loginToken()
    const { context, page, errors } = await tokenPhone(token, [LINE])
    const sent = countRequests(page)
    await openPickUpCheckout(page)
    const submit = page.locator('[data-test="checkout-submit"]')
    // Held back a little, the order's answer comes in the middle of the burst.
    await sandbox.faults([{ match: 'createOrder', kind: 'delay', delayMs: 150, times: 1 }])
    // Starts watching for the cashier before the taps begin, as it is expected to open while they
    // are still going on.
    const opened = onScreen(page, 'pages-3/cashier/cashier')
    // 8 taps have 7 gaps of 60 ms, at least 420 ms, against an answer held back by 150 ms. The
    // last taps therefore have time to land where the cashier's pay button may be.
    await burst(page, submit, 8, 60)
    await opened
    const pay = page.locator('[data-test="cashier-pay"]')
    await expect.poll(() => pay.textContent(), { timeout: 15000 }).toMatch(/在线支付 ¥\d/)
    expect(sent('createOrder')).toBe(1)
    // The count and the missing sheet go together: no payment was asked for, and none is waiting
    // to be confirmed.
    expect(sent('requestPayment')).toBe(0)
    expect(await page.locator('[data-test="shell-pay-confirm"]').count()).toBe(0)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([
    ['paid', 'cashier-success', '支付成功'],
    ['cancelled', 'cashier-unpayable', '订单无法支付'],
  ])('the cashier for an order already %s says so at once and asks for no payment', async (how, test, title) => {
    const token = await loginToken()
    const order = await newPickUpOrder(token)
    // The order is settled on the server before the phone exists, so the cashier finds it so on
    // its first load.
    if (how === 'paid') await payWithWallet(token, order)
    else await graphql(token, 'c', `mutation { c: cancelOrder(id: ${order.id}) { success } }`)
    const { context, page, errors } = await tokenPhone(token)
    const sent = countRequests(page)
    await page.goto('/pages-3/cashier/cashier?orderIds=' + order.id)
    const dialog = page.locator(`[data-test="${test}"]`)
    await dialog.waitFor({ state: 'visible', timeout: 15000 })
    expect(await dialog.getByRole('dialog', { name: title }).count()).toBe(1)
    await expectAccessible(page)
    expect(sent('requestPayment')).toBe(0)
    await dialog.getByRole('button', { name: '查看订单' }).click()
    await onScreen(page, 'pages-2/order/order-list')
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([
    ['a gateway timeout', { kind: 'timeout', delayMs: 1500 }],
    ['an unreadable answer', { kind: 'garbage' }],
  ])('card recharge meets %s: a message, the form kept, then one redeem for a double tap', async (_, fault) => {
    const token = await loginToken()
    const { context, page, errors } = await tokenPhone(token)
    const sent: string[] = []
    // The card recharge is a plain POST outside GraphQL, so countRequests would not see it.
    page.on('request', (r) => r.url().endsWith('/member-deposit/card-recharge') && sent.push(r.method()))
    await page.goto('/pages-2/deposit/card-recharge')
    await onScreen(page, 'pages-2/deposit/card-recharge')
    await page.locator('#card-no').fill('MV88000002')
    await page.locator('#card-pwd').fill('135790')
    await sandbox.faults([{ match: '/member-deposit/card-recharge', times: 1, ...fault }])
    const submit = page.locator('[data-test="card-recharge-submit"]')
    const modal = page.locator('.u-modal')
    await submit.dblclick()
    await modal.waitFor({ state: 'visible', timeout: 10000 })
    expect(await modal.textContent()).not.toContain('充值成功')
    // Several wordings pass, as the two faults need not give the same message; it only has to tell
    // of a failure.
    expect(await modal.textContent()).toMatch(/失败|超时|网络|开小差/)
    await expectAccessible(page)
    expect(sent).toEqual(['POST'])
    await modal.getByRole('button').first().click()
    expect(await page.locator('#card-no').inputValue()).toBe('MV88000002')
    // Both clicks run in one go inside the page, so nothing the app does asynchronously after the
    // first can disable the button before the second.
    await submit.evaluate((b) => {
      ;(b as HTMLButtonElement).click()
      ;(b as HTMLButtonElement).click()
    })
    // The failure used the same kind of modal, so the text tells the new one from it.
    await modal.filter({ hasText: '充值成功' }).waitFor({ timeout: 10000 })
    expect(sent).toEqual(['POST', 'POST'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('card recharge whose answer is lost: the statement shows the card went in, so "充值成功", and it is not sent again', async () => {
    const token = await loginToken()
    // The balance as the server has it, read before and after, so the success message is checked
    // against money that really arrived.
    const wallet = async () =>
      (await graphql<{ totalMoney: number }>(token, 'w', 'query { w: walletOfCurrentUser(shopId: 1) { totalMoney } }'))
        .totalMoney
    const { context, page, errors } = await tokenPhone(token)
    const sent: string[] = []
    page.on('request', (r) => r.url().endsWith('/member-deposit/card-recharge') && sent.push(r.method()))
    await page.goto('/pages-2/deposit/card-recharge')
    await onScreen(page, 'pages-2/deposit/card-recharge')
    const before = await wallet()
    await page.locator('#card-no').fill('MV88000002')
    await page.locator('#card-pwd').fill('135790')
    await sandbox.faults([{ match: '/member-deposit/card-recharge', kind: 'lost', times: 1 }])
    await page.locator('[data-test="card-recharge-submit"]').dblclick()
    const modal = page.locator('.u-modal')
    await modal.waitFor({ state: 'visible', timeout: 10000 })
    expect(await modal.textContent()).toContain('充值成功')
    await expectAccessible(page)
    expect(sent).toEqual(['POST'])
    expect(await wallet()).toBeGreaterThan(before)
    expect(errors).toEqual([])
    await context.close()
  })

  it('an order cancelled from the order list opened over its cashier is not offered for payment again', async () => {
    const { context, page, errors, order, sent } = await payableCashier()
    // A notification opens the order list over the cashier.
    await page.evaluate(() => window.__shell.simulatePush({ toLink: 'page:///pages-2/order/order-list' }))
    await onScreen(page, 'pages-2/order/order-list')
    // The cashier stays open underneath, so the search keeps to the visible page and to the card
    // of this very order.
    const card = page.locator(`.shell-page:visible [data-test="order-card"][data-order-id="${order.id}"]`)
    await card.locator('[data-test="order-cancel"]').click()
    await page.locator('.shell-page:visible [data-test="u-modal"]').getByRole('button', { name: '确认' }).click()
    // Going back before the card shows the new status could bring up the cashier while the order
    // is still payable.
    await expect.poll(() => card.getAttribute('data-status'), { timeout: 10000 }).toBe('9')
    await page.evaluate(() => window.history.back())
    await onScreen(page, 'pages-3/cashier/cashier')
    // This cashier was opened while the order could still be paid, so it has to look at the order
    // again on return to show this.
    await page.locator('[data-test="cashier-unpayable"]').waitFor({ state: 'visible', timeout: 15000 })
    await expectAccessible(page)
    expect(sent('requestPayment')).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
