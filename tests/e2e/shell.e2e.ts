/*
 * Drives the app in a browser phone mostly through `window.__shell`, and checks the results in the
 * page stack, the DOM, stored values and screenshots. Actions are started without waiting for them
 * to finish, so the tests poll `urls` or wait with `onScreen` before they look at a page. Each
 * test begins with a reset sandbox and opens its own phone context, which it closes at the end;
 * the browser itself is shared until the suite is over. Where a test takes `errors` from the
 * phone, it checks that list last, so that the check covers the whole run.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, loginToken, networkQuiet, newPhone, onScreen, sandbox, screenshot, storedJson } from './browser'
import { animationsSettled, expectAccessible } from './axe'
import { PUSH_OPEN_DELAY_MS } from '../../src/app/push-open'

// Every path of the page table, read from the table itself.
const PATHS = [...readFileSync('src/app/pages.ts', 'utf8').matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1])
/**
 * Used only to decide where the tab bar must be visible. The splash page is not listed although it
 * ends with a visible tab bar, because it gets there by moving on to the home tab; the check below
 * adds it by hand.
 */
const TAB_PATHS = [
  'pages/index/index',
  'pages/product/category',
  'pages/cashier/cart',
  'pages/mine/index',
  'pages/mall/index',
]

// Pages whose first load needs a login: opened logged out, the login page comes up over them
// (the order pages once the server refuses their first load). Waiting for the page itself
// would race that push.
const LOGIN_GATED = [
  'pages-2/order/order-list',
  'pages-3/user-address/user-address-list',
  'pages-3/deposit-flow/index',
  'pages-3/money-flow/index',
  'pages-3/points-flow/index',
  'gasplant/xfdetails',
  // Its order is the shopper's own: the server refuses it logged out, and the login page comes up.
  // (The tracking page opened without an order id says the order does not exist, logged in or not.)
  'pages-2/order/order',
]
/**
 * The page expected on screen in place of any path in `LOGIN_GATED`.
 */
const LOGIN_PAGE = 'pages-3/login/index'

/**
 * Reads the live page stack, bottom page first, as addresses with a leading slash and their query.
 * The stack may change some time after a call or a click, so callers poll this unless an earlier
 * wait has already settled it.
 */
const urls = (page: Page) => page.evaluate(() => window.__shell.urls())
/**
 * Starts a shell call and returns without its outcome: `void` drops the promise inside the page,
 * so a call that answers only when its page closes cannot hang the test. Name and arguments travel
 * as one tuple because `evaluate` passes a single argument, and they must be serialisable.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => void window.__shell.call(n as string, ...(a as unknown[])), [name, args] as const)

/** The order pages serve a logged-in shopper; the tests that borrow them as sample pages log in first. */
const loggedInPhone = async () => newPhone({ storage: { 'x-auth-token': await loginToken() } })

/**
 * Sets the baseline for the stack checks: the home tab on screen and alone in the stack. Tests
 * that push pages afterwards expect `/pages/index/index` as the first entry.
 */
async function home(page: Page): Promise<void> {
  await page.goto('/')
  await onScreen(page, 'pages/index/index')
  await expect.poll(() => urls(page)).toEqual(['/pages/index/index'])
}

