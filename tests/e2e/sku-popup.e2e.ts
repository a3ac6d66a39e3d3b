/*
 * Plays a shopper who buys from product cards on a promotion list, through the SKU popup or a
 * card's own number box. A test opens activity 1 with promotionList, taps, and then reads the
 * popup, the card or the cart kept in browser storage. Those reads mostly go through expect.poll,
 * which asks again until the value fits or time runs out, because rendering and requests finish at
 * their own pace. Each test ends by checking that no page errors were collected and closing its
 * own context, while the browser is closed once after them all.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  HANGZHOU_XIHU,
  newPhone,
  pauseBeforeNextTap,
  sandbox,
  screenshot,
  storedJson,
  WENSAN_GPS,
} from './browser'
import { expectAccessible } from './axe'

/**
 * Names only part of a stored line: the assertions use objectContaining, so a line may carry
 * further fields.
 */
type CartItem = { productId: number; skuId: number; quantity: number; shopId: number; checked: boolean }
/**
 * Reads storage anew on each call, so a poll has to call it inside its callback. The callers' ?.
 * covers the time before the first add, when there is no cart yet.
 */
const storedCart = (page: Page) => storedJson<{ cartItemList: CartItem[] }>(page, 'CART')

// A shopper in the West Lake district, beside the West Lake shop.
async function promotionList() {
  const phone = await newPhone({ gps: WENSAN_GPS, storage: { LOCATION_ADDRESS: HANGZHOU_XIHU } })
  const { page } = phone
  const batches: string[] = []
  // Listens before goto, or the first requests would be missed. Each body is kept as one string,
  // so four cards asking in one request show up as four getSkuStock matches in a single entry.
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && r.method() === 'POST') batches.push(r.postData() ?? '')
  })
  await page.goto('/pages-3/activity/activity-product-list?activityId=1')
  await page.locator('[data-test="product-hr"]').first().waitFor({ timeout: 20000 })
  return { ...phone, batches }
}

