// A shopper's first start: privacy agreement, phone-code login, the address
// book through the place selector, and the delivery region through "配送至".
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, newPhone, onScreen, sandbox, screenshot, storedJson, WENSAN_GPS } from './browser'
import { expectAccessible, type A11yOptions } from './axe'
import { SEND_THROTTLE_MS } from '../../src/pages-3/login/send-limit'

const SHEET = { include: '.van-popup[role=dialog]' }
const PHONE = '13912345678'
/**
 * Nothing shows that the launch is over on the agreement page, which asks for nothing: what the app
 * asks for at launch goes out within this long of the page being shown.
 */
const LAUNCH_REQUESTS_MS = 500

const open = (page: Page, url: string) => page.evaluate((u) => void window.__shell.call('$navigateTo', u), url)
/** Waits until no toast covers the page (the shell's toasts sit over everything). */
const toastGone = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.querySelector('[data-test=u-toast]') &&
      [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => getComputedStyle(t).display === 'none'),
  )
/** The accessibility check once no toast is fading in or out over the page. */
async function accessible(page: Page, opts?: A11yOptions): Promise<void> {
  await toastGone(page)
  await expectAccessible(page, opts)
}
const toastText = (page: Page) => page.locator('[data-page] [data-test=u-toast]').last().textContent()

/** Two taps in one go, as a quick double tap sends them. */
const doubleTap = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })

