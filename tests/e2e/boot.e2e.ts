/*
 * Checks in a real browser how early the home page asks for its floors, and that it asks only
 * once. One test logs requests, answers and the banner in a single list and compares their order
 * while the launch answer is delayed; the other holds back the app's scripts to see what the page
 * does without them. Each run opens its own phone on a freshly reset sandbox and closes it at the
 * end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { expectAccessible } from './axe'
import { closeBrowser, HANGZHOU_XIHU, newPhone, onScreen, sandbox, screenshot } from './browser'

const HOME = '.shell-page[data-page="pages/index/index"]'

describe('start-up requests', () => {
  beforeEach(() => sandbox.reset())
  afterAll(() => closeBrowser())

  it.each([
    ['the stored shop', { 'current-shop-id': 2 }, '2'],
    ['no shop on a first start (the default shop’s design)', {}, null],
  ])(
    'asks for the home floors of %s before the launch answers, once, and shows them first',
    async (_, stored, shopId) => {
      // The launch held back: the home tab does not wait for it.
      await sandbox.faults([
        { match: 'queryNotice', kind: '500' },
        { match: 'sessionUserInfo', kind: 'delay', delayMs: 1500, times: 1 },
      ])
      const { context, page, errors } = await newPhone({ storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, ...stored } })
      const events: string[] = []
      const isLaunch = (req: Request) => req.method() === 'POST' && /sessionUserInfo/.test(req.postData() ?? '')
      // Both listeners are attached before the page opens, or the earliest requests would be
      // missed.
      page.on('request', (req) => {
        if (req.url().includes('/page/floor'))
          events.push('floors asked ' + new URL(req.url()).searchParams.get('shopId'))
        else if (isLaunch(req)) events.push('launch asked')
      })
      page.on('response', (res) => {
        if (isLaunch(res.request())) events.push('launch answered')
      })
      await page.goto('/')
      await onScreen(page, 'pages/index/index')
      const banner = page.locator(`${HOME} [data-t="adv"] img`).first()
      await banner.waitFor({ timeout: 20000 })
      events.push('banner shown')
      await screenshot(page, 'home-before-launch-' + (shopId ?? 'default'))
      // The launch answer is held for 1500 ms, so its entry may still be missing once the banner
      // is up.
      await expect.poll(() => events.includes('launch answered'), { timeout: 10000 }).toBe(true)

      expect(events.slice(0, 4)).toEqual(['floors asked ' + shopId, 'launch asked', 'banner shown', 'launch answered'])
      // The home tab's first load took the boot answer instead of asking again.
      expect(events.filter((e) => e.startsWith('floors'))).toHaveLength(1)
      // The banner picture was asked for as soon as the design was known.
      expect(await page.locator('head link[rel="preload"][as="image"]').getAttribute('href')).toBe(
        await banner.getAttribute('src'),
      )
      await expectAccessible(page)
      expect(errors).toEqual([])
      await context.close()
    },
  )

  it('asks from the page shell while the app’s code is still on its way, and the app takes that answer', async () => {
    const { context, page, errors } = await newPhone({
      storage: { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': 2 },
    })
    // The promise's executor runs at once, so releaseCode already holds the real resolve function
    // when the route below is set up.
    let releaseCode = () => {}
    const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve))
    // The entry and every first-screen file wait until the floors have been asked for.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await codeHeld
      await route.continue()
    })
    const floors: string[] = []
    page.on('request', (req) => void (req.url().includes('/page/floor') && floors.push(req.url())))
    // Returns as soon as the document starts to arrive; waiting for the load event would hang on
    // the scripts held back above.
    await page.goto('/', { waitUntil: 'commit' })
    await expect.poll(() => floors, { timeout: 10000 }).toEqual([expect.stringMatching(/\/page\/floor\?shopId=2$/)])
    // Its banner picture is on its way before any of the app has run.
    const preload = page.locator('head link[rel="preload"][as="image"]')
    // A link in the head is never visible, so waiting for the default visible state would time
    // out.
    await preload.waitFor({ state: 'attached', timeout: 10000 })
    releaseCode()

    await onScreen(page, 'pages/index/index')
    const banner = page.locator(`${HOME} [data-t="adv"] img`).first()
    await banner.waitFor({ timeout: 20000 })
    expect(await preload.getAttribute('href')).toBe(await banner.getAttribute('src'))
    // Still one preload after the app has started: it has not added a second for the same banner.
    expect(await preload.count()).toBe(1)
    // Lets late requests go out first, so that a repeated floors request would be counted.
    await page.waitForLoadState('networkidle')
    expect(floors).toHaveLength(1)
    expect(errors).toEqual([])
    await context.close()
  })
})
