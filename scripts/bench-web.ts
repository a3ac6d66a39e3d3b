// The home tab against a bare Vue 3 + Pinia + Vant page (bench/bare), both
// built and served by the sandbox server in this process (compressed, hashed
// files cached for a year), measured with Lighthouse mobile (simulated slow 4G,
// 4x CPU): a first visit (empty cache, privacy terms already accepted) and a
// returning visit (cache, service worker and storage kept), three runs each.
//   npm run bench:web
// A benchmark to run and report, not a test: figures move with the machine's load.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from 'playwright-core'
import lighthouse from 'lighthouse'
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
  lcp: number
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

async function serve(dir: string, port: number) {
  process.env.PORT = String(port)
  const { app } = await buildServer({ staticDir: dir })
  await app.listen({ port, host: '127.0.0.1' })
  return app
}

/** Empties every cache and store of the origin, then records the accepted privacy terms. */
async function freshVisitor(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
  await page.goto(origin + '/favicon.svg').catch(() => page.goto(origin + '/banner.svg'))
  await page.evaluate(() => localStorage.setItem('app-agree', '"1"'))
  await cdp.send('Network.clearBrowserCache')
  await page.close()
}

let dumped = 0

async function measure(url: string): Promise<Figures> {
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
  return {
    weight,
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
    first.push(await measure(target.url))
    // Let the service worker finish its precache before the next start.
    await new Promise((r) => setTimeout(r, 3000))
    returning.push(await measure(target.url))
    console.error(`${target.name} run ${i + 1}: first`, first[i], 'returning', returning[i])
  }
  const med = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]))
  return {
    weight: med(first, 'weight'),
    lcpFirst: med(first, 'lcp'),
    lcpReturning: med(returning, 'lcp'),
    scoreFirst: med(first, 'score'),
    scoreReturning: med(returning, 'score'),
    cls: Math.max(med(first, 'cls'), med(returning, 'cls')),
  }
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

  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
  const s = (ms: number) => (ms / 1000).toFixed(2) + ' s'
  const ratio = (a: number, b: number) => '×' + (a / b).toFixed(2)
  const rows: Array<[string, string, string, string]> = [
    ['JS + CSS until the first screen settles', kb(app.weight), kb(bare.weight), ratio(app.weight, bare.weight)],
    ['LCP, first visit', s(app.lcpFirst), s(bare.lcpFirst), ratio(app.lcpFirst, bare.lcpFirst)],
    ['LCP, returning visit', s(app.lcpReturning), s(bare.lcpReturning), ratio(app.lcpReturning, bare.lcpReturning)],
    ['Performance score, first visit', app.scoreFirst.toFixed(2), bare.scoreFirst.toFixed(2), ''],
    ['Performance score, returning visit', app.scoreReturning.toFixed(2), bare.scoreReturning.toFixed(2), ''],
    ['CLS (worse of the two visits)', app.cls.toFixed(3), bare.cls.toFixed(3), ''],
  ]
  console.log(`Lighthouse mobile, median of ${RUNS} runs\n`)
  console.log('| | home tab | bare page | ratio |\n|---|---|---|---|')
  for (const r of rows) console.log(`| ${r.join(' | ')} |`)
} finally {
  await context?.close()
  for (const s of servers) await s.close()
  rmSync(work, { recursive: true, force: true })
}
