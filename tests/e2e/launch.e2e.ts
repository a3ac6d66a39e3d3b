/*
 * Launches the app in a browser against the sandbox server in three states: nothing stored, a shop
 * already stored, and a server that fails every request. Each case opens its own phone, goes to
 * the root path and reads the tab bar first, since a drawn bar shows that the shell has started.
 * The later checks then look at the stored shop, the requests sent or the page errors.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, newPhone, sandbox, screenshot, networkQuiet } from './browser'
import { expectAccessible } from './axe'

/**
 * Compared with toEqual, so the order and the number of tabs count as well as their names.
 */
const TABS = ['首页', '食堂购', 'Marvosa商城', '购物车', '我的']

async function tabTexts(page: Page): Promise<string[]> {
  // allTextContents does not wait and would answer an empty list before the bar is drawn.
  await page.waitForSelector('.shell-tabbar', { timeout: 20000 })
  return page.locator('.shell-tabbar__text').allTextContents()
}

describe('launch', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('opens the home tab with the five tabs and stores the default shop on a first launch', async () => {
    const { context, page, errors } = await newPhone()
    await page.goto('/')
    expect(await tabTexts(page)).toEqual(TABS)
    await expect.poll(() => page.url()).toMatch(/\/pages\/index\/index$/)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('current-shop-id'))).toBe('1')
    const selected = page.locator('.shell-tabbar__item[aria-selected="true"] .shell-tabbar__text')
    expect(await selected.textContent()).toBe('首页')
    await expectAccessible(page)
    await screenshot(page, 'launch-home')
    expect(errors).toEqual([])
    await context.close()
  })

  it('relaunches with one batched request for the session, the welcome setting and the stored shop', async () => {
    // Shop 2 differs from the default 1 of a first launch, so a 2 in the query and in storage
    // proves that the stored value was used.
    const { context, page } = await newPhone({ storage: { 'current-shop-id': 2 } })
    const launchBodies: string[] = []
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/graphql')) {
        const body = req.postData() ?? ''
        if (body.includes('sessionUserInfo')) launchBodies.push(body)
      }
    })
    await page.goto('/')
    expect(await tabTexts(page)).toEqual(TABS)
    // The launch's requests, and what their answers led to, have all landed.
    await networkQuiet(page)
    expect(launchBodies).toHaveLength(1)
    const { query } = JSON.parse(launchBodies[0]) as { query: string }
    // The number in each alias may vary, so the patterns accept any digits.
    expect(query).toMatch(/sessionUserInfo\d+:sessionUserInfo/)
    expect(query).toMatch(/findSetting\d+:findSetting/)
    expect(query).toMatch(/shopUnionInfoByShopId\d+:shopUnionInfoByShopId\(shopId: 2\)/)
    expect(await page.evaluate(() => localStorage.getItem('current-shop-id'))).toBe('2')
    await context.close()
  })

  it('still reaches the home tab when every request to the merchant server fails', async () => {
    await sandbox.faults([{ match: '*', kind: '500' }])
    const { context, page, errors } = await newPhone()
    await page.goto('/')
    expect(await tabTexts(page)).toEqual(TABS)
    expect(await page.evaluate(() => localStorage.getItem('current-shop-id'))).toBeNull()
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })
})
