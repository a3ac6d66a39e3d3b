// Every money figure a shopper sees, from the cart tab to the statements, is the
// server's own, and the rows shown add up to the total shown.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible } from './axe'
import { choosePickUp, toastGone } from './checkout'
import {
  closeBrowser,
  graphql,
  loginToken,
  onScreen,
  payConfirmDelay,
  sandbox,
  screenshot,
  pauseBeforeNextTap,
} from './browser'
import { openPage, statementRows, tokenPhone, type CartLine } from './member'

/**
 * Builds one cart line for shop 1, already ticked. The same lines seed the phone's cart and are
 * priced by serverPrice, which sends only skuId and quantity, so a wrong productId would not
 * change the expected figures.
 */
const item = (productId: number, skuId: number, quantity: number): CartLine => ({
  productId,
  skuId,
  quantity,
  shopId: 1,
  checked: true,
})
// Oranges on offer (a goods discount, packing 1 each), apples and a pomelo in the fruit
// reduction: with coupon 2 and the shopper's points every kind of amount is taken off.
const BIG_CART = [item(1009, 10091, 2), item(1011, 10112, 2), item(1010, 10101, 1)]
// One lettuce, which the wallet pays in full.
const SMALL_CART = [item(1003, 10031, 1)]
// Two durians from the warehouse: more than the shopper's wallet holds.
const LARGE_CART = [item(1014, 10141, 2)]

/** Cents of a shown amount: "¥118.3" → 11830, "-¥6.4" → -640. */
const cents = (text: string) => Math.round(Number(text.replace(/[¥\s]/g, '')) * 100)
/**
 * Formats a whole number of cents as the pages do, without trailing zeros: 11830 gives "118.30",
 * then 118.3, shown as "¥118.3", and 1000 gives "¥10". A negative amount would put its sign after
 * the ¥, so callers expecting a deduction pass a positive figure and write the "-" in front
 * themselves.
 */
const yuan = (fen: number) => '¥' + String(Number((fen / 100).toFixed(2)))
const text = async (l: Locator) => (await l.innerText()).trim()

/**
 * Amounts are in cents. orderOriginFee minus orderTotalFee is the saving the cart tab is held to,
 * while totalDiscountFee is the one the checkout is held to.
 */
interface Priced {
  skuFee: number
  orderOriginFee: number
  orderDiscountFee: number
  totalDiscountFee: number
  orderTotalFee: number
}
/** The server's own pricing of the lines, as the cart (no method) or the checkout (pick-up, points, coupon) asks. */
function serverPrice(token: string, cart: CartLine[], checkout: { couponId?: number } | null): Promise<Priced> {
  // Null asks as the cart does, with an address and no delivery fee. An empty object asks for
  // pick-up with points and no coupon, and { couponId: 2 } sends userCouponIds as [2]. The answer
  // is a list per shop, and the first entry is enough because item puts each line in shop 1.
  return graphql<{ shopOrderCheckedInfoList: Priced[] }>(
    token,
    'c',
    'mutation C($i: OrderCheckInput) { c: checkOrder(orderCheckInput: $i) { shopOrderCheckedInfoList { skuFee orderOriginFee orderDiscountFee totalDiscountFee orderTotalFee } } }',
    {
      i: {
        itemList: cart.map(({ skuId, quantity }) => ({ skuId, quantity, checked: true })),
        ...(checkout
          ? { distributionMethod: 2, usePoints: true, userCouponIds: checkout.couponId ? [checkout.couponId] : [] }
          : { provinceId: 330000, cityId: 330100, districtId: 330106, checkDeliveryFee: false, checkPackingFee: true }),
      },
    },
  ).then((r) => r.shopOrderCheckedInfoList[0])
}

type ServerOrder = {
  totalFee: number
  paidFee: number
  usedPoints: number
  paymentList: Array<{ method: { title: string }; status: { value: number }; totalFee: number }>
}
/**
 * Reads the order as it stands at the moment of the call. Paying does not update an object fetched
 * earlier, so the tests ask again after the success dialog.
 */