describe('SKU popup from a product card', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('chooses a SKU, adds it to the cart and every count follows', async () => {
    const { context, page, errors, batches } = await promotionList()
    const card = page.locator('[data-test="product-hr"]').first()
    // The attribute is a string and the cart holds numbers; toEqual does not convert between them.
    const productId = Number(await card.getAttribute('data-product-id'))

    // The cards of the page asked their stock and activities together.
    await expect.poll(() => batches.some((b) => (b.match(/getSkuStock/g) ?? []).length >= 4)).toBe(true)

    await card.locator('[data-test="choose-spec"]').click()
    const popup = page.locator('[data-test="sku-popup"]')
    await popup.waitFor({ state: 'visible' })
    // The popup chooses values by itself. The search below for a chip that is not active has to
    // wait for that, or it could pick the very value about to become active.
    await expect.poll(() => popup.locator('.x-sku-selector__chip.is-active').count()).toBeGreaterThan(0)
    await expect.poll(() => popup.locator('[data-test="total"]').textContent()).toMatch(/总计\s*¥\d/)
    // The dialog holds the focus while it is open.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-test="sku-popup"]')))
      .toBe(true)
    await expectAccessible(page)

    // Another value of the first group: the chosen text and the price follow.
    const firstGroup = popup.locator('.x-sku-selector__group').first()
    const other = firstGroup.locator('.x-sku-selector__chip:not(.is-active):not(.is-disabled)').first()
    // The name is read before the tap because a locator is looked up again at each use: once
    // tapped, this chip is active and "other" would mean a different one.
    const otherName = (await other.textContent())!.trim()
    await other.click()
    await expect.poll(() => popup.locator('[data-test="chosen-spec"]').textContent()).toContain(otherName)
    await screenshot(page, 'sku-popup-chosen')

    await popup.locator('[data-test="add-to-cart"]').click()
    await expect.poll(() => page.locator('.u-toast:visible').textContent()).toContain('购物车+1')
    // The number box has to show 1 before its plus is tapped, since it appears only after the add.
    await expect.poll(() => popup.locator('.x-sku-popup__footer--center .x-number-box__input').textContent()).toBe('1')
    await popup.locator('.x-sku-popup__footer--center .x-number-box__plus').click()

    // The whole list is compared, so the second piece must raise the same line from 1 to 2 and not
    // add another line.
    await expect
      .poll(async () => (await storedCart(page))?.cartItemList)
      .toEqual([expect.objectContaining({ productId, quantity: 2, shopId: 1, checked: true })])

    await popup.locator('.van-popup__close-icon').click()
    await popup.waitFor({ state: 'hidden' })
    // ...and gives it back to the button that opened it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('choose-spec')
    await expect.poll(() => card.locator('[data-test="spec-count"]').textContent()).toBe('2')
    await expectAccessible(page)
    await screenshot(page, 'sku-popup-card-count')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a one-SKU card adds through its number box, and the stored cart survives a reload', async () => {
    const { context, page, errors } = await promotionList()
    const single = page.locator('[data-test="product-hr"]', { has: page.locator('.x-number-box') }).first()
    const productId = Number(await single.getAttribute('data-product-id'))
    // Both taps below have to count, so the first one waits until the box reports that it is
    // enabled.
    await expect.poll(() => single.locator('.x-number-box__plus').getAttribute('aria-disabled')).toBe('false')
    await single.locator('.x-number-box__plus').click()
    await single.locator('.x-number-box__plus').click()
    await expect
      .poll(async () => (await storedCart(page))?.cartItemList)
      .toEqual([expect.objectContaining({ productId, quantity: 2 })])
    // A tap on the number box must not also act as a tap on the card and leave the list.
    expect(await page.locator('.shell-page:visible').getAttribute('data-page')).toBe(
      'pages-3/activity/activity-product-list',
    )

    await page.reload()
    // Finds the card by product id, so the check does not depend on which card comes first after
    // the reload.
    const again = page.locator(`[data-test="product-hr"][data-product-id="${productId}"]`)
    await expect.poll(() => again.locator('.x-number-box__input').textContent(), { timeout: 20000 }).toBe('2')
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([
    ['two taps 100 ms apart', 2, 100],
    ['a burst of five taps 60 ms apart', 5, 60],
  ])('%s on "加入购物车" add one, though the number box takes the button\'s place', async (_, taps, gapMs) => {
    const { context, page, errors } = await promotionList()
    const card = page.locator('[data-test="product-hr"]').first()
    const productId = Number(await card.getAttribute('data-product-id'))
    await card.locator('[data-test="choose-spec"]').click()
    const popup = page.locator('[data-test="sku-popup"]')
    const add = popup.locator('[data-test="add-to-cart"]')
    await expect.poll(() => add.isEnabled()).toBe(true)
    // Measured once, before the first tap: the button gives way to the number box, so later taps
    // go to fixed coordinates instead of a locator that would wait for the button.
    const box = (await add.boundingBox())!
    // Near the button's end, where the number box's "+" comes to lie once the first tap has added; the
    // gaps are a fast finger's, under BURST_GAP_MS, so the taps make one burst.
    for (let i = 0; i < taps; i++) {
      // The wait stands between taps only: five taps at 60 ms have four gaps, about 240 ms in all.
      if (i) await page.waitForTimeout(gapMs)
      await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2)
    }
    await expect.poll(() => popup.locator('.x-sku-popup__footer--center .x-number-box__input').textContent()).toBe('1')
    // The burst is over, so a single read is enough. A later tap that reached the plus would have
    // made the quantity 2 or more.
    expect((await storedCart(page))?.cartItemList).toEqual([expect.objectContaining({ productId, quantity: 1 })])
    // A pause ends the burst: then a tap on "+" counts again.
    await pauseBeforeNextTap(page)
    await popup.locator('.x-sku-popup__footer--center .x-number-box__plus').click()
    await expect
      .poll(async () => (await storedCart(page))?.cartItemList)
      .toEqual([expect.objectContaining({ productId, quantity: 2 })])
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a failed stock check leaves the popup saying there is no stock and unblocked', async () => {
    const { context, page, errors } = await promotionList()
    // The fault works once. Set before the list loads, it would be spent on the cards' own stock
    // requests and the popup's request would succeed.
    await sandbox.faults([{ match: 'getSkuStock', kind: '500', times: 1 }])
    await page.locator('[data-test="choose-spec"]').first().click()
    const popup = page.locator('[data-test="sku-popup"]')
    await expect.poll(() => popup.locator('[data-test="no-stock"]').count()).toBe(1)
    await expect.poll(() => popup.locator('.x-progress-mask.is-shown').count()).toBe(0)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })
})