describe('member centre', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('agrees, logs in by code, keeps an address book and changes the delivery region', async () => {
    const { context, page, errors } = await newPhone({ firstStart: true, gps: WENSAN_GPS })
    const requests: string[] = []
    page.on('request', (r) => requests.push(`${r.method()} ${new URL(r.url()).pathname}`))

    // First start: the agreement comes first and nothing personal is asked for before "同意".
    await page.goto('/')
    await onScreen(page, 'pages/app-agreement/app-agreement')
    await accessible(page)
    await page.waitForTimeout(LAUNCH_REQUESTS_MS)
    expect(requests.filter((r) => /regeo|graphql|amap-key/.test(r))).toEqual([])
    await page.click('[data-test=agree]')
    await onScreen(page, 'pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('app-agree'))).toBe('"1"')
    await expect.poll(() => requests.some((r) => r.endsWith('/v3/geocode/regeo'))).toBe(true)

    // The address book asks for a login first, and opens once logged in.
    await open(page, '/pages-3/user-address/user-address-list')
    await onScreen(page, 'pages-3/login/index')
    await accessible(page)
    await page.click('[data-test=login-phone]')
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('您需要先阅读并同意')
    await page.click('[data-test=login-agree]')
    await page.click('[data-test=login-phone]')
    await onScreen(page, 'pages-3/login/phone')
    await page.locator('[data-test=phone-input]').pressSequentially(PHONE)
    expect(await page.inputValue('[data-test=phone-input]')).toBe('139 1234 5678')
    await accessible(page)

    // The code sent on opening fails; then a double tap on "发送验证码" sends one code.
    await sandbox.faults([{ match: '/passport/send-phone-login-verification-code', kind: '500', times: 1 }])
    await page.click('[data-test=phone-next]')
    await onScreen(page, 'pages-3/login/phone-step2')
    const send = page.locator('[data-test=code-send]')
    await expect.poll(() => send.textContent()).toContain('发送验证码')
    await accessible(page)
    const sends = () => requests.filter((r) => r.endsWith('/passport/send-phone-login-verification-code')).length
    expect(sends()).toBe(1)
    expect(await page.locator('[data-test=code-tip]').textContent()).not.toContain('验证码已经发送到您的手机')
    // Refused again: quick taps after it send once, not once each.
    await sandbox.faults([{ match: '/passport/send-phone-login-verification-code', kind: '500' }])
    // Four taps well inside the send limit, which counts from the first.
    let firstTapAt = 0
    for (let i = 0; i < 4; i++) {
      if (i) await page.waitForTimeout(SEND_THROTTLE_MS / 10)
      await send.click()
      firstTapAt ||= Date.now()
    }
    await expect.poll(() => sends()).toBe(2)
    expect(await page.locator('[data-test=code-tip]').textContent()).not.toContain('验证码已经发送到您的手机')
    await sandbox.faults([])
    // The limit over (it runs from the first tap, which the page saw before this clock read), a double tap sends one code.
    await page.waitForTimeout(Math.max(0, firstTapAt + SEND_THROTTLE_MS - Date.now()))
    await doubleTap(page, '[data-test=code-send]')
    await expect.poll(() => page.locator('[data-test=code-countdown]').textContent()).toMatch(/剩余(60|59)s/)
    // A tap of the pair held back by the limit and sent once it is over would show by now.
    await page.waitForTimeout(SEND_THROTTLE_MS)
    expect(sends()).toBe(3)
    expect(await page.locator('[data-test=code-tip]').textContent()).toContain('验证码已经发送到您的手机')

    // A wrong code says so; the right one returns to the address book.
    await page.locator('[data-test=code-input]').pressSequentially('000000')
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('验证码错误或已过期')
    await onScreen(page, 'pages-3/login/phone-step2')
    await page.locator('[data-test=code-input]').pressSequentially('123456')
    await onScreen(page, 'pages-3/user-address/user-address-list')
    expect(await page.evaluate(() => window.__shell.pages())).toEqual([
      'pages/index/index',
      'pages-3/user-address/user-address-list',
    ])
    await page.locator('[data-test=address-empty]').waitFor()
    await accessible(page)
    const token = await storedJson<string>(page, 'x-auth-token')
    expect(page.url()).not.toContain(token!)

    // A new address through the place selector; a double tap on "保存地址" makes one.
    await open(page, '/pages-3/user-address/user-address-edit')
    await onScreen(page, 'pages-3/user-address/user-address-edit')
    await page.click('[data-test=address-save]')
    expect(await toastText(page)).toContain('请选择收货地址')
    await page.click('[data-test=address-place-pick]')
    await onScreen(page, 'pages-2/place-selector/place-selector')
    await page.locator('[data-test=place-row]').first().waitFor()
    await accessible(page)
    await page.fill('[data-test=place-search]', '黄龙')
    await expect
      .poll(() => page.locator('[data-test=place-row]').allTextContents())
      .toEqual([expect.stringContaining('黄龙体育中心')])
    await page.click('[data-test=place-row]')
    await onScreen(page, 'pages-3/user-address/user-address-edit')
    await expect
      .poll(() => page.locator('[data-test=address-place-pick]').textContent())
      .toContain('黄龙体育中心 黄龙路1号')
    await page.fill('[data-test=address-doorplate] input', '3幢201室')
    await page.fill('[data-test=address-receiver] input', '陈一')
    await page.fill('[data-test=address-phone] input', PHONE)
    await accessible(page)
    const posts = () => requests.filter((r) => r === 'POST /user-address').length
    await doubleTap(page, '[data-test=address-save]')
    await onScreen(page, 'pages-3/user-address/user-address-list')
    expect(posts()).toBe(1)
    const entries = page.locator('[data-test=address-entry]')
    await expect.poll(() => entries.allTextContents()).toEqual([expect.stringContaining('黄龙体育中心 3幢201室')])
    expect(await entries.first().textContent()).toContain('浙江省杭州市西湖区')

    // Edit it in the typed-fields editor.
    await page.click('[data-test=address-entry-edit]')
    await onScreen(page, 'pages-3/user-address/user-address-edit1')
    await expect.poll(() => page.inputValue('[data-test=address-doorplate] input')).toBe('3幢201室')
    await accessible(page)
    await page.click('[data-test=address-region]')
    await page.locator('[data-test=region-popup] [data-test=region-row]').first().waitFor()
    await accessible(page, SHEET)
    await page
      .locator('[data-test=region-popup] [data-level="0"] [data-test=region-row]', { hasText: '浙江省' })
      .click()
    await page
      .locator('[data-test=region-popup] [data-level="1"] [data-test=region-row]', { hasText: '杭州市' })
      .click()
    await page
      .locator('[data-test=region-popup] [data-level="2"] [data-test=region-row]', { hasText: '滨江区' })
      .click()
    await expect.poll(() => page.locator('[data-test=address-region]').textContent()).toContain('浙江省杭州市滨江区')
    await page.fill('[data-test=address-doorplate] input', '5幢808室')
    await page.click('[data-test=address-save]')
    await onScreen(page, 'pages-3/user-address/user-address-list')
    await expect.poll(() => entries.allTextContents()).toEqual([expect.stringContaining('5幢808室')])
    expect(await entries.first().textContent()).toContain('浙江省杭州市滨江区')

    // The delivery region through "配送至": the saved address, then a region from the cascade.
    await page.evaluate(() => void window.__shell.call('$switchTab', '/pages/cashier/cart'))
    await onScreen(page, 'pages/cashier/cart')
    await accessible(page)
    await page.click('[data-test=delivery-region]')
    const saved = page.locator('[data-test=delivery-region-popup] [data-test=address-item]')
    await expect.poll(() => saved.allTextContents()).toEqual([expect.stringContaining('黄龙体育中心')])
    await accessible(page, SHEET)
    await saved.locator('[role=radio]').click()
    await expect
      .poll(() => storedJson<Record<string, unknown>>(page, 'LOCATION_ADDRESS'))
      .toMatchObject({ districtId: 330108, place: '黄龙体育中心', doorplate: '5幢808室' })
    await page.click('[data-test=delivery-region]')
    await page.click('[data-test=delivery-other]')
    const rows = page.locator('[data-test=delivery-region-popup] [data-test=region-row]')
    await rows.filter({ hasText: '江苏省' }).click()
    await page
      .locator('[data-test=delivery-region-popup] [data-level="1"] [data-test=region-row]', { hasText: '苏州市' })
      .click()
    await page.locator('[data-test=delivery-region-popup] [data-level="2"] [data-test=region-row]').first().click()
    await expect
      .poll(() => storedJson<Record<string, unknown>>(page, 'LOCATION_ADDRESS'))
      .toMatchObject({ cityId: 320500 })
    await expect.poll(() => page.locator('[data-test=delivery-region-text]').textContent()).toMatch(/^苏州市/)

    // Delete the address from its editor.
    await open(page, '/pages-3/user-address/user-address-list')
    await onScreen(page, 'pages-3/user-address/user-address-list')
    await page.click('[data-test=address-entry-edit]')
    await onScreen(page, 'pages-3/user-address/user-address-edit1')
    await page.click('[data-test=address-delete]')
    await page.locator('[data-page="pages-3/user-address/user-address-edit1"] [data-test=u-modal]').waitFor()
    await accessible(page)
    await page.click('[data-page="pages-3/user-address/user-address-edit1"] .u-modal__btn--confirm')
    await onScreen(page, 'pages-3/user-address/user-address-list')
    await page.locator('[data-test=address-empty]').waitFor()
    await screenshot(page, 'member-address-book')
    expect(errors).toEqual([])
    await context.close()
  })

  it('logs in by WeChat and goes back to the opener; a refused WeChat login stays with the reason', async () => {
    const { context, page, errors } = await newPhone()
    await page.goto('/')
    await onScreen(page, 'pages/index/index')
    await open(page, '/pages-3/login/index')
    await onScreen(page, 'pages-3/login/index')
    await page.click('[data-test=login-agree]')

    await sandbox.faults([{ match: '/login/weixin', kind: '500', times: 1 }])
    await page.click('[data-test=login-wx]')
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('温馨提示')
    expect(await dialog.textContent()).toContain('服务器开小差了，请稍后重试')
    await accessible(page, { include: '.van-dialog' })
    await page.click('.van-dialog__confirm')
    await onScreen(page, 'pages-3/login/index')
    expect(await storedJson(page, 'x-auth-token')).toBeNull()

    await page.click('[data-test=login-wx]')
    await onScreen(page, 'pages/index/index')
    expect(await page.evaluate(() => window.__shell.pages())).toEqual(['pages/index/index'])
    expect(await storedJson(page, 'x-auth-token')).toMatch(/^[\w-]{20,}$/)

    // The WeChat phone login of the phone page goes back past the phone and login pages.
    await page.evaluate(() => localStorage.removeItem('x-auth-token'))
    await open(page, '/pages-3/login/index')
    await onScreen(page, 'pages-3/login/index')
    await page.click('[data-test=login-agree]')
    await page.click('[data-test=login-phone]')
    await onScreen(page, 'pages-3/login/phone')
    await page.click('[data-test=phone-wx]')
    await onScreen(page, 'pages/index/index')
    expect(await page.evaluate(() => window.__shell.pages())).toEqual(['pages/index/index'])
    expect(await storedJson(page, 'x-auth-token')).toMatch(/^[\w-]{20,}$/)
    expect(errors).toEqual([])
    await context.close()
  })

  it('ends the app when the agreement is refused, and starts straight at home once agreed', async () => {
    const { context, page, errors } = await newPhone({ firstStart: true })
    await page.goto('/')
    await onScreen(page, 'pages/app-agreement/app-agreement')
    await page.click('[data-test=disagree]')
    await page.locator('[data-test=app-closed]').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('app-agree'))).toBeNull()
    await page.reload()
    await onScreen(page, 'pages/app-agreement/app-agreement')
    await page.click('[data-test=agree]')
    await onScreen(page, 'pages/index/index')
    await page.reload()
    await onScreen(page, 'pages/index/index')
    expect(await page.locator('[data-page="pages/app-agreement/app-agreement"]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