describe('app shell', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it('opens each of the 34 pages from its path without a page error', async () => {
    // Guards the pattern that reads the table. If the paths there were written another way, for
    // example in double quotes, the pattern would find none and the loop below would pass without
    // opening a page. Adding or removing a page means changing this number.
    expect(PATHS).toHaveLength(34)
    // One logged-out phone serves the whole loop. Logging in here would break the `LOGIN_GATED`
    // expectations, since those pages would then show themselves.
    const { context, page, errors } = await newPhone()
    for (const path of PATHS) {
      // The order page alone gets a query: it needs an order to ask for, so that the server can
      // refuse it and the login page comes up.
      await page.goto('/' + path + (path === 'pages-2/order/order' ? '?id=3' : ''))
      // The entry page runs the launch and ends on the home tab.
      const expected = LOGIN_GATED.includes(path) ? LOGIN_PAGE : path
      await onScreen(page, path === 'pages/splash/index' ? 'pages/index/index' : expected)
      // Pages further down the stack or behind another tab stay in the DOM, so `:visible` picks
      // out the one the shopper sees.
      const shown = page.locator('.shell-page:visible')
      if (path === 'pages-3/webpage/webpage') {
        await expect.poll(() => shown.locator('[data-test="shell-titlebar"]').textContent()).toContain('Marvosa生鲜')
      } else {
        // The path is passed as the failure message; without it a failure inside the loop would
        // not say which page it was about.
        expect(await shown.locator('[data-test="u-navbar"]').count(), path).toBe(1)
        expect(await shown.locator('.x-page-root').count(), path).toBe(1)
      }
      // The tab bar belongs to the shell and not to a page. The first check finds none inside the
      // shown page, the second looks at the shared one and expects it only over tab pages, which
      // includes the home tab reached from the splash page.
      expect(await shown.locator('.shell-tabbar').count()).toBe(0)
      expect(await page.locator('.shell-tabbar').isVisible()).toBe(
        TAB_PATHS.includes(path) || path === 'pages/splash/index',
      )
      await expectAccessible(page)
    }
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps the page stack through navigate, redirect, tab switch and back', async () => {
    const { context, page, errors } = await loggedInPhone()
    await home(page)
    await screenshot(page, 'shell-home')

    await call(page, '$navigateTo', '/pages-2/order/order?id=3')
    await expect.poll(() => urls(page)).toEqual(['/pages/index/index', '/pages-2/order/order?id=3'])
    await onScreen(page, 'pages-2/order/order')
    // The browser's address follows the top of the stack, query included, so a reload or a copied
    // link leads to the same page.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/pages-2/order/order?id=3')
    // The photograph shows the page, not the navigation's loading indicator.
    await expect.poll(() => page.locator('[data-test="x-popup-loading"]:visible').count()).toBe(0)
    await animationsSettled(page)
    await screenshot(page, 'shell-pushed-page')

    // A redirect replaces the top entry: the stack still has two entries, with the tracking page
    // where the order page was.
    await call(page, '$redirectTo', '/pages-2/order/track?id=3')
    await expect.poll(() => urls(page)).toEqual(['/pages/index/index', '/pages-2/order/track?id=3'])

    // `$navigateTo` also takes an object with a `url`; the earlier call used the plain string
    // form.
    await call(page, '$navigateTo', { url: '/pages-2/product/product?id=8' })
    await expect
      .poll(() => urls(page))
      .toEqual(['/pages/index/index', '/pages-2/order/track?id=3', '/pages-2/product/product?id=8'])

    // The browser's back button goes back one page.
    await page.goBack()
    await expect.poll(() => urls(page)).toEqual(['/pages/index/index', '/pages-2/order/track?id=3'])
    await onScreen(page, 'pages-2/order/track')

    // So does the navigation bar's back icon.
    await page.locator('.shell-page:visible [data-test="navbar-back"]').click()
    await expect.poll(() => urls(page)).toEqual(['/pages/index/index'])

    // A tab page keeps its state: the same live page comes back after a switch.
    await page.evaluate(() => {
      ;(document.querySelector('[data-page="pages/index/index"]') as HTMLElement & { __mark?: number }).__mark = 1
    })
    // A page is pushed first so that the tab switch has something to drop: the stack goes from
    // home plus search to the cart alone.
    await call(page, '$navigateTo', '/pages-2/product/search')
    await expect.poll(() => urls(page)).toEqual(['/pages/index/index', '/pages-2/product/search'])
    await call(page, '$switchTab', '/pages/cashier/cart')
    await expect.poll(() => urls(page)).toEqual(['/pages/cashier/cart'])
    await onScreen(page, 'pages/cashier/cart')
    await page.locator('.shell-tabbar__item', { hasText: '首页' }).click()
    await expect.poll(() => urls(page)).toEqual(['/pages/index/index'])
    // The mark was set on the DOM element itself. A page built anew would have a fresh element and
    // give undefined here, so 1 proves that the old element was kept.
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-page="pages/index/index"]') as HTMLElement & { __mark?: number }).__mark,
      ),
    ).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a tab left under another takes no taps, and comes back where it was scrolled', async () => {
    const { context, page, errors } = await newPhone()
    await home(page)
    // Each tab shows one icon: the selected one, in the selected colour, on the tab on screen only.
    const tabLook = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.shell-tabbar__item')].map((item) => {
          // Hidden icons are filtered out by actual visibility, so a tab showing both of its
          // icons, or neither, gives a list that differs from the one expected.
          const icons = [...item.querySelectorAll('img')].filter((img) => img.checkVisibility())
          return [
            item.textContent?.trim(),
            icons.map((img) => (img.classList.contains('shell-tabbar__icon--selected') ? 'selected' : 'normal')),
            getComputedStyle(item).color,
          ]
        }),
      )
    // Builds the expected look of the five tabs in bar order. `looks('首页')` gives `['首页',
    // ['selected'], 'rgb(217, 16, 5)']` followed by four entries with `'normal'` and `rgb(68, 68,
    // 68)`. The text must be the bare tab name, so a count badge on the cart tab would break the
    // match.
    const looks = (selected: string) =>
      ['首页', '食堂购', 'Marvosa商城', '购物车', '我的'].map((t) =>
        t === selected ? [t, ['selected'], 'rgb(217, 16, 5)'] : [t, ['normal'], 'rgb(68, 68, 68)'],
      )
    expect(await tabLook()).toEqual(looks('首页'))
    const homeScroller = page.locator('[data-page="pages/index/index"] .shell-page__scroller')
    await homeScroller.evaluate((el) => (el.scrollTop = 300))
    await page.locator('.shell-tabbar__item', { hasText: '购物车' }).click()
    await onScreen(page, 'pages/cashier/cart')
    expect(await tabLook()).toEqual(looks('购物车'))
    // Wherever the shopper taps, the tap lands on the cart (or the tab bar), never on the home kept under it.
    const hits = await page.evaluate(() =>
      [0.1, 0.3, 0.5, 0.7, 0.9].map((f) => {
        // Samples five points down the middle of the screen, from 10% to 90% of its height. Each
        // gives the page that owns the topmost element there, else the class of the enclosing
        // `nav`, else null; null fails the check below just as the home page would.
        const el = document.elementFromPoint(innerWidth / 2, innerHeight * f)
        return el?.closest('[data-page]')?.getAttribute('data-page') ?? el?.closest('nav')?.className ?? null
      }),
    )
    expect(hits.every((h) => h === 'pages/cashier/cart' || h === 'shell-tabbar')).toBe(true)
    await page.locator('.shell-tabbar__item', { hasText: '首页' }).click()
    await onScreen(page, 'pages/index/index')
    expect(await tabLook()).toEqual(looks('首页'))
    // The exact offset from before the switch. A home page that was rebuilt, or whose scroller was
    // reset, would read 0.
    expect(await homeScroller.evaluate((el) => el.scrollTop)).toBe(300)
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })

  // The label fills the `%s` of the title and the function closes the page. Both ways of closing
  // must give the opener the same answer.
  it.each([
    ['the browser back button', (p: Page) => p.goBack()],
    ['the navigation bar back icon', (p: Page) => p.locator('.shell-page:visible [data-test="navbar-back"]').click()],
  ])('a result-returning page closed with %s answers null to its opener', async (_how, back) => {
    const { context, page, errors } = await newPhone()
    await home(page)
    // `'pending'` marks a call that has not been answered yet. Without it, a call still waiting
    // could not be told from one answered with null. The promise is not returned to `evaluate`,
    // which would otherwise wait for a page that the test closes only later.
    await page.evaluate(() => {
      window.__result = 'pending'
      void window.__shell
        .call('$navigateToCallback', '/pages-2/cashier/order-remark')
        .then((r) => (window.__result = r))
    })
    await onScreen(page, 'pages-2/cashier/order-remark')
    expect(await page.evaluate(() => window.__result)).toBe('pending')
    await back(page)
    await expect.poll(() => urls(page)).toEqual(['/pages/index/index'])
    await expect.poll(() => page.evaluate(() => window.__result)).toBeNull()
    expect(errors).toEqual([])
    await context.close()
  })

  it('a page opened straight from a link has a way home', async () => {
    const { context, page } = await loggedInPhone()
    await page.goto('/pages-2/order/order?id=3')
    await onScreen(page, 'pages-2/order/order')
    // Nothing lies under a page opened by its address, so the back icon has no page to return to.
    // It leads to the home tab instead, and the order page leaves the stack.
    expect(await urls(page)).toEqual(['/pages-2/order/order?id=3'])
    await page.locator('.shell-page:visible [data-test="navbar-back"]').click()
    await onScreen(page, 'pages/index/index')
    await expect.poll(() => urls(page)).toEqual(['/pages/index/index'])
    await context.close()
  })

  it('pulling the home tab down shows the refresh indicator, which ends again', async () => {
    const { context, page, errors } = await newPhone()
    await home(page)
    const track = page.locator('[data-page="pages/index/index"] .van-pull-refresh__track')
    // Plays a finger pulling from y 150 to y 400. The loop sends 13 moves, 20 pixels apart from
    // 160 to 400, with a pause of 16 ms after each, so that the component can follow the drag
    // between events.
    await page.evaluate(async () => {
      const el = document.querySelector('[data-page="pages/index/index"] .van-pull-refresh__track')!
      const touch = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })]
      // On `touchend` the finger has left the screen, so `touches` is empty and only
      // `changedTouches` still carries it, as in a real touch event.
      const fire = (type: string, y: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            touches: type === 'touchend' ? [] : touch(y),
            changedTouches: touch(y),
            bubbles: true,
            cancelable: true,
          }),
        )
      fire('touchstart', 150)
      for (let y = 160; y <= 400; y += 20) {
        fire('touchmove', y)
        await new Promise((r) => setTimeout(r, 16))
      }
      fire('touchend', 400)
    })
    await expect.poll(() => page.locator('[data-page="pages/index/index"] .van-pull-refresh__loading').count()).toBe(1)
    // The track is moved by a `translate3d` in its inline style while it is pulled or loading.
    // Once that is gone, the refresh has ended and the content is back in place.
    await expect.poll(() => track.getAttribute('style'), { timeout: 3000 }).not.toContain('translate3d')
    expect(errors).toEqual([])
    await context.close()
  })

  it('lets sticky content of a pull-down refresh page stick while the page scrolls', async () => {
    const { context, page } = await loggedInPhone()
    await page.goto('/pages-2/order/order-list')
    await onScreen(page, 'pages-2/order/order-list')
    // Adds a sticky bar and 3000 pixels of filler, scrolls by 1000 and measures the bar after one
    // frame. An ancestor with its own overflow between the bar and the scroller would become the
    // bar's sticking context, and the bar would then scroll away with the content.
    const top = await page.evaluate(async () => {
      const root = document.querySelector('[data-page="pages-2/order/order-list"] .x-page-root')!
      const bar = document.createElement('div')
      bar.style.cssText = 'position:sticky;top:88px;height:40px;background:#fff'
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      // Ahead of the page's own content, which may be any length once the orders are in.
      root.prepend(bar, filler)
      const scroller = root.closest('.shell-page__scroller')!
      scroller.scrollTop = 1000
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      return bar.getBoundingClientRect().top
    })
    // Equals the `top: 88px` set on the bar. The measurement is relative to the viewport, so it
    // also relies on the scroller starting at the top edge of the screen.
    expect(top).toBe(88)
    await context.close()
  })

  it('shows the modal and the toast of the page root', async () => {
    const { context, page } = await newPhone()
    await home(page)
    await page.evaluate(() => {
      window.__result = 'pending'
      void window.__shell
        .call('$showModal', { content: '确认删除订单吗？', showCancel: true })
        .then((r) => (window.__result = r))
    })
    const modal = page.locator('.shell-page:visible [data-test="u-modal"]')
    await modal.waitFor()
    await animationsSettled(page)
    await screenshot(page, 'shell-modal')
    await modal.locator('.u-modal__btn--confirm').click()
    // The modal's promise settles with the button that was pressed, and not merely with the
    // closing of the dialog.
    await expect.poll(() => page.evaluate(() => window.__result)).toEqual({ type: 'confirm' })

    await call(page, '$toast', { title: '已加入购物车', type: 'success' })
    const toast = page.locator('.shell-page:visible [data-test="u-toast"]')
    await expect.poll(() => toast.textContent()).toBe('已加入购物车')
    await animationsSettled(page)
    await screenshot(page, 'shell-toast')
    // The toast must leave the DOM by itself; nothing in the test closes it.
    await expect.poll(() => toast.count(), { timeout: 4000 }).toBe(0)
    await context.close()
  })

  it('opens a tapped notification link on its page', async () => {
    const { context, page, errors } = await loggedInPhone()
    await home(page)
    await page.evaluate(() => window.__shell.simulatePush({ toLink: 'page://pages-2/order/order?id=8' }))
    await expect.poll(() => urls(page)).toEqual(['/pages/index/index', '/pages-2/order/order?id=8'])
    // Links to paths outside the page table open nothing.
    await page.evaluate(() => window.__shell.simulatePush({ toLink: 'page://pages-2/order/../../evil' }))
    // The app opens a tapped link only this long after the tap; a page it opened would load then.
    await page.waitForTimeout(PUSH_OPEN_DELAY_MS)
    await networkQuiet(page)
    // Checked once, without polling: the stack already had this value before the second link, so a
    // poll would pass at once and prove nothing. The waits before it give a wrongly opened page
    // time to appear.
    expect(await urls(page)).toEqual(['/pages/index/index', '/pages-2/order/order?id=8'])
    expect(errors).toEqual([])
    await context.close()
  })

  // The second case sends a `url` beside the key, and the frame must still load the document that
  // the key names.
  it.each([
    ['?key=privacy', 'Marvosa生鲜隐私政策'],
    ['?key=user-agreement&url=https%3A%2F%2Fevil.example.net%2F', 'Marvosa生鲜用户服务协议'],
  ])('the web page shows the server document for %s', async (query, heading) => {
    const { context, page } = await newPhone()
    await page.goto('/pages-3/webpage/webpage' + query)
    const frame = page.locator('[data-test="web-view"]')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toMatch(/\/web-page\/redirect\/(privacy|user-agreement)$/)
    await expect.poll(() => page.frameLocator('[data-test="web-view"]').locator('h1').textContent()).toBe(heading)
    // Moved under the title bar 2000 ms after the page is ready.
    await expect.poll(() => frame.evaluate((el) => el.getBoundingClientRect().top), { timeout: 4000 }).toBe(44)
    await context.close()
  })

  // The first two cases are refused for their address and share a message; the third is refused
  // for its document name and has its own.
  it.each([
    ['?url=https%3A%2F%2Fevil.example.net%2Fphish', '只能打开受信任的安全链接'],
    ['?url=http%3A%2F%2F127.0.0.1%2F', '只能打开受信任的安全链接'],
    ['?key=..%2Fgraphql', '文档名称无效'],
  ])('the web page refuses %s with a message', async (query, message) => {
    const { context, page } = await newPhone()
    await page.goto('/pages-3/webpage/webpage' + query)
    await expect.poll(() => page.locator('[data-test="webpage-refused"]').textContent()).toContain(message)
    // Looked at only after the message is there, so the page has already decided and a count of 0
    // means that no frame was made for the refused address.
    expect(await page.locator('[data-test="web-view"]').count()).toBe(0)
    await context.close()
  })

  it('the privacy agreement records the consent and ends on the home tab, or closes the app', async () => {
    const { context, page } = await newPhone({ firstStart: true })
    await page.goto('/pages/app-agreement/app-agreement')
    await onScreen(page, 'pages/app-agreement/app-agreement')
    await page.locator('[data-test="agree"]').click()
    await onScreen(page, 'pages/index/index')
    // The consent is stored as the string `'1'`, not as a number.
    expect(await storedJson(page, 'app-agree')).toBe('1')

    // Opened by its path again, the agreement shows even though consent is already stored, so the
    // same phone can try the other button.
    await page.goto('/pages/app-agreement/app-agreement')
    await page.locator('[data-test="disagree"]').click()
    await expect.poll(() => page.locator('[data-test="app-closed"]').isVisible()).toBe(true)
    await context.close()
  })
})