const serverOrder = (token: string, id: number) =>
  graphql<ServerOrder>(
    token,
    'o',
    `query { o: orderById(id: ${id}) { totalFee paidFee usedPoints paymentList { method { title } status { value } totalFee } } }`,
  )
/**
 * Reads the wallet directly from the server. A figure meant as the balance before payment has to
 * be fetched before anything is paid.
 */
const serverWallet = (token: string) =>
  graphql<{ totalMoney: number; points: number }>(
    token,
    'w',
    '{ w: walletOfCurrentUser(shopId: 1) { totalMoney points } }',
  )

/** The fee rows shown in `panel`, as [title, signed cents]. */
async function feeRows(panel: Locator): Promise<Array<[string, number]>> {
  // Rows are read once, in page order and without polling, so the panel must have settled first.
  // The checkout caller waits with subtotalIs, the order page caller waits for the panel to be
  // visible.
  const rows = panel.locator('[data-fee]')
  const out: Array<[string, number]> = []
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i)
    // The title may sit in a dt, a button or a span, depending on the row, and the first match is
    // taken. A trailing ⓘ is dropped so that a row with a hint compares equal to its plain title.
    const title = (await text(row.locator('dt, button, span').first())).replace(/\s*ⓘ$/, '')
    const amount = row.locator('[data-test="fee-amount"]')
    // A coupon or points row with nothing taken says what can be chosen instead.
    out.push([title, (await amount.count()) ? cents(await text(amount)) : 0])
  }
  return out
}
/**
 * Deductions are already negative, so plain addition gives the total: 1000, -300 and 200 make 900.
 */
const sum = (rows: Array<[string, number]>) => rows.reduce((s, [, fee]) => s + fee, 0)

/**
 * Expects the cart tab to be open and filled, which the callers ensure by polling its total or its
 * count first. Pick-up is chosen here because serverPrice asks for distributionMethod 2; another
 * method could bring a delivery fee into the page's figures only.
 */
async function openCheckoutFromCart(page: Page): Promise<void> {
  await page.locator('[data-test="shop-checkout"]').click()
  await onScreen(page, 'pages-3/cashier/checkout')
  await choosePickUp(page)
}

/** Waits until the checkout shows the server's subtotal for `expected` cents. */
async function subtotalIs(page: Page, expected: number): Promise<void> {
  // The page prices itself again after each choice, so the old subtotal may still be showing when
  // this starts. Polling lets it change, and an amount that never matches fails after 15 seconds.
  await expect
    .poll(() => text(page.locator('[data-test="checkout-subtotal"]')), { timeout: 15000 })
    .toBe(yuan(expected))
  // The right figure alone is not enough, since the steps that follow may submit. The button has
  // to be enabled as well.
  await expect.poll(() => page.locator('[data-test="checkout-submit"]').isEnabled(), { timeout: 15000 }).toBe(true)
}

