// Opens the app in Chromium as a phone would show it.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { BASE_URL } from './env'
import { BURST_GAP_MS } from '../../src/shell/tap-burst'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: run scripts/ensure-browser.sh')
}

declare global {
  interface Window {
    /** The shell's developer hooks. */
    __shell: {
      pages(): string[]
      urls(): string[]
      call(name: string, ...args: unknown[]): Promise<unknown>
      simulatePush(payload: unknown): void
    }
    /** What a page opened from a test answered. */
    __result: unknown
  }
}

/** A position as the phone's GPS reports it (WGS-84). */
export interface GpsPoint {
  latitude: number
  longitude: number
}

/** Beside the West Lake shop in Hangzhou, the default current shop. */
export const WENSAN_GPS: GpsPoint = { latitude: 30.2809, longitude: 120.1268 }
/** Beside the Binjiang shop in Hangzhou. */
export const BINJIANG_GPS: GpsPoint = { latitude: 30.2105, longitude: 120.2015 }

/** The stored delivery region of a shopper in Hangzhou's West Lake district, so nothing waits for its detection at launch. */
export const HANGZHOU_XIHU = {
  provinceId: 330000,
  provinceName: '浙江省',
  cityId: 330100,
  cityName: '杭州市',
  districtId: 330106,
  districtName: '西湖区',
  address: '',
  doorplate: '',
  place: '',
}

let browser: Browser | null = null

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

export interface PhoneOptions {
  /** Storage to put in place before the app starts (values are JSON-encoded). */
  storage?: Record<string, unknown>
  /** A phone on which the app never ran: no privacy consent recorded yet. @default false */
  firstStart?: boolean
  /** Grants the location permission and puts the device here. */
  gps?: GpsPoint
  /**
   * Lets the app install its service worker. Off by default: a kept design or
   * picture must never answer in place of a fault a test switched on.
   * @default false
   */
  serviceWorker?: boolean
}

export async function newPhone(
  opts: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const b = await launchBrowser()
  const context = await b.newContext({
    serviceWorkers: opts.serviceWorker ? 'allow' : 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: BASE_URL,
  })
  // Shoppers who already agreed to the privacy terms, unless the test is about the first start.
  const storage = { ...(opts.firstStart ? {} : { 'app-agree': '1' }), ...opts.storage }
  if (Object.keys(storage).length) {
    await context.addInitScript((items) => {
      // The app's storage only: a document in a frame (a web page shown in the app) has none of its own.
      if (window !== window.top) return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  if (opts.gps) {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(opts.gps)
  }
  const page = await context.newPage()
  trackRequests(page)
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(String(err)))
  return { context, page, errors }
}

/** Waits until the page of `path` (e.g. "pages/index/index") is the one shown. */
export async function onScreen(page: Page, path: string): Promise<void> {
  await page.locator(`.shell-page[data-page="${path}"]`).waitFor({ state: 'visible', timeout: 20000 })
}

/**
 * The pause before a shopper's own next tap on about the spot of a tap that just changed the screen
 * (a new page, a sheet): a tap sooner than that is the rest of a double tap, which the new screen
 * must not take.
 */
export const pauseBeforeNextTap = (page: Page): Promise<void> => page.waitForTimeout(BURST_GAP_MS)

/** Scrolls the page at `path` to its bottom, as a shopper's swipe does: near the end first, as a finger passes it. */
export async function scrollToBottom(page: Page, path: string): Promise<void> {
  const scroller = page.locator(`.shell-page[data-page="${path}"] .shell-page__scroller`)
  // Each position waits for the next frame, by which its scroll event has run, so the page sees it.
  for (const short of [300, 0])
    await scroller.evaluate(
      (el, gap) =>
        new Promise<void>((done) => {
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - gap)
          requestAnimationFrame(() => done())
        }),
      short,
    )
}

/**
 * Resolves once the answer to the first request `match` takes has arrived to its last byte and the page
 * has drawn two frames since, so whatever that answer changes is on screen. Call it before the request
 * goes out; for checks that an answer changes nothing.
 */
export async function answerDrawn(page: Page, match: (r: Request) => boolean, timeout = 15000): Promise<void> {
  const res = await page.waitForResponse((r) => match(r.request()), { timeout })
  await res.finished()
  await nextFrames(page)
}

/** Waits for the page to draw two frames: what the last task changed has been handled and laid out. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
}

const inFlight = new WeakMap<Page, Set<Request>>()

function trackRequests(page: Page): void {
  const open = new Set<Request>()
  inFlight.set(page, open)
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

/**
 * Waits until the page has no request in flight and has started none in the two frames since: what it
 * was loading has landed, and so has whatever that led it to ask. For checks that something leads
 * nowhere (no popup follows, no page opens, nothing fails).
 */
export async function networkQuiet(page: Page, timeout = 15000): Promise<void> {
  const open = inFlight.get(page)
  if (!open) throw new Error('networkQuiet needs a page of newPhone')
  const deadline = Date.now() + timeout
  for (;;) {
    await nextFrames(page)
    if (!open.size) return
    if (Date.now() > deadline) throw new Error('still loading: ' + [...open].map((r) => r.url()).join(', '))
    const landed = Promise.all([...open].map((r) => r.response().then((res) => res?.finished())))
    await Promise.race([landed.catch(() => {}), new Promise((r) => setTimeout(r, deadline - Date.now()))])
  }
}

/** Whether a GraphQL POST asks for `field` (and, when given, carries `text` in its body). */
export function asksFor(r: Request, field: string, text = ''): boolean {
  if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return false
  const body = r.postData() ?? ''
  return body.includes(field) && body.includes(text)
}

/** Root field names of a GraphQL POST, in document order. */
export function graphqlFields(req: Request): string[] {
  try {
    const { query } = JSON.parse(req.postData() ?? '{}') as { query?: string }
    return [...String(query).matchAll(/^\w+:(\w+)/gm)].map((m) => m[1])
  } catch {
    return []
  }
}

/** The JSON value stored under `key`; null when there is none. */
export function storedJson<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as T | null, key)
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true })
  await page.screenshot({ path: `test-results/${name}.png` })
}

