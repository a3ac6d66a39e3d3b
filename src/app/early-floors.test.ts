/*
 * Runs the early script and the app's own boot request against one mocked `fetch`, to show that
 * they amount to a single request. The counted calls tell whether a later `pageFloor` took the
 * early reply or went to the network itself. Further cases cover when the script sends nothing,
 * the single banner preload, and failures, which must reach the app just as they would without the
 * script.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageFloor } from '@/lib/api/floor'
import { homeFloorsQuery } from '@/lib/api/floor-request'
import { networkOnline, _resetNetwork } from '@/shell/network'
import { prefetchHomeFloors, takeHomeFloors } from './boot-floors'
import { startEarlyFloors } from './early-floors'

const BASE = 'http://127.0.0.1:6663'
const DESIGN = [{ type: 'adv', advList: [{ picUrl: 'https://cdn.test/banner-1.svg' }] }]
/**
 * Builds a new Response per call, because a body can be read only once.
 */
const designReply = () => new Response(JSON.stringify({ success: true, data: DESIGN }), { status: 200 })

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>
// The early requests sit on the global object and would outlast a case, so they are dropped first.
// Vitest runs the returned function as cleanup after the case.
beforeEach(() => {
  delete (globalThis as { __earlyRequests?: unknown }).__earlyRequests
  document.head.innerHTML = ''
  fetchMock = vi.fn<typeof fetch>(async () => designReply())
  vi.stubGlobal('fetch', fetchMock)
  return () => vi.unstubAllGlobals()
})

/**
 * The agreement is stored by default; `items` is spread after it, so a case can overwrite it with
 * an empty value.
 */
function store(items: Record<string, unknown>) {
  for (const [k, v] of Object.entries({ 'app-agree': '1', ...items })) localStorage.setItem(k, JSON.stringify(v))
}
const asked = () => fetchMock.mock.calls.map(([url]) => String(url))
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => l.href)

describe('the page shell’s early home floors request', () => {
  it.each([
    ['a first start (no shop: the default shop’s design)', {}, `${BASE}/page/floor`],
    ['a returning shopper, logged in', { 'current-shop-id': 2, 'x-auth-token': 'tok' }, `${BASE}/page/floor?shopId=2`],
  ])('is the app’s boot request on %s: one request, its answer taken', async (_, stored, url) => {
    store(stored)
    startEarlyFloors('/')
    expect(asked()).toEqual([url])
    prefetchHomeFloors()
    // Shop 2 gets the answer in the first row too: a boot request that named no shop is handed out
    // whatever shop is asked for.
    await expect(takeHomeFloors(2)).resolves.toEqual({ success: true, data: DESIGN })
    expect(asked()).toEqual([url])
    // The header check uses the one call made, so it shows what the early script itself sent, with
    // an empty token when none is stored.
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({
      'Content-Type': 'application/json',
      'x-auth-token': (stored as { 'x-auth-token'?: string })['x-auth-token'] ?? '',
      'x-merchant-id': '1',
    })
  })

  // Every row changes one thing about the request, such as the shop, the token or the page route,
  // and that is enough to cause a second fetch. Removing the token afterwards restores the login
  // the early request was sent with, so the last call matches it and the count stays at 2.
  it.each([
    ['a refresh (past every cache)', () => pageFloor({ shopId: '2', fresh: true })],
    ['another shop', () => pageFloor({ shopId: '3' })],
    ['another login', () => (localStorage.setItem('x-auth-token', '"new"'), pageFloor({ shopId: '2' }))],
    ['another page of the shop', () => pageFloor({ shopId: '2', pageRoute: 'pages/mall/index' })],
  ])('is not taken by %s, which asks anew', async (_, ask) => {
    store({ 'current-shop-id': 2 })
    startEarlyFloors('/')
    await ask()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // The early reply is still there for the identical request.
    localStorage.removeItem('x-auth-token')
    await pageFloor({ shopId: '2' })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  // In these rows `earlyFloorsRequest` returns null, so `startEarlyFloors` stops before sending
  // anything.
  it.each([
    ['before the privacy agreement', { 'app-agree': '' }, '/'],
    ['for a link to a page', {}, '/pages/index/index'],
    ['with a stored token that cannot be one (the app drops it)', { 'x-auth-token': 'a b' }, '/'],
  ])('is not sent %s', (_, stored, path) => {
    store(stored)
    startEarlyFloors(path)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('preloads the answer’s banner picture before the app has run, once', async () => {
    store({ 'current-shop-id': 2 })
    startEarlyFloors('/')
    // Waiting here, before `prefetchHomeFloors`, ties the link to the early script. The boot
    // request then sees the same picture and must not add a second link.
    await vi.waitFor(() => expect(preloads()).toEqual(['https://cdn.test/banner-1.svg']))
    expect(document.head.querySelector('link[rel="preload"]')?.getAttribute('fetchpriority')).toBe('high')
    prefetchHomeFloors()
    await takeHomeFloors(2)
    expect(preloads()).toEqual(['https://cdn.test/banner-1.svg'])
  })

  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server error', async () => new Response('{"success":false,"msg":"服务繁忙"}', { status: 500 })],
    ['an unsuccessful answer', async () => new Response('{"success":false,"msg":"门店不存在"}', { status: 200 })],
    ['an answer that is not JSON', async () => new Response('<html>gateway</html>', { status: 200 })],
  ])('ends for the app as its own request would with %s', async (_, outcome) => {
    // Plays one outcome with or without the early script and records all the app can notice. A
    // rejection is turned into a value, so both runs can be compared with `toEqual`. The network
    // state and the head are reset first, since the previous run may have changed them.
    const run = async (early: boolean) => {
      _resetNetwork()
      document.head.innerHTML = ''
      fetchMock.mockImplementation(outcome)
      store({ 'current-shop-id': 2 })
      if (early) startEarlyFloors('/')
      const settled = await pageFloor(homeFloorsQuery(2)).then(
        (value) => ({ value }),
        (error: unknown) => ({ error: error instanceof Error ? [error.name, error.message] : error }),
      )
      return { settled, online: networkOnline.value, preloads: preloads(), calls: fetchMock.mock.calls.length }
    }
    const own = await run(false)
    // Clears the counted calls of the first run, so that `calls` starts from zero in both.
    fetchMock.mockClear()
    const adopted = await run(true)
    expect(adopted).toEqual(own)
    expect(adopted.calls).toBe(1)
  })
})
