// Request counts and times of the app's busiest screens, against the sandbox
// merchant server running in this process:
//   npm run bench
// Each section loads the app's own modules through Vite (so `import.meta.env`
// and the "@/" imports resolve as in the app) and answers the app's HTTP
// requests with the in-process sandbox instead of the network.
import { performance } from 'node:perf_hooks'
import { createServer, type ViteDevServer } from 'vite'
import { buildServer } from '../server/app'

type Sandbox = Awaited<ReturnType<typeof buildServer>>

interface Measure {
  requests: number
  graphqlFields: number
  ms: number
}

interface Section {
  title: string
  /** Runs the measured work once; `run` is called several times and the figures of each run reported. */
  run: (ctx: { load: ViteDevServer['ssrLoadModule'] }) => Promise<void>
}

const RUNS = 5

/** Routes fetch to the sandbox and counts the requests and GraphQL fields of each run. */
function routeFetch(sandbox: Sandbox) {
  const counts = { requests: 0, graphqlFields: 0 }
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input))
    counts.requests++
    const body = typeof init?.body === 'string' ? init.body : undefined
    if (url.pathname === '/graphql' && body) {
      counts.graphqlFields += (JSON.parse(body).query as string).split('\n').filter((l) => /^\w+:/.test(l)).length
    }
    const res = await sandbox.app.inject({
      method: (init?.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: init?.headers as Record<string, string>,
      payload: body,
    })
    return new Response(res.body, { status: res.statusCode, headers: res.headers as Record<string, string> })
  }) as typeof fetch
  return counts
}

const sections: Section[] = [
  {
    title: 'A page of ten product row cards: stock in the delivery region and activities of each product',
    async run({ load }) {
      const { ProductApi, StockApi, ActivityApi } = await load('/src/lib/api/index.ts')
      const page = await ProductApi.search({ shopId: 1, page: 1, pageSize: 10, status: 1 })
      const products = page.data.queryProduct.results as Array<{ id: number; skuList: Array<{ id: number }> }>
      mark()
      // Each card asks both as soon as it is shown; the ten cards render in one turn.
      await Promise.all(
        products.flatMap((p) => [
          StockApi.getSkuStock({
            provinceId: 330000,
            cityId: 330100,
            districtId: 330106,
            address: '文一路 115 号',
            skuQuantityList: p.skuList.map((s) => ({ skuId: s.id, quantity: 1 })),
          }),
          ActivityApi.checkActivityByProductId({ productId: p.id }),
        ]),
      )
    },
  },
  {
    title: 'Cart tab: a 50-line cart from two shops priced (the mall shop id, then one pricing request)',
    async run({ load }) {
      const { MallApi, OrderApi } = await load('/src/lib/api/index.ts')
      mark()
      const mall = await MallApi.currentMallShopId()
      const res = await OrderApi.check({
        itemList: cartTabLines(Number(mall.data)),
        provinceId: 330000,
        cityId: 330100,
        districtId: 330106,
        checkDeliveryFee: false,
        checkPackingFee: true,
      })
      cartTabAnswer = res.data.checkOrder.shopOrderCheckedInfoList
    },
  },
]

/** 25 SKU lines of the current shop (1) and 25 of the mall's shop, as the cart tab sends them. */
function cartTabLines(mallShopId: number) {
  const skus = [...sandbox.state().catalogue.skuById.values()].filter(({ product }) => product.status === 1)
  const of = (shopId: number) => skus.filter(({ product }) => product.shopId === shopId).slice(0, 25)
  return [...of(1), ...of(mallShopId)].map(({ sku }, i) => ({
    skuId: sku.id,
    quantity: 1 + (i % 3),
    checked: i % 5 !== 0,
  }))
}
let cartTabAnswer: unknown[] = []

let markAt = 0
let markCounts = { requests: 0, graphqlFields: 0 }
let counts = { requests: 0, graphqlFields: 0 }
/** Starts the measured part of a run (work before it, such as loading the list, is not counted). */
function mark() {
  markAt = performance.now()
  markCounts = { ...counts }
}

const vite = await createServer({
  mode: 'sandbox',
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, watch: null },
  // The shell imports Vant's styles; let Vite stub them instead of Node loading CSS.
  ssr: { noExternal: ['vant'] },
})
const sandbox = await buildServer({})
counts = routeFetch(sandbox)
try {
  for (const section of sections) {
    console.log(`\n${section.title}`)
    const results: Measure[] = []
    for (let i = 0; i < RUNS; i++) {
      mark()
      await section.run({ load: (id) => vite.ssrLoadModule(id) })
      results.push({
        requests: counts.requests - markCounts.requests,
        graphqlFields: counts.graphqlFields - markCounts.graphqlFields,
        ms: performance.now() - markAt,
      })
    }
    for (const [i, r] of results.entries())
      console.log(
        `  run ${i + 1}: ${r.ms.toFixed(1)} ms, ${r.requests} request(s), ${r.graphqlFields} GraphQL field(s)`,
      )
    const rest = results.slice(1)
    const avg = rest.reduce((s, r) => s + r.ms, 0) / rest.length
    console.log(`  after the first run: ${avg.toFixed(1)} ms on average`)
  }
  // The cart's quantity maps are recomputed on every change burst; no requests involved.
  console.log('\nCart recomputation (per-product and per-SKU quantities and the total)')
  const { benchCartRecount } = (await vite.ssrLoadModule('/src/store/modules/cart.bench-helper.ts')) as {
    benchCartRecount: (sizes: number[]) => Array<{ lines: number; microseconds: number }>
  }
  for (const { lines, microseconds } of benchCartRecount([10, 100, 1000]))
    console.log(`  ${String(lines).padStart(4)} lines: ${microseconds.toFixed(2)} µs`)
  // The cart tab redraws from every pricing answer; this is its own work on the answer above.
  console.log('\nCart tab, per pricing answer: grouping, selection, totals, checkout lines, packing fee lines')
  const { benchCartView } = (await vite.ssrLoadModule('/src/pages/cashier/cart.bench-helper.ts')) as {
    benchCartView: (list: unknown[]) => { lines: number; microseconds: number }
  }
  const view = benchCartView(cartTabAnswer)
  console.log(`  ${view.lines} lines in ${cartTabAnswer.length} shops: ${view.microseconds.toFixed(2)} µs`)
} finally {
  await sandbox.app.close()
  await vite.close()
}
