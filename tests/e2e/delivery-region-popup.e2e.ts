/*
 * Drives the delivery region sheet of the cart in a real browser and checks that a choice reaches
 * both the stored `LOCATION_ADDRESS` and the text on the cart. Both cases start from the same
 * stored region in Hangzhou and open the sheet through `openCart`. One picks province, city and
 * district without a login; the other logs in, closes the sheet with no choice, then takes a saved
 * address. Storage and text are polled after a choice, since both change some time after the tap.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, HANGZHOU_XIHU, loginToken, newPhone, onScreen, sandbox, storedJson } from './browser'
import { expectAccessible } from './axe'

// With a sheet open the page behind it is covered by the mask: the sheet is what is checked.
const SHEET = { include: '.van-popup[role=dialog]' }

const region = (page: Page) => storedJson<Record<string, unknown>>(page, 'LOCATION_ADDRESS')

async function openCart(page: Page) {
  await page.goto('/pages/cashier/cart')
  await onScreen(page, 'pages/cashier/cart')
  await expectAccessible(page)
  await page.click('[data-test=delivery-region]')
  await page.locator('[data-test=delivery-region-popup]').waitFor({ state: 'visible' })
}

describe('配送至', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('makes a province, city and district from the cascade the delivery region', async () => {
    const { context, page, errors } = await newPhone({ storage: { LOCATION_ADDRESS: HANGZHOU_XIHU } })
    await openCart(page)
    await expectAccessible(page, SHEET)
    await page.click('[data-test=delivery-other]')
    const rows = page.locator('[data-test=region-selector] [data-test=region-row]')
    await rows.filter({ hasText: '上海市' }).click()
    // Shanghai is both a province and its own city, so the second "上海市" row shows that the city
    // level has arrived. From then on the name alone matches two rows, and the clicks below are
    // scoped by `data-level`.
    await rows.filter({ hasText: '上海市' }).nth(1).waitFor()
    await expect.poll(() => page.locator('[data-test=region-tab-pending]').isVisible()).toBe(true)
    await expectAccessible(page, SHEET)
    await page.locator('[data-level="1"] [data-test=region-row]', { hasText: '上海市' }).click()
    await page.locator('[data-level="2"] [data-test=region-row]', { hasText: '徐汇区' }).click()
    await expect.poll(() => region(page)).toMatchObject({ cityId: 310100, districtId: 310104, districtName: '徐汇区' })
    await expect.poll(() => page.locator('[data-test=delivery-region-text]').textContent()).toBe('上海市徐汇区')
    expect(errors).toEqual([])
    await context.close()
  })

  it('takes a saved address, and closing without a choice changes nothing', async () => {
    const token = await loginToken()
    const { context, page, errors } = await newPhone({
      storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'x-auth-token': token },
    })
    await openCart(page)
    const items = page.locator('[data-test=delivery-region-popup] [data-test=address-item]')
    await items.first().waitFor()
    await expectAccessible(page, SHEET)
    await page.click('[data-test=delivery-region-popup] [data-test=sheet-close]')
    await page.locator('[data-test=delivery-region-popup]').waitFor({ state: 'hidden' })
    // Compared whole and without polling, once the sheet is hidden: the stored region must still
    // be exactly the seeded one.
    expect(await region(page)).toEqual(HANGZHOU_XIHU)
    await page.click('[data-test=delivery-region]')
    await items.filter({ hasText: '江南大道星光大道' }).locator('[role=radio]').click()
    // A saved address keeps its `id` in the stored region, along with the district it lies in.
    await expect.poll(() => region(page)).toMatchObject({ id: 3002, districtId: 330108, districtName: '滨江区' })
    await expect
      .poll(() => page.locator('[data-test=delivery-region-text]').textContent())
      .toBe('江南大道228号江南大道星光大道')
    expect(errors).toEqual([])
    await context.close()
  })
})
