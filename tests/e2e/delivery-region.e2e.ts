import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, newPhone, sandbox } from './browser'

// WGS-84, as a phone's GPS reports it: beside the Binjiang shop in Hangzhou.
const BINJIANG_GPS = { latitude: 30.2105, longitude: 120.2015 }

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

async function located(opts: Parameters<typeof newPhone>[0] = {}) {
  const phone = await newPhone(opts)
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation(BINJIANG_GPS)
  return phone
}

const region = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('LOCATION_ADDRESS') ?? 'null') as Record<string, unknown> | null)

async function launched(page: Page, context: BrowserContext) {
  await page.goto('/')
  await page.waitForSelector('.shell-tabbar', { timeout: 20000 })
  return context
}

describe('delivery region', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('is detected at launch from the device position, replacing a place chosen in an earlier run', async () => {
    const { context, page, errors } = await located({ storage: { LOCATION_ADDRESS: JINGAN } })
    await launched(page, context)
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
    const regeo = page.waitForRequest((r) => r.url().includes('/v3/geocode/regeo'), { timeout: 10000 })
    await launched(page, context)
    await regeo
    await page.waitForTimeout(300)
    expect(await region(page)).toEqual(JINGAN)
    expect(errors).toEqual([])
    await context.close()
  })

  it('launches cleanly over a corrupt stored cart and region', async () => {
    const { context, page, errors } = await newPhone()
    await context.addInitScript(() => {
      if (sessionStorage.getItem('__corrupt')) return
      sessionStorage.setItem('__corrupt', '1')
      localStorage.setItem('CART', '{"cartItemList": [ {"skuId"')
      localStorage.setItem('LOCATION_ADDRESS', '"nowhere"')
    })
    await launched(page, context)
    await expect.poll(() => page.url()).toMatch(/\/pages\/index\/index$/)
    expect(errors).toEqual([])
    await context.close()
  })
})
