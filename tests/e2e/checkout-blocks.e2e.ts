/*
 * Opens a page that hosts the checkout blocks on their own and checks what each one hands back to
 * its host. openBlocks logs in and opens the page for one shop; the page writes the blocks'
 * answers as JSON into an element, and `reports` parses that text afresh on every call. A test
 * taps through a panel or popup, then polls `reports` until the expected answer is there. The
 * accessibility check is narrowed to the sheet while one is open.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './axe'
import { closeBrowser, HANGZHOU_XIHU, loginToken, newPhone, onScreen, sandbox, screenshot } from './browser'

const PAGE = 'pages-3/cashier/checkout-blocks'
// With a sheet open the page behind it is covered by the mask: the sheet is what is checked.
const SHEET = { include: '.van-popup[role=dialog]:not([style*="display: none"])' }

async function openBlocks(shopId: number) {
  // The login token and the location are put into storage before the page opens, while the shop
  // travels in the address, so one helper serves shops 1 and 3.
  const phone = await newPhone({ storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'x-auth-token': await loginToken() } })
  await phone.page.goto(`/${PAGE}?shopId=${shopId}`)
  await onScreen(phone.page, PAGE)
  return phone
}
/** What each block last reported (a panel's change or a selector's answer). */
type Reports = Record<string, { contactPhone?: string; pickUpTime?: string; userAddress?: { id: number } | null }>
/**
 * The element is empty until a block reports, and JSON.parse fails on an empty string; '{}' lets a
 * poll begin before the first report.
 */
const reports = async (page: Page) =>
  JSON.parse((await page.locator('[data-test="block-reports"]').textContent()) || '{}') as Reports

describe('checkout blocks', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('delivery panels report their choices; the time popup walks down to a leaf', async () => {
    const { context, page, errors } = await openBlocks(1)
    // The keys are sorted because the blocks may report in any order. 'pickup-init' is the panel's
    // opening report; 'pickup' appears only once a time is chosen below.
    await expect
      .poll(async () => Object.keys(await reports(page)).sort(), { timeout: 15000 })
      .toEqual(['express', 'pickup-init', 'takeout'])
    const first = await reports(page)
    expect(first['pickup-init'].contactPhone).toMatch(/^1\d{10}$/)
    expect(first.takeout.userAddress?.id).toBe(first.express.userAddress?.id)
    await expectAccessible(page)
    await screenshot(page, 'checkout-blocks')

    await page.locator('[data-test="pickup-time"]').click()
    const sheet = page.getByRole('dialog', { name: '选择到店自取时间' })
    await sheet.waitFor()
    await expectAccessible(page, SHEET)
    await screenshot(page, 'checkout-blocks-time')
    // The last day, then its last time.
    await sheet.locator('[data-test="select-column"]').first().locator('[data-test="select-option"]').last().click()
    // A locator is resolved when it is used, so `times` finds the options of the day tapped just
    // above, not those shown when the sheet opened.
    const times = sheet.locator('[data-test="select-column"]').nth(1).locator('[data-test="select-option"]')
    // The title has to be read before the tap, because choosing a time closes the sheet.
    const picked = (await times.last().locator('.x-select__title').textContent())!
    await times.last().click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('[data-test="pickup-time"]').textContent()).toContain(picked)
    await expect.poll(async () => (await reports(page)).pickup?.pickUpTime).toBeTruthy()

    // The address popup of the takeout panel; closing it changes nothing.
    await page.locator('[data-test="x-takeout-delivery"] [data-test="delivery-address"]').click()
    const addresses = page.locator('[data-test="address-selector-popup"]')
    await addresses.waitFor()
    await page.getByRole('dialog', { name: '选择收货地址' }).getByRole('button', { name: '关闭' }).click()
    await addresses.waitFor({ state: 'hidden' })
    expect((await reports(page)).takeout.userAddress?.id).toBe(first.takeout.userAddress?.id)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a shop with no takeout times shows an empty choice', async () => {
    const { context, page, errors } = await openBlocks(3)
    await page.locator('[data-test="delivery-time"]').click()
    const sheet = page.getByRole('dialog', { name: '选择预计送达时间' })
    await sheet.waitFor()
    await expect.poll(() => sheet.locator('[data-test="select-empty"]').textContent()).toBe('暂无可选项')
    await expectAccessible(page, SHEET)
    await sheet.getByRole('button', { name: '关闭' }).click()
    // Without a time to choose, the takeout panel must not report at all, unlike shop 1, where
    // 'takeout' is among the first three reports.
    expect(Object.keys(await reports(page))).not.toContain('takeout')
    expect(errors).toEqual([])
    await context.close()
  })

  // The first column is used twice: 'coupon' taps open-coupon and later reads the answer under the
  // key `coupon`. The coupon comes wrapped in userCoupon, while the two deductions report flat
  // objects; objectContaining lets further fields pass.
  it.each([
    ['coupon', '选择优惠券', 'coupon-available', { userCoupon: expect.objectContaining({ shopId: 1 }) }],
    ['points', '积分', 'deduction-confirm', expect.objectContaining({ usePoints: true, shopId: 1 })],
    ['wallet', '余额', 'deduction-confirm', expect.objectContaining({ useBalance: true, shopId: 1 })],
  ])('the %s selector answers its choice and is accessible while open', async (name, title, action, answer) => {
    const { context, page, errors } = await openBlocks(1)
    await page.locator(`[data-test="open-${name}"]`).click()
    const sheet = page.getByRole('dialog', { name: title })
    await sheet.waitFor()
    // The button may still be disabled while the sheet loads, so the check and the screenshot wait
    // for an enabled one.
    await sheet.locator(`[data-test="${action}"]:not([disabled])`).first().waitFor({ timeout: 10000 })
    await expectAccessible(page, SHEET)
    await screenshot(page, `checkout-blocks-${name}`)
    await sheet.locator(`[data-test="${action}"]`).first().click()
    await expect.poll(async () => (await reports(page))[name]).toEqual(answer)
    expect(errors).toEqual([])
    await context.close()
  })
})
