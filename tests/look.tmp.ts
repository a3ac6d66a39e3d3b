/*
 * Drives a mobile-sized Chromium through a list of steps against a server already running on local
 * port 6715, and saves a numbered screenshot after each step. The first argument is a phone number
 * to log in with, or empty to stay logged out; the second is the comma-separated steps. Page
 * errors and console messages go to the terminal.
 */
import { chromium } from 'playwright-core'
const base = 'http://127.0.0.1:6715'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  baseURL: base,
})
const phone = process.argv[2] || ''
let token = ''
if (phone) {
  const r = await fetch(base + '/login/phone-verification-code', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, verificationCode: '123456' }),
  })
  token = (await r.json()).data.token
}
await ctx.addInitScript(
  ([t]) => {
    // Runs on every page load, but the marker lets it seed only once per tab session, so what the
    // app later changes in these keys is kept.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('app-agree', JSON.stringify('1'))
    if (t) localStorage.setItem('x-auth-token', JSON.stringify(t))
  },
  [token],
)
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('PAGEERROR', e))
page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()))
const steps = (process.argv[3] || '/').split(',')
let i = 0
for (const url of steps) {
  if (url.startsWith('click:')) await page.locator(url.slice(6)).first().click()
  else if (url.startsWith('wait:')) await page.waitForTimeout(Number(url.slice(5)))
  else await page.goto(url)
  await page.waitForTimeout(2500)
  await page.screenshot({ path: `test-results/look-${i++}.png` })
}
console.log(await page.evaluate(() => window.__shell?.urls?.()))
await browser.close()
