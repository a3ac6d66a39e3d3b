/*
 * Checks what the app does with the stored delivery region at launch: the device position replaces
 * it, a failed reverse geocoding leaves it alone, and unreadable data does not stop the start.
 * Each case seeds storage before the app runs, launches through `launched`, then checks the stored
 * region or the page reached.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  answerDrawn,
  BINJIANG_GPS,
  closeBrowser,
  networkQuiet,
  newPhone,
  type PhoneOptions,
  sandbox,
  storedJson,
} from './browser'
import { expectAccessible } from './axe'

/**
 * Lies in Shanghai, so its province, city and district all differ from those detected in Hangzhou,
 * and no leftover can pass for a detected value.
 */
const JINGAN = {
  provinceId: 310000,
  provinceName: '上海',
  cityId: 310100,
  cityName: '上海市',
  districtId: 310106,
  districtName: '静安区',
  address: '南京西路 1601 号',
  doorplate: '',
  place: '静安嘉里中心',
}

// Beside the Binjiang shop in Hangzhou.
const located = (opts: PhoneOptions = {}) => newPhone({ ...opts, gps: BINJIANG_GPS })

const region = (page: Page) => storedJson<Record<string, unknown>>(page, 'LOCATION_ADDRESS')

async function launched(page: Page, context: BrowserContext) {
  await page.goto('/')
  await page.waitForSelector('.shell-tabbar', { timeout: 20000 })
  await expectAccessible(page)
  return context
}

describe('delivery region', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('is detected at launch from the device position, replacing a place chosen in an earlier run', async () => {
    const { context, page, errors } = await located({ storage: { LOCATION_ADDRESS: JINGAN } })
    await launched(page, context)
    // `toEqual` compares the whole object, so the old `address`, `doorplate` and `place` must be
    // gone too, not merely the ids replaced.
    await expect
      .poll(() => region(page), { timeout: 10000 })
      .toEqual({
        province: { id: 330000, name: '浙江省' },
        city: { id: 330100, name: '杭州市' },
        district: { id: 330108, name: '滨江区' },
        provinceId: 330000,
        provinceName: '浙江省',
        cityId: 330100,
        cityName: '杭州市',
        districtId: 330108,
        districtName: '滨江区',
      })
    expect(errors).toEqual([])
    await context.close()
  })

  it('stays as stored when reverse geocoding fails', async () => {
    await sandbox.faults([{ match: '/v3/geocode/regeo', kind: '500' }])
    const { context, page, errors } = await located({ storage: { LOCATION_ADDRESS: JINGAN } })
    // Starts listening before the launch, or the answer could arrive unseen.
    const regeo = answerDrawn(page, (r) => r.url().includes('/v3/geocode/regeo'), 10000)
    await launched(page, context)
    // The failed answer has been handled, and whatever the app asked after it has landed.
    await regeo
    await networkQuiet(page)
    expect(await region(page)).toEqual(JINGAN)
    expect(errors).toEqual([])
    await context.close()
  })

  it('launches cleanly over a corrupt stored cart and region', async () => {
    const { context, page, errors } = await newPhone()
    await context.addInitScript(() => {
      // An init script runs again at every navigation. The session flag limits the damage to the
      // first, so a later load keeps what the app has stored since.
      if (sessionStorage.getItem('__corrupt')) return
      sessionStorage.setItem('__corrupt', '1')
      // The cart is cut off and does not parse; the region below parses, but to a string instead
      // of an object.
      localStorage.setItem('CART', '{"cartItemList": [ {"skuId"')
      localStorage.setItem('LOCATION_ADDRESS', '"nowhere"')
    })
    await launched(page, context)
    await expect.poll(() => page.url()).toMatch(/\/pages\/index\/index$/)
    expect(errors).toEqual([])
    await context.close()
  })
})
