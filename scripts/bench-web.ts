// The home tab against a bare Vue 3 + Pinia + Vant page (bench/bare), both
// built and served by the sandbox server in this process (compressed, hashed
// files cached for a year), measured with Lighthouse mobile (simulated slow 4G,
// 4x CPU): a first visit (empty cache, privacy terms already accepted) and a
// returning visit (cache, service worker and storage kept), three runs each.
// Then a Lighthouse user flow under the same conditions, throttled for real:
// the launch's overlays (the notice, then the nearest-shop sheet), and by tap
// 食堂购, a product, the cart, the checkout and the home tab again, beside a
// tab tap on the bare page.
//   npm run bench:web
// A benchmark to run and report, not a test: figures move with the machine's load.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from 'playwright-core'
import lighthouse, { startFlow } from 'lighthouse'
import puppeteer, { type Page } from 'puppeteer-core'
import { build } from 'vite'
import { buildServer } from '../server/app'

const root = join(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_RUNS || 3)
const APP_PORT = Number(process.env.BENCH_PORT || 6716)
const BARE_PORT = APP_PORT + 1000
const DEBUG_PORT = APP_PORT + 2000

interface Figures {
  /** Script and style bytes sent until the page settled (transfer sizes, compressed). */
  weight: number
  /** Every byte of the page until it settled. */
  bytes: number
  /** Every byte the server sent for the visit, the service worker's precache included. */
  visitBytes: number
  lcp: number
  tbt: number
  cls: number
  score: number
}

interface Target {
  name: string
  port: number
  dir: string
  /** Settles once the page's largest picture is there. */
  url: string
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium'
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Bytes each server has written to its sockets so far, by port. */
const written = new Map<number, () => number>()

async function serve(dir: string, port: number) {
  process.env.PORT = String(port)
  const { app } = await buildServer({ staticDir: dir })
  let closedBytes = 0
  const open = new Set<import('node:net').Socket>()
  app.server.on('connection', (socket) => {
    open.add(socket)
    socket.on('close', () => {
      closedBytes += socket.bytesWritten
      open.delete(socket)
    })
  })
  written.set(port, () => closedBytes + [...open].reduce((sum, s) => sum + s.bytesWritten, 0))
  await app.listen({ port, host: '127.0.0.1' })
  return app
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Waits until the server has sent nothing for `quietMs` (at most `capMs`), e.g. the worker's precache. */
async function serverQuiet(port: number, quietMs = 2000, capMs = 30000): Promise<void> {
  const bytes = written.get(port) as () => number
  const end = Date.now() + capMs
  let last = bytes()
  let since = Date.now()
  while (Date.now() < end && Date.now() - since < quietMs) {
    await sleep(200)
    if (bytes() !== last) {
      last = bytes()
      since = Date.now()
    }
  }
}

/** Empties every cache and store of the origin, then records the accepted privacy terms. */
async function freshVisitor(
  context: BrowserContext,
  origin: string,
  stored: Record<string, unknown> = {},
): Promise<void> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
  await page.goto(origin + '/favicon.svg').catch(() => page.goto(origin + '/banner.svg'))
  await page.evaluate(
    (items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    },
    { 'app-agree': '1', ...stored },
  )
  await cdp.send('Network.clearBrowserCache')
  await page.close()
}

let dumped = 0

async function measure(url: string, port: number): Promise<Figures> {
  const before = (written.get(port) as () => number)()
  const result = await lighthouse(url, {
    port: DEBUG_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  })
  if (!result) throw new Error('Lighthouse gave no result for ' + url)
  // BENCH_DUMP=<folder>: every report, numbered, for a look at the request chain.
  if (process.env.BENCH_DUMP)
    writeFileSync(join(process.env.BENCH_DUMP, `${++dumped}.json`), JSON.stringify(result.lhr))
  const { audits, categories } = result.lhr
  const requests = (audits['network-requests'].details as { items: Array<Record<string, unknown>> }).items
  const weight = requests
    .filter((r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet')
    .reduce((sum, r) => sum + Number(r.transferSize ?? 0), 0)
  // The rest of the visit: what the page and its worker still fetch once Lighthouse has stopped looking.
  await serverQuiet(port)
  return {
    weight,
    bytes: Number(audits['total-byte-weight'].numericValue),
    visitBytes: (written.get(port) as () => number)() - before,
    tbt: Number(audits['total-blocking-time'].numericValue),
    lcp: Number(audits['largest-contentful-paint'].numericValue),
    cls: Number(audits['cumulative-layout-shift'].numericValue),
    score: Number(categories.performance.score),
  }
}

async function benchTarget(context: BrowserContext, target: Target) {
  const first: Figures[] = []
  const returning: Figures[] = []
  for (let i = 0; i < RUNS; i++) {
    await freshVisitor(context, `http://127.0.0.1:${target.port}`)
    first.push(await measure(target.url, target.port))
    returning.push(await measure(target.url, target.port))
    console.error(`${target.name} run ${i + 1}: first`, first[i], 'returning', returning[i])
  }
  const med = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]))
  return {
    weight: med(first, 'weight'),
    bytes: med(first, 'bytes'),
    visitBytes: med(first, 'visitBytes'),
    tbt: med(first, 'tbt'),
    lcpFirst: med(first, 'lcp'),
    lcpReturning: med(returning, 'lcp'),
    scoreFirst: med(first, 'score'),
    scoreReturning: med(returning, 'score'),
    cls: Math.max(med(first, 'cls'), med(returning, 'cls')),
  }
}