/** POSTs `body` as JSON to the sandbox, as the app would (merchant 1, and the session token when given). */
function post(path: string, body: unknown, token = ''): Promise<Response> {
  return fetch(BASE_URL + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-merchant-id': '1', ...(token ? { 'x-auth-token': token } : {}) },
    body: JSON.stringify(body),
  })
}

/** A test hook of the sandbox, which must take the call. */
async function hook(name: string, body: unknown): Promise<void> {
  const res = await post('/__sandbox/' + name, body)
  if (!res.ok) throw new Error(`sandbox ${name} refused: ` + (await res.text()))
}

/** Test hooks of the sandbox. */
export const sandbox = {
  async reset(): Promise<void> {
    await fetch(`${BASE_URL}/__sandbox/reset`, { method: 'POST' })
  },
  /** Makes the next matching requests fail, answer only after `delayMs` (kind 'delay'), or be carried out with the answer lost (kind 'lost'). */
  faults(faults: Array<{ match: string; kind: string; times?: number; delayMs?: number }>): Promise<void> {
    return hook('faults', { faults })
  },
  /** Sets the sandbox clock (ms); null puts it back. */
  clock(at: number | null): Promise<void> {
    return hook('clock', { at })
  },
  /** Sets a SKU's stock (everywhere, or in one delivery region). */
  stock(skuId: number, quantity: number, regionId?: number): Promise<void> {
    return hook('stock', { skuId, quantity, regionId })
  },
}

/** A session token of a sandbox shopper (user 1001 by default), logged in with the sandbox's test code. */
export async function loginToken(phone = '13800000001'): Promise<string> {
  const res = await post('/login/phone-verification-code', { phone, verificationCode: '123456' })
  const body = (await res.json()) as { success?: boolean; msg?: string; data?: { token?: string } }
  if (!body.success || !body.data?.token) throw new Error('sandbox login failed: ' + body.msg)
  return body.data.token
}

/**
 * A direct GraphQL call of the sandbox, as the app would make it, for what a test compares against:
 * the value of `field` (the operation's field or its alias) in the answer.
 */
export async function graphql<T>(token: string, field: string, query: string, variables = {}): Promise<T> {
  const answer = (await (await post('/graphql', { query, variables }, token)).json()) as {
    data: { data: Record<string, T> }
  }
  return answer.data.data[field]
}

/** Makes the sandbox's payment provider confirm `ms` after the sheet's pay button (0: at once). */
export function payConfirmDelay(ms: number): Promise<void> {
  return hook('pay-delay', { ms })
}

/** Pulls the page on screen down with one finger from the middle of the screen, as a shopper would, far enough for a refresh. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  for (let y = 320; y <= 600; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    // A move every frame or two, as a finger's reach the page.
    await nextFrames(page)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Puts `raw` under `key` in the phone's storage as it is, before the app starts (for stored data the app did not write). */
export async function storeRaw(page: Page, key: string, raw: string): Promise<void> {
  await page.addInitScript(
    ([k, v]) => {
      if (sessionStorage.getItem('__raw:' + k)) return
      sessionStorage.setItem('__raw:' + k, '1')
      localStorage.setItem(k, v)
    },
    [key, raw],
  )
}
