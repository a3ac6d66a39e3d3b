/*
 * Runs axe-core on pages of a locally served app at phone size and prints the serious and critical
 * violations. Each argument is a path, optionally followed by | and a selector to click before the
 * audit. Every argument gets a browser context of its own, so storage from one page does not reach
 * the next.
 */
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
const axe = readFileSync('node_modules/axe-core/axe.min.js', 'utf8')
const B = 'http://127.0.0.1:6709'
const pages = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true })
for (const p of pages) {
  const [url, action] = p.split('|')
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Runs before the page's own scripts on every load; the sessionStorage mark limits seeding to
  // the first, so later changes by the app survive a reload.
  await ctx.addInitScript(() => { if (!sessionStorage.getItem('s')) { sessionStorage.setItem('s','1'); localStorage.setItem('app-agree', '"1"'); localStorage.setItem('current-shop-id','1'); localStorage.setItem('LOCATION_ADDRESS', JSON.stringify({provinceId:330000,provinceName:'浙江省',cityId:330100,cityName:'杭州市',districtId:330106,districtName:'西湖区',address:'',doorplate:'',place:''})) } })
  await ctx.grantPermissions(['geolocation']); await ctx.setGeolocation({ latitude: 30.2809, longitude: 120.1268 })
  const page = await ctx.newPage()
  // Posted before the page opens, so the fault is set when its first requests go out.
  await fetch(B + '/__sandbox/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ faults: [{ match: 'queryNotice', kind: '500' }] }) })
  await page.goto(B + url)
  await page.waitForTimeout(3500)
  if (action) { await page.locator(action).first().click(); await page.waitForTimeout(1200) }
  await page.addScriptTag({ content: axe })
  const res = await page.evaluate(async () => {
    const r = await (window as any).axe.run(document.body, { resultTypes: ['violations'] })
    return r.violations.filter((v: any) => v.impact === 'serious' || v.impact === 'critical').map((v: any) => ({ id: v.id, n: v.nodes.length, t: v.nodes.slice(0, 12).map((n: any) => n.target.join(' ') + ' :: ' + (n.any[0]?.message ?? n.failureSummary ?? '').slice(0, 110)) }))
  })
  console.log('=====', p)
  for (const v of res) { console.log(v.id, v.n); for (const t of v.t) console.log('   ', t) }
  // The path "/pages/cart" gives _pages_cart.png, or _pages_cart_a.png after a click.
  await page.screenshot({ path: `/tmp/a11y9/${url.replace(/\W+/g, '_')}${action ? '_a' : ''}.png` })
  await ctx.close()
}
await browser.close()
