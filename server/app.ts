// The sandbox merchant server: the merchant API at the root, the built app
// with a fallback to its page shell, and (for tests) the fault switch.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { constants as zlib } from 'node:zlib'
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { areas } from './areas'
import type { Ctx } from './context'
import { userOfToken } from './context'
import { SandboxError } from './errors'
import { FaultSwitch, type Fault } from './faults'
import { createGraphql, rootFields } from './graphql'
import { seedState, type State } from './state'
import { testCode } from './areas/session'
import { now, setClock } from './clock'

export interface ServerOptions {
  /** The built app; not served when absent. */
  staticDir?: string
  /** Enables the "/__sandbox/" routes. */
  testHooks?: boolean
  logger?: boolean
}

const HOOKS = '/__sandbox/'
const PAGE_PATH = /^\/(?:$|index\.html$|(?:pages|pages-2|pages-3|gasplant)\/)/

/** Page URLs of the app: the server answers them with the app's page shell. */
function isPagePath(path: string): boolean {
  return PAGE_PATH.test(path)
}

/** Requests for the app itself rather than the merchant API. */
function isAppFile(method: string, path: string): boolean {
  return method === 'GET' && (isPagePath(path) || /\.[a-z0-9]+$/i.test(path))
}

export async function buildServer({ staticDir, testHooks = false, logger = false }: ServerOptions = {}) {
  const app = Fastify({ logger: logger ? { level: 'info' } : false, bodyLimit: 1 << 20 })
  let state: State = seedState()
  const faults = new FaultSwitch()

  await app.register(cors, {
    origin: true,
    allowedHeaders: ['content-type', 'x-auth-token', 'x-merchant-id'],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
  })

  // Brotli or gzip for every text answer the client accepts it for; the app's
  // files were compressed at build time and are sent as they are.
  // Quality 4: answers are built per request, and brotli's top quality costs more than it saves.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })

  // The app sends "application/json" on every call, with or without a body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text)
    if (!raw.trim()) return done(null, undefined)
    try {
      done(null, JSON.parse(raw))
    } catch {
      done(new SandboxError('请求内容不是有效的 JSON'), undefined)
    }
  })

  const ctxOf = (req: FastifyRequest): Ctx => {
    const header = req.headers['x-auth-token']
    const token = typeof header === 'string' ? header : ''
    return { state, token, user: userOfToken(state, token) }
  }

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof SandboxError) return reply.status(err.status).send({ success: false, msg: err.message })
    if (err.statusCode && err.statusCode < 500)
      return reply.status(err.statusCode).send({ success: false, msg: err.message })
    req.log.error(err)
    return reply.status(500).send({ success: false, msg: '服务器内部错误' })
  })

  async function applyFault(fault: Fault, reply: FastifyReply): Promise<FastifyReply> {
    switch (fault.kind) {
      case '401':
      case '403':
        return reply.status(Number(fault.kind)).send({ success: false, msg: '登录已失效，请重新登录' })
      case 'garbage':
        return reply.status(200).header('content-type', 'application/json').send('<html>502 Bad Gateway')
      case 'timeout':
        await new Promise((r) => setTimeout(r, fault.delayMs ?? 70000))
        return reply.status(504).send({ success: false, msg: '网关超时' })
      default:
        return reply.status(500).send({ success: false, msg: '服务器开小差了，请稍后重试' })
    }
  }

  const graph = createGraphql(areas, app.log)
  // The fault switch reads a batch's root fields before the route runs; both share one parse.
  const parsed = new WeakMap<FastifyRequest, ReturnType<typeof graph.parseDocument>>()
  const documentOf = (req: FastifyRequest) => {
    let doc = parsed.get(req)
    if (!doc) {
      doc = graph.parseDocument((req.body as { query?: unknown } | undefined)?.query)
      parsed.set(req, doc)
    }
    return doc
  }

  if (testHooks) {
    // Requests whose answer is to be lost: carried out, then the connection is dropped unanswered.
    const lost = new WeakSet<FastifyRequest>()
    app.addHook('onSend', async (req, reply, payload) => {
      if (!lost.has(req)) return payload
      // Once only: the error path fastify takes for the dropped reply comes through here again.
      lost.delete(req)
      if (reply.raw.headersSent || reply.raw.destroyed) return payload
      // The head and part of the body go out before the connection drops: a browser retries a
      // request whose reused connection closed before any answer, and that would not be lost.
      const raw = reply.raw
      raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' })
      await new Promise<void>((done) => raw.write('{"success":', () => done()))
      raw.destroy()
      return payload
    })
    app.addHook('preHandler', async (req, reply) => {
      const path = req.url.split('?')[0]
      if (path.startsWith(HOOKS) || req.method === 'OPTIONS' || isAppFile(req.method, path)) return
      const keys = [path]
      if (path === '/graphql') {
        const doc = documentOf(req)
        if ('kind' in doc) keys.push(...rootFields(doc))
      }
      const fault = faults.take(keys)
      // A slow answer: held back, then answered as usual.
      if (fault?.kind === 'delay') return void (await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000)))
      if (fault?.kind === 'lost') return void lost.add(req)
      if (fault) return applyFault(fault, reply)
    })
    app.post(HOOKS + 'faults', async (req) => {
      faults.set((req.body as { faults?: unknown } | undefined)?.faults)
      return { success: true }
    })
    app.delete(HOOKS + 'faults', async () => {
      faults.clear()
      return { success: true }
    })
    app.post(HOOKS + 'reset', async () => {
      state = seedState()
      faults.clear()
      setClock(null)
      return { success: true }
    })
    app.get(HOOKS + 'codes', async () => ({
      success: true,
      data: { sent: [...state.codes.values()], testCode: testCode() },
    }))
    // Makes the simulated payment provider confirm late, so the app's waiting can be seen.
    app.post(HOOKS + 'pay-delay', async (req) => {
      const ms = Number((req.body as { ms?: unknown } | undefined)?.ms)
      if (!Number.isFinite(ms) || ms < 0) throw new SandboxError('ms must be a number of milliseconds')
      state.payConfirmDelayMs = ms
      return { success: true }
    })
    // Sets the clock to `at` (ms since 1970); null or no body puts it back.
    app.post(HOOKS + 'clock', async (req) => {
      const at = (req.body as { at?: unknown } | undefined)?.at
      if (at != null && !Number.isFinite(at)) throw new SandboxError('at must be a time in ms')
      setClock(at == null ? null : Number(at))
      return { success: true, data: { now: now() } }
    })
    app.get(HOOKS + 'devices', async () => ({ success: true, data: state.devices }))
    // Sets what is left of a SKU (everywhere, or in one region), as when other shoppers buy it meanwhile.
    app.post(HOOKS + 'stock', async (req) => {
      const { skuId, quantity, regionId } = (req.body ?? {}) as {
        skuId?: unknown
        quantity?: unknown
        regionId?: unknown
      }
      const hit = state.catalogue.skuById.get(Number(skuId))
      if (!hit || !Number.isInteger(quantity)) throw new SandboxError('bad stock: ' + JSON.stringify(req.body))
      hit.sku.stock[regionId == null ? '*' : String(regionId)] = quantity as number
      return { success: true }
    })
  }

  app.post('/graphql', async (req) => {
    const doc = documentOf(req)
    const variables = (req.body as { variables?: unknown } | undefined)?.variables
    const record = 'kind' in doc ? await graph.run(doc, variables, ctxOf(req)) : doc
    return { success: true, data: record }
  })

  for (const area of areas) area.routes?.(app, ctxOf)

  const servesApp = !!staticDir && existsSync(join(staticDir, 'index.html'))
  if (servesApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      // The build's ".br"/".gz" siblings; our cache-control must not be overwritten by the plugin's.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        // Hashed assets never change; the page shell must always be fresh.
        res.setHeader('cache-control', file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (servesApp && req.method === 'GET' && isPagePath(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html')
    }
    return reply.status(404).send({ success: false, msg: '接口不存在：' + path })
  })

  return { app, state: () => state }
}