describe('money figures agree with the server', () => {
  // Each test places and pays an order, which uses up wallet money, points or a coupon. Without
  // the reset, one test's spending would shift the balances and discounts the next one expects.
  beforeEach(async () => {
    await sandbox.reset()
    await payConfirmDelay(0)
  })
  afterAll(() => closeBrowser())

  it('a cart with a goods discount, a reduction, a coupon and points: cart, checkout, cashier, success, order and statements', async () => {
    // The one token signs in the phone and also makes the direct server calls, so both sides speak
    // of the same shopper's wallet, coupons and orders.
    const token = await loginToken()
    const { context, page, errors } = await tokenPhone(token, BIG_CART)
    // Taken before any payment: the cashier's balance and the points left at the end are both
    // measured against it.
    const walletBefore = await serverWallet(token)

    // Cart tab: what the lines cost after their discounts, and what those took off.
    const inCart = await serverPrice(token, BIG_CART, null)
    await page.goto('/pages/cashier/cart')
    await onScreen(page, 'pages/cashier/cart')
    const total = page.locator('[data-test="shop-total"]')
    // The page opens before its prices arrive, so the total is polled. Once it matches, the other
    // cart figures are read a single time.
    await expect.poll(() => text(total), { timeout: 15000 }).toBe(yuan(inCart.orderTotalFee))
    expect(await text(page.locator('[data-test="shop-discount"]'))).toBe(
      '已优惠' + yuan(inCart.orderOriginFee - inCart.orderTotalFee),
    )
    // The lines at their prices, the packing fee and the reduction row add up to the total shown.
    const lines = page.locator('[data-test="cart-line"]')
    // The loop below runs over exactly three lines, so a missing or extra one has to fail here and
    // not distort the sum.
    expect(await lines.count()).toBe(3)
    let shown = 0
    for (let i = 0; i < 3; i++) {
      const price = cents(await text(lines.nth(i).locator('[data-test="line-price"]')))
      // The line price is for one unit, so it is multiplied by the quantity in the stepper. The
      // goods discount is already inside that price, which is why no separate amount for it is
      // added.
      shown += price * Number(await lines.nth(i).getByRole('spinbutton', { name: '数量' }).textContent())
    }
    // The label has to go before parsing, because cents strips only ¥ and whitespace and would
    // give NaN for any other text.
    shown += cents((await text(page.locator('[data-test="shop-packing"]'))).replace('打包费', ''))
    const extra = await page.locator('[data-test="shop-fee"]').allInnerTexts()
    // Line breaks between title and amount are folded into one space. Comparing the whole list
    // also proves there is exactly one such row, so extra[0] can be read next.
    expect(extra.map((t) => t.replace(/\s+/g, ' '))).toEqual(['满减 -¥10'])
    // What remains is " -¥10", which cents turns into -1000, so adding it lowers the sum.
    shown += cents(extra[0].replace('满减', ''))
    expect(shown).toBe(inCart.orderTotalFee)
    await expectAccessible(page)
    await screenshot(page, 'money-cart')

    // Checkout: points by default; the coupon chosen, taken off, chosen again.
    await openCheckoutFromCart(page)
    // An empty object means points but no coupon, the state in which the checkout is expected to
    // open.
    await subtotalIs(page, (await serverPrice(token, BIG_CART, {})).orderTotalFee)
    await toastGone(page)
    const coupon = page.locator('[data-test="checkout-coupon"]')
    await coupon.click()
    await page.locator('[data-test="coupon-available"]').first().waitFor({ state: 'visible', timeout: 15000 })
    await expectAccessible(page)
    await page.locator('[data-test="coupon-available"]').first().click()
    // The tap took the first coupon in the popup, and the price is asked for coupon 2. If another
    // coupon came first with a different value, the next wait would fail. This answer stays the
    // reference for the rest of the test.
    const withCoupon = await serverPrice(token, BIG_CART, { couponId: 2 })
    await subtotalIs(page, withCoupon.orderTotalFee)
    await toastGone(page)
    await coupon.click()
    await page.locator('[data-test="coupon-none"]').waitFor({ state: 'visible', timeout: 15000 })
    await expectAccessible(page)
    await screenshot(page, 'money-coupon-popup')
    await page.locator('[data-test="coupon-none"]').click()
    // Taking the coupon off must bring back the price without it, asked afresh from the server.
    await subtotalIs(page, (await serverPrice(token, BIG_CART, {})).orderTotalFee)
    // With no coupon taken, the row invites a choice again in place of an amount.
    await expect.poll(() => text(coupon)).toMatch(/张可用，去使用/)
    await toastGone(page)
    await coupon.click()
    await page.locator('[data-test="coupon-available"]').first().click()
    // Choosing the coupon a second time has to land on the same total as the first time, so
    // nothing is taken off twice.
    await subtotalIs(page, withCoupon.orderTotalFee)
    await toastGone(page)

    const rows = await feeRows(page.locator('[data-test="checkout-fees"]'))
    // Titles, order and signs are all fixed here. The cents are written out so that a discount
    // moving from one row to another fails even when the total stays the same.
    expect(rows).toEqual([
      ['商品金额', withCoupon.skuFee],
      ['商品优惠', -640],
      ['满减', -1000],
      // A pick-up: nothing delivered, no delivery row.
      ['包装费', 200],
      ['优惠券', -2000],
      ['积分', -2360],
    ])
    // The rows come to skuFee - 640 - 1000 + 200 - 2000 - 2360, which is skuFee - 5800.
    expect(sum(rows)).toBe(withCoupon.orderTotalFee)
    expect(await text(page.locator('[data-test="checkout-saved"]'))).toBe('已优惠' + yuan(withCoupon.totalDiscountFee))
    // No wallet money is used at this checkout, so the amount due equals the order total.
    expect(await text(page.locator('[data-test="checkout-due"]'))).toBe(yuan(withCoupon.orderTotalFee))
    await expectAccessible(page)
    await screenshot(page, 'money-checkout')

    // Cashier: the amount and the wallet as the server has them.
    await page.locator('[data-test="checkout-submit"]').click()
    await onScreen(page, 'pages-3/cashier/cashier')
    // The cashier's address carries the new order's id in a comma-separated list: "42,43" would
    // give 42. The cart has a single shop, and the first id is the one followed.
    const [orderId] = new URL(page.url()).searchParams.get('orderIds')!.split(',').map(Number)
    const order = await serverOrder(token, orderId)
    expect(order.totalFee).toBe(withCoupon.orderTotalFee)
    await expect
      .poll(() => text(page.locator('[data-test="cashier-amount"] .x-visually-hidden')), { timeout: 15000 })
      .toBe(yuan(order.totalFee))
    // Submitting the order has not touched the wallet, so the balance read at the start still
    // applies.
    await expect
      .poll(() => text(page.locator('[data-test="cashier-balance"]')))
      .toBe('余额：' + yuan(walletBefore.totalMoney))
    await expectAccessible(page)

    // One cancelled sheet, then a paid one: one payment made.
    const pay = page.locator('[data-test="cashier-pay"]')
    await expect.poll(() => pay.isEnabled(), { timeout: 15000 }).toBe(true)
    await pay.click()
    await pauseBeforeNextTap(page)
    await page.locator('[data-test="shell-pay-cancel"]').click()
    // Cancelling has to leave the order payable: the button must come back before the second
    // attempt.
    await expect.poll(() => pay.isEnabled(), { timeout: 15000 }).toBe(true)
    await toastGone(page)
    await pay.click()
    await pauseBeforeNextTap(page)
    await page.locator('[data-test="shell-pay-confirm"]').click()
    const success = page.locator('[data-test="cashier-success"]')
    await success.waitFor({ state: 'visible', timeout: 15000 })
    // Fetched again, because order above was read before the payment.
    const paid = await serverOrder(token, orderId)
    expect(paid.paidFee).toBe(paid.totalFee)
    expect(await text(page.locator('[data-test="cashier-success-total"]'))).toBe(yuan(paid.paidFee))
    // A single part shows that the whole amount went online and the cancelled sheet left no part
    // of its own.
    expect(await page.locator('[data-test="cashier-paid-parts"] li').allInnerTexts()).toEqual([
      '支付宝 ' + yuan(paid.paidFee),
    ])
    await expectAccessible(page)
    await screenshot(page, 'money-success')

    // Order detail: each discount once, rows adding up to the total, one payment.
    await openPage(page, '/pages-2/order/order?id=' + orderId)
    const fees = page.locator('[data-test="detail-fees"]')
    await fees.waitFor({ state: 'visible', timeout: 15000 })
    const detailRows = await feeRows(fees)
    // The order page groups the discounts differently from the checkout: the reduction and the
    // coupon share one row, -1000 - 2000 = -3000. Delivery has a row here, and feeRows reports 0
    // for it whether it shows ¥0 or no amount at all. The sum is again skuFee - 5800.
    expect(detailRows).toEqual([
      ['商品金额', withCoupon.skuFee],
      ['商品优惠', -640],
      ['订单优惠', -3000],
      ['配送费', 0],
      ['包装费', 200],
      ['积分', -2360],
    ])
    expect(sum(detailRows)).toBe(paid.totalFee)
    expect(await text(page.locator('[data-test="detail-total"]'))).toBe(yuan(paid.totalFee))
    // Three lines, shown as ¥25.4, ¥73.6 and ¥12.9.
    expect(await page.locator('[data-test="item-total"]').allInnerTexts()).toEqual([yuan(2540), yuan(7360), yuan(1290)])
    // The pattern is anchored at both ends and the decimal point is escaped, so only the exact
    // amount passes. The one-element list rules out a second payment row.
    expect(await page.locator('[data-test="detail-payment"]').allInnerTexts()).toEqual([
      expect.stringMatching(new RegExp(`^支付宝\\s+${yuan(paid.paidFee).replace('.', '\\.')}\\s*已支付$`)),
    ])
    // Only entries with status value 2 are counted, so the server may keep others in the list
    // without failing this.
    expect(paid.paymentList.filter((p) => p.status.value === 2)).toHaveLength(1)
    await expectAccessible(page)
    await screenshot(page, 'money-order-detail')

    // Points statement: the points this order used, newest first.
    await openPage(page, '/pages-3/points-flow/index')
    // While the statement is still empty the first row reads as '', which does not match, and
    // polling goes on.
    await expect.poll(async () => (await statementRows(page))[0] ?? '', { timeout: 15000 }).toMatch(/商品订单抵扣/)
    // usedPoints is a positive count and the statement shows it as a deduction: 50 points used
    // would read "-50".
    expect(await text(page.locator('[data-test="statement-amount"]').first())).toBe(String(-paid.usedPoints))
    expect((await serverWallet(token)).points).toBe(walletBefore.points - paid.usedPoints)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a payment part from the wallet, part online, shows the whole amount paid, split, and the balance it left', async () => {
    const token = await loginToken()
    const { context, page, errors } = await tokenPhone(token, LARGE_CART)
    // The balance before payment, from which both the wallet part and the online part are worked
    // out below.
    const wallet = await serverWallet(token)
    await page.goto('/pages/cashier/cart')
    await onScreen(page, 'pages/cashier/cart')
    // The number in brackets counts units, not lines: this cart has one line of two.
    await expect
      .poll(() => page.locator('[data-test="shop-checkout"]').textContent(), { timeout: 15000 })
      .toMatch(/\(2\)/)
    await openCheckoutFromCart(page)
    const priced = await serverPrice(token, LARGE_CART, {})
    // Guards the premise of the test. If the wallet could cover the order, nothing would be left
    // to pay online and the split below would make no sense.
    expect(priced.orderTotalFee).toBeGreaterThan(wallet.totalMoney)
    await subtotalIs(page, priced.orderTotalFee)
    await toastGone(page)
    await page.locator('[data-test="checkout-submit"]').click()
    await onScreen(page, 'pages-3/cashier/cashier')
    const [orderId] = new URL(page.url()).searchParams.get('orderIds')!.split(',').map(Number)

    const balance = page.locator('[data-test="cashier-balance"]')
    await expect.poll(() => text(balance), { timeout: 15000 }).toBe('余额：' + yuan(wallet.totalMoney))
    await page.locator('[data-test="cashier-use-balance"]').check()
    const pay = page.locator('[data-test="cashier-pay"]')
    // With the balance ticked, the button asks only for the remainder: a total of 30000 cents and
    // a wallet of 10000 would read "在线支付 ¥200".
    await expect
      .poll(() => text(pay), { timeout: 15000 })
      .toBe('在线支付 ' + yuan(priced.orderTotalFee - wallet.totalMoney))
    await pay.click()
    // The wallet step has paid: the online sheet asks for the rest, the balance reads what is left.
    const sheet = page.locator('[data-test="shell-pay-confirm"]')
    await sheet.waitFor({ state: 'visible', timeout: 15000 })
    // The wallet is read anew here, since the figure fetched at the start is out of date once its
    // part has been taken.
    expect(await text(balance)).toBe('余额：' + yuan((await serverWallet(token)).totalMoney))
    await sheet.click()
    await page.locator('[data-test="cashier-success"]').waitFor({ state: 'visible', timeout: 15000 })
    const order = await serverOrder(token, orderId)
    // paidFee has to cover both parts together, not just the online one.
    expect(order.paidFee).toBe(priced.orderTotalFee)
    expect(await text(page.locator('[data-test="cashier-success-total"]'))).toBe(yuan(order.paidFee))
    // The wallet part comes first and is the whole former balance; the online part is what remains
    // of the paid amount.
    expect(await page.locator('[data-test="cashier-paid-parts"] li').allInnerTexts()).toEqual([
      '余额支付 ' + yuan(wallet.totalMoney),
      '支付宝 ' + yuan(order.paidFee - wallet.totalMoney),
    ])
    await expectAccessible(page)
    await screenshot(page, 'money-mixed-success')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a checkout paid wholly from the wallet shows what the wallet paid, with no online methods or countdown', async () => {
    const token = await loginToken()
    const { context, page, errors } = await tokenPhone(token, SMALL_CART)
    await page.goto('/pages/cashier/cart')
    await onScreen(page, 'pages/cashier/cart')
    await expect
      .poll(() => page.locator('[data-test="shop-checkout"]').textContent(), { timeout: 15000 })
      .toMatch(/\(1\)/)
    await openCheckoutFromCart(page)
    const priced = await serverPrice(token, SMALL_CART, {})
    await subtotalIs(page, priced.orderTotalFee)
    // Here the wallet is chosen at the checkout, before the order exists, and not at the cashier
    // as in the mixed payment.
    await page.locator('[data-test="checkout-use-balance"]').check()
    await expect
      .poll(() => text(page.locator('[data-test="checkout-wallet-used"]')), { timeout: 15000 })
      .toBe('-' + yuan(priced.orderTotalFee))
    // The subtotal stays the full price while the amount due falls to zero, because the wallet
    // covers everything.
    await expect.poll(() => text(page.locator('[data-test="checkout-due"]'))).toBe('¥0')
    await toastGone(page)
    await page.locator('[data-test="checkout-submit"]').click()
    await onScreen(page, 'pages-3/cashier/cashier')
    const [orderId] = new URL(page.url()).searchParams.get('orderIds')!.split(',').map(Number)

    const success = page.locator('[data-test="cashier-success"]')
    // No pay button is tapped in this test: the success dialog has to appear by itself once the
    // cashier opens.
    await success.waitFor({ state: 'visible', timeout: 15000 })
    const order = await serverOrder(token, orderId)
    expect(order.paidFee).toBe(priced.orderTotalFee)
    expect(await text(page.locator('[data-test="cashier-success-total"]'))).toBe(yuan(order.paidFee))
    expect(await page.locator('[data-test="cashier-paid-parts"] li').allInnerTexts()).toEqual([
      '余额支付 ' + yuan(order.paidFee),
    ])
    // Behind the dialog: what was paid, not a payment still to make.
    expect(await text(page.locator('[data-test="cashier-paid"] .x-visually-hidden'))).toBe(yuan(order.paidFee))
    // A count of 0 means the element is absent from the page, not merely hidden. The check comes
    // after the success dialog is visible, so it does not pass just because the cashier was still
    // loading.
    for (const gone of ['cashier-alipay', 'cashier-wxpay', 'cashier-pay', 'cashier-use-balance'])
      expect(await page.locator(`[data-test="${gone}"]`).count()).toBe(0)
    expect(await page.getByText('支付剩余时间').count()).toBe(0)
    await expectAccessible(page)
    await screenshot(page, 'money-wallet-success')

    // The wallet statement lists the payment.
    await openPage(page, '/pages-3/money-flow/index')
    await expect.poll(async () => (await statementRows(page))[0] ?? '', { timeout: 15000 }).toMatch(/余额支付/)
    // Whitespace between the sign and the amount is removed, so only the characters themselves are
    // compared.
    const shown = (await text(page.locator('[data-test="statement-amount"]').first())).replace(/\s+/g, '')
    expect(shown).toBe('-' + yuan(order.paidFee))
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })
})