// ---- the user flow ------------------------------------------------------------

/** Lighthouse's slow 4G and 4x CPU, applied for real: a flow's taps cannot be simulated. */
const FLOW_FLAGS = {
  throttlingMethod: 'devtools' as const,
  throttling: {
    rttMs: 150,
    throughputKbps: 1.6 * 1024,
    requestLatencyMs: 150 * 3.75,
    downloadThroughputKbps: 1.6 * 1024 * 0.9,
    uploadThroughputKbps: 750 * 0.9,
    cpuSlowdownMultiplier: 4,
  },
  disableStorageReset: true,
  onlyCategories: ['performance'],
  logLevel: 'error' as const,
}

interface StepFigures {
  /** Tap until the step's main content has painted (for the overlays: since the notice's tap). */
  mainMs: number
  tbt: number
  /** Interaction to next paint of the tap. */
  inp: number
  /** Main-thread work during the step. */
  mainThreadMs: number
  /** Script and style bytes that came over the network (not from a cache). */
  codeBytes: number
  codeFiles: number
  bytes: number
  /** Script and style files fetched ahead of use (idle-time prefetch, the worker's precache). */
  aheadBytes: number
  /** Dependent request rounds to the server's API (GraphQL and REST) in the step. */
  rounds: number
  /** Largest contentful paint (navigations only; 0 for a tap). */
  lcp: number
}

type Lhr = { audits: Record<string, { numericValue?: number; details?: unknown }> }
type Req = {
  url: string
  resourceType?: string
  transferSize?: number
  networkRequestTime?: number
  networkEndTime?: number
}

/** The longest chain of API requests each sent only after the one before had answered. */
function requestRounds(requests: Array<{ start: number; end: number }>): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start)
  const depth: number[] = []
  sorted.forEach((r, i) => {
    depth[i] = 1 + Math.max(0, ...sorted.slice(0, i).map((q, j) => (q.end <= r.start ? depth[j] : 0)))
  })
  return Math.max(0, ...depth)
}

function stepFigures(lhr: Lhr, mainMs: number): StepFigures {
  const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? 0)
  const requests = ((lhr.audits['network-requests'].details as { items: Req[] }).items ?? []) as Req[]
  const code = requests.filter(
    (r) => (r.resourceType === 'Script' || r.resourceType === 'Stylesheet') && Number(r.transferSize) > 0,
  )
  const api = requests.filter((r) => {
    const path = new URL(r.url).pathname
    return (r.resourceType === 'Fetch' || r.resourceType === 'XHR') && !path.startsWith('/assets/')
  })
  return {
    mainMs,
    tbt: value('total-blocking-time'),
    inp: value('interaction-to-next-paint'),
    mainThreadMs: value('mainthread-work-breakdown'),
    codeBytes: code.reduce((sum, r) => sum + Number(r.transferSize), 0),
    codeFiles: code.length,
    aheadBytes: requests
      .filter((r) => /\/assets\/[^?]+\.(?:js|css)$/.test(r.url) && !code.includes(r))
      .reduce((sum, r) => sum + Number(r.transferSize ?? 0), 0),
    bytes: requests.reduce((sum, r) => sum + Number(r.transferSize ?? 0), 0),
    rounds: requestRounds(api.map((r) => ({ start: Number(r.networkRequestTime), end: Number(r.networkEndTime) }))),
    lcp: value('largest-contentful-paint'),
  }
}

