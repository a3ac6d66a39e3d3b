// What a shopper sees on screen: tap targets by measurement, toasts and the
// picture preview while they are open.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible } from './axe'
import { closeBrowser, HANGZHOU_XIHU, newPhone, onScreen, sandbox } from './browser'

const CATEGORY = '.shell-page[data-page="pages/product/category"]'
const PRODUCT = '.shell-page[data-page="pages-2/product/product"]'

const shopper = () => newPhone({ storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 1 } })

/** Width and height of every element the selector finds. */
const sizes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect()
      return { w: r.width, h: r.height }
    }),
  )

/** The opacity the element is drawn with, its ancestors' included. */
const strength = (el: Locator) =>
  el.evaluate((e) => {
    let o = 1
    for (let n: Element | null = e; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity)
    return o
  })

describe('on screen', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('number box buttons are at least 32 px to tap', async () => {
    const { context, page, errors } = await shopper()
    await page.goto('/pages/product/category')
    await onScreen(page, 'pages/product/category')
    const plus = page.locator(`${CATEGORY} .x-number-box__plus`).first()
    await plus.waitFor({ timeout: 10000 })
    await plus.click()
    await page.locator(`${CATEGORY} .x-number-box__minus:not(.is-hidden)`).first().waitFor()
    const buttons = await sizes(page, `${CATEGORY} .x-number-box__btn:not(.is-hidden)`)
    expect(buttons.length).toBeGreaterThan(1)
    for (const b of buttons) expect(Math.min(b.w, b.h)).toBeGreaterThanOrEqual(32)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a toast is a named notice that reads while it comes in', async () => {
    const { context, page, errors } = await shopper()
    await page.goto('/pages-3/login/index')
    await onScreen(page, 'pages-3/login/index')
    await expectAccessible(page)
    // The shell's toast: logging in before agreeing to the terms.
    await page.getByRole('button', { name: '微信一键授权登录' }).click()
    const shellToast = page.getByRole('status', { name: /您需要先阅读并同意/ })
    await shellToast.waitFor()
    // Full strength as soon as it is there: a toast fading in would fail contrast while it does.
    expect(await strength(shellToast)).toBe(1)
    await expectAccessible(page)
    await shellToast.waitFor({ state: 'hidden', timeout: 5000 })

    // The page's own toast.
    await page.evaluate(() => void window.__shell.call('$toast', '已保存'))
    const pageToast = page.locator('[data-test="u-toast"]', { hasText: '已保存' })
    await pageToast.waitFor()
    expect(await strength(pageToast)).toBe(1)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the picture preview opens from the product page, reads, and closes with its button', async () => {
    const { context, page, errors } = await shopper()
    await page.goto('/pages-2/product/product?id=1001')
    await onScreen(page, 'pages-2/product/product')
    await page.locator(`${PRODUCT} .van-swipe img`).first().click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '关闭', exact: true }).click()
    await preview.waitFor({ state: 'hidden' })
    expect(await page.locator('.van-image-preview').count()).toBe(0)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })
})