/**
 * Arms the page to time from the next tap until `selector` is shown and painted.
 * It looks only when the document changes, and checks visibility (which lays the
 * page out) at most once a frame: a probe polling every frame would add its own
 * work to the step's main-thread figures.
 * A script text: the bundler's helpers for named functions do not exist in the page.
 */
function watchFor(page: Page, selector: string): Promise<void> {
  return page.evaluate(`(() => {
    const sel = ${JSON.stringify(selector)}
    window.__shown = new Promise((resolve) => {
      let tapped = -1
      let queued = false
      let done = false
      const finish = (value) => {
        done = true
        observer.disconnect()
        resolve(value)
      }
      const check = () => {
        queued = false
        if (done || tapped < 0) return
        const el = document.querySelector(sel)
        if (el && el.checkVisibility({ visibilityProperty: true }))
          requestAnimationFrame(() => finish(performance.now() - tapped))
        // Found but not yet shown (a page sliding in, an overlay lifting): look again next frame.
        else if (el) look()
      }
      const look = () => {
        if (queued || done) return
        queued = true
        requestAnimationFrame(check)
      }
      const observer = new MutationObserver(look)
      observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true })
      addEventListener('pointerdown', (e) => { tapped = e.timeStamp; look() }, { capture: true, once: true })
      // Never shown: the figure says so rather than the run hanging.
      setTimeout(() => { if (!done) finish(-1) }, 30000)
    })
  })()`) as Promise<void>
}

interface TapStep {
  name: string
  /** What the shopper taps. */
  tap: string
  /** The step's main content. */
  main: string
  /** Gets there first (not measured). */
  before?: (page: Page) => Promise<void>
}

type Flow = Awaited<ReturnType<typeof startFlow>>

async function tapStep(flow: Flow, page: Page, step: TapStep): Promise<number> {
  await step.before?.(page)
  // Taps come once the screen before has settled, as a shopper's do.
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 30000 }).catch(() => {})
  await page.waitForSelector(step.tap, { visible: true, timeout: 30000 })
  await watchFor(page, step.main)
  await flow.startTimespan({ name: step.name })
  await page.click(step.tap)
  const ms = await page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown)
  // The step's own requests (the page's data, its pictures) finish inside it.
  await page.waitForNetworkIdle({ idleTime: 1000, timeout: 30000 }).catch(() => {})
  await flow.endTimespan()
  return ms
}

const page$ = (path: string, inner: string) => `.shell-page[data-page="${path}"] ${inner}`
const tab = (n: number) => `.shell-tabbar__item:nth-child(${n})`
const back = (shown: string) => async (page: Page) => {
  await page.goBack()
  await page.waitForSelector(shown, { visible: true, timeout: 30000 })
}

const APP_STEPS: TapStep[] = [
  {
    name: '食堂购',
    tap: tab(2),
    main: page$('pages/product/category', '[data-test="product-name"]'),
  },
  {
    name: 'product',
    tap: page$('pages/product/category', '[data-test="product-name"]'),
    main: page$('pages-2/product/product', '[data-test="product-name"]'),
  },
  {
    name: 'cart',
    before: back(page$('pages/product/category', '[data-test="product-name"]')),
    tap: tab(4),
    main: page$('pages/cashier/cart', '[data-test="cart-line"]'),
  },
  {
    name: 'checkout',
    tap: page$('pages/cashier/cart', '[data-test="shop-checkout"]'),
    main: page$('pages-3/cashier/checkout', '[data-test="checkout-line"]'),
  },
  {
    name: 'home tab again',
    before: back(page$('pages/cashier/cart', '[data-test="cart-line"]')),
    tap: tab(1),
    main: page$('pages/index/index', '[data-test="home"]'),
  },
]

async function loginToken(origin: string): Promise<string> {
  const res = await fetch(origin + '/login/phone-verification-code', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-merchant-id': '1' },
    body: JSON.stringify({ phone: '13800000001', verificationCode: '123456' }),
  })
  const body = (await res.json()) as { data?: { token?: string } }
  if (!body.data?.token) throw new Error('sandbox login failed')
  return body.data.token
}

async function flowPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${DEBUG_PORT}`, defaultViewport: null })
  const page = await browser.newPage()
  return {
    page,
    close: async () => {
      await page.close()
      await browser.disconnect()
    },
  }
}

/** One run of the app's flow: a first visit of a logged-in shopper with a cart line, through the launch's overlays, then the taps. */
async function appFlow(context: BrowserContext, origin: string): Promise<Record<string, StepFigures>> {
  await freshVisitor(context, origin, {
    'x-auth-token': await loginToken(origin),
    CART: { cartItemList: [{ productId: 1001, skuId: 10011, quantity: 2, shopId: 1, checked: true }] },
  })
  const { page, close } = await flowPage()
  try {
    const flow = await startFlow(page, { flags: FLOW_FLAGS })
    await flow.navigate(origin + '/')
    const notice = page$('pages/index/index', '[data-test="u-modal"] .u-modal__btn--confirm')
    const steps: TapStep[] = [
      { name: 'launch overlays', tap: notice, main: '[data-t="shop-select-popup"]' },
      {
        name: 'settle',
        // Not a figure: closes the sheet and lets the idle-time downloads and the worker finish.
        tap: '[data-t="shop-select-popup-close"]',
        main: page$('pages/index/index', '[data-test="home"]'),
      },
      ...APP_STEPS,
    ]
    const mains: number[] = []
    for (const step of steps) {
      mains.push(await tapStep(flow, page, step))
      if (step.name === 'settle') await serverQuiet(APP_PORT)
    }
    const result = await flow.createFlowResult()
    if (process.env.BENCH_DUMP)
      writeFileSync(
        join(process.env.BENCH_DUMP, `flow-${++dumped}.json`),
        JSON.stringify(result.steps.map((x) => x.lhr)),
      )
    const [nav, ...spans] = result.steps
    const out: Record<string, StepFigures> = { 'first visit': stepFigures(nav.lhr as unknown as Lhr, 0) }
    spans.forEach((s, i) => (out[steps[i].name] = stepFigures(s.lhr as unknown as Lhr, mains[i])))
    return out
  } finally {
    await close()
  }
}

/** The bare page's tab tap under the same conditions. */
async function bareFlow(context: BrowserContext, origin: string): Promise<Record<string, StepFigures>> {
  await freshVisitor(context, origin)
  const { page, close } = await flowPage()
  try {
    const flow = await startFlow(page, { flags: FLOW_FLAGS })
    await flow.navigate(origin + '/')
    const step = {
      name: 'tab tap',
      tap: '.van-tabbar-item:nth-child(2)',
      main: '.van-tabbar-item--active:nth-child(2)',
    }
    const ms = await tapStep(flow, page, step)
    const result = await flow.createFlowResult()
    return {
      'first visit': stepFigures(result.steps[0].lhr as unknown as Lhr, 0),
      'tab tap': stepFigures(result.steps[1].lhr as unknown as Lhr, ms),
    }
  } finally {
    await close()
  }
}

function medianSteps(runs: Array<Record<string, StepFigures>>): Record<string, StepFigures> {
  const out: Record<string, StepFigures> = {}
  for (const name of Object.keys(runs[0])) {
    const fig = {} as StepFigures
    for (const key of Object.keys(runs[0][name]) as Array<keyof StepFigures>)
      fig[key] = median(runs.map((r) => r[name][key]))
    out[name] = fig
  }
  return out
}

const work = mkdtempSync(join(tmpdir(), 'marvosa-bench-'))
const appDir = join(work, 'app')
const bareDir = join(work, 'bare')
const servers: Array<Awaited<ReturnType<typeof serve>>> = []
let context: BrowserContext | undefined
try {
  process.env.VITE_API_PORT_LOCAL = String(APP_PORT)
  await build({ root, mode: 'sandbox', logLevel: 'warn', build: { outDir: appDir } })
  await build({ configFile: join(root, 'bench/bare/vite.config.ts'), logLevel: 'warn', build: { outDir: bareDir } })
  // Picture addresses of the sandbox name the app's server, whichever server answers last.
  process.env.SANDBOX_PUBLIC_URL = `http://127.0.0.1:${APP_PORT}`
  servers.push(await serve(appDir, APP_PORT), await serve(bareDir, BARE_PORT))

  context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${DEBUG_PORT}`, '--no-first-run', '--disable-background-networking'],
  })
  const app = await benchTarget(context, {
    name: 'home tab',
    port: APP_PORT,
    dir: appDir,
    url: `http://127.0.0.1:${APP_PORT}/`,
  })
  const bare = await benchTarget(context, {
    name: 'bare page',
    port: BARE_PORT,
    dir: bareDir,
    url: `http://127.0.0.1:${BARE_PORT}/`,
  })

  const appRuns: Array<Record<string, StepFigures>> = []
  const bareRuns: Array<Record<string, StepFigures>> = []
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await appFlow(context, `http://127.0.0.1:${APP_PORT}`))
    bareRuns.push(await bareFlow(context, `http://127.0.0.1:${BARE_PORT}`))
    console.error(`flow run ${i + 1}:`, JSON.stringify(appRuns[i]), JSON.stringify(bareRuns[i]))
  }
  const flow = medianSteps(appRuns)
  const bareFlowMed = medianSteps(bareRuns)

  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
  const s = (ms: number) => (ms / 1000).toFixed(2) + ' s'
  const ms = (n: number) => Math.round(n) + ' ms'
  const ratio = (a: number, b: number) => (b ? '×' + (a / b).toFixed(2) : '')
  const untilOverlays = flow['first visit'].codeBytes + flow['launch overlays'].codeBytes
  const bareTab = bareFlowMed['tab tap']
  const rows: Array<[string, string, string, string]> = [
    ['JS + CSS until the first screen settles', kb(app.weight), kb(bare.weight), ratio(app.weight, bare.weight)],
    ['LCP, first visit', s(app.lcpFirst), s(bare.lcpFirst), ratio(app.lcpFirst, bare.lcpFirst)],
    ['LCP, returning visit', s(app.lcpReturning), s(bare.lcpReturning), ratio(app.lcpReturning, bare.lcpReturning)],
    ['TBT, first visit', ms(app.tbt), ms(bare.tbt), ''],
    ['Bytes, first screen', kb(app.bytes), kb(bare.bytes), ratio(app.bytes, bare.bytes)],
    [
      'Bytes, whole first visit (worker included)',
      kb(app.visitBytes),
      kb(bare.visitBytes),
      ratio(app.visitBytes, bare.visitBytes),
    ],
    ['Performance score, first visit', app.scoreFirst.toFixed(2), bare.scoreFirst.toFixed(2), ''],
    ['Performance score, returning visit', app.scoreReturning.toFixed(2), bare.scoreReturning.toFixed(2), ''],
    ['CLS (worse of the two visits)', app.cls.toFixed(3), bare.cls.toFixed(3), ''],
  ]
  console.log(`Lighthouse mobile, median of ${RUNS} runs\n`)
  console.log('| | home tab | bare page | ratio |\n|---|---|---|---|')
  for (const r of rows) console.log(`| ${r.join(' | ')} |`)

  console.log(`\nUser flow (slow 4G, 4x CPU, throttled for real), median of ${RUNS} runs\n`)
  const launch: Array<[string, string, string, string]> = [
    [
      'JS + CSS fetched until the launch overlays have shown',
      kb(untilOverlays),
      kb(bareFlowMed['first visit'].codeBytes),
      ratio(untilOverlays, bareFlowMed['first visit'].codeBytes),
    ],
    [
      'LCP, first visit (flow navigation)',
      s(flow['first visit'].lcp),
      s(bareFlowMed['first visit'].lcp),
      ratio(flow['first visit'].lcp, bareFlowMed['first visit'].lcp),
    ],
    ['TBT, first visit (flow navigation)', ms(flow['first visit'].tbt), ms(bareFlowMed['first visit'].tbt), ''],
    ['Notice tap to nearest-shop sheet painted', ms(flow['launch overlays'].mainMs), '', ''],
    [
      'Code fetched ahead of use (idle prefetch, worker) by the time the home settled',
      kb(flow['first visit'].aheadBytes + flow['launch overlays'].aheadBytes + flow.settle.aheadBytes),
      '',
      '',
    ],
  ]
  console.log('| | app | bare page | ratio |\n|---|---|---|---|')
  for (const r of launch) console.log(`| ${r.join(' | ')} |`)
  console.log(
    '\n| step (by tap) | to main content | TBT | INP | main-thread work | JS + CSS over network | all bytes | API rounds |',
  )
  console.log('|---|---|---|---|---|---|---|---|')
  const stepRow = (name: string, f: StepFigures) =>
    `| ${name} | ${ms(f.mainMs)} | ${ms(f.tbt)} | ${ms(f.inp)} | ${ms(f.mainThreadMs)} | ${kb(f.codeBytes)} (${f.codeFiles} files) | ${kb(f.bytes)} | ${f.rounds} |`
  for (const step of APP_STEPS) console.log(stepRow(step.name, flow[step.name]))
  console.log(stepRow('bare page: tab tap', bareTab))
  console.log(
    `\nTab tap back to the home tab, tap to next paint: ${ms(flow['home tab again'].inp)} against the bare page's ${ms(bareTab.inp)} (${ratio(flow['home tab again'].inp, bareTab.inp)})`,
  )
} finally {
  await context?.close()
  for (const s of servers) await s.close()
  rmSync(work, { recursive: true, force: true })
}
