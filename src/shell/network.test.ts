/*
 * Checks how the outcome of requests moves the shared online flag, with `fetch` stubbed so that
 * each test decides what the network does. A call without a reply turns the flag off and starts
 * the probe; a reply from the network turns it on, stops the probe and tells the listeners. Flag,
 * listeners and probe timer belong to the module, so they are reset before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _resetNetwork, KEPT_REPLY_HEADER, networkOnline, onReconnect, PROBE_INTERVAL_MS } from './network'
import { request } from './request'

const reply = (headers: Record<string, string> = {}) =>
  Promise.resolve(new Response('{"success":true}', { status: 200, headers }))
const noReply = () => Promise.reject(new TypeError('Failed to fetch'))

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  _resetNetwork()
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('network state from what requests do', () => {
  it('goes offline when a request gets no reply and back online at the next reply, telling listeners once', async () => {
    const back = vi.fn()
    onReconnect(back)
    fetchMock.mockImplementationOnce(noReply)
    await expect(request({ url: 'http://api.test/graphql', method: 'POST', data: {} })).rejects.toMatchObject({
      errMsg: expect.stringContaining('request:fail'),
    })
    expect(networkOnline.value).toBe(false)

    // A 500 still proves the server was reached. Each call builds its own Response, because a body
    // can be read only once.
    fetchMock.mockImplementation(() => Promise.resolve(new Response('busy', { status: 500 })))
    await request({ url: 'http://api.test/graphql', method: 'POST', data: {} })
    // Finds the flag already on, so the listener is not told again.
    await request({ url: 'http://api.test/graphql', method: 'POST', data: {} })
    expect(networkOnline.value).toBe(true)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('takes neither a reply the service worker kept nor a timeout as news about the network', async () => {
    fetchMock.mockImplementationOnce(noReply)
    await request({ url: '/page/floor' }).catch(() => {})
    fetchMock.mockImplementationOnce(() => reply({ [KEPT_REPLY_HEADER]: '1' }))
    await expect(request({ url: '/page/floor' })).resolves.toMatchObject({ statusCode: 200 })
    expect(networkOnline.value).toBe(false)

    // Starts the second half online, so that a timeout wrongly taken for a lost network would
    // show.
    _resetNetwork()
    // Never settles by itself: it rejects only once the request aborts its signal, here after 10
    // ms.
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('', 'Abort')))),
    )
    await expect(request({ url: '/graphql', timeout: 10 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(networkOnline.value).toBe(true)
  })

  it('probes the origin that failed every few seconds while offline, and comes back without a request of the app', async () => {
    vi.useFakeTimers()
    const back = vi.fn()
    onReconnect(back)
    fetchMock.mockImplementation(noReply)
    await request({ url: 'http://api.test/graphql' }).catch(() => {})
    // Forgets the failed request, so the counts below are of probes alone.
    fetchMock.mockClear()

    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toMatch(/^http:\/\/api\.test\/\?network-probe=\d+$/)
    expect(init).toMatchObject({ method: 'HEAD', cache: 'no-store' })
    expect(networkOnline.value).toBe(false)

    // Even a 404 ends the offline state, since the probe asks only whether `fetch` resolves.
    fetchMock.mockImplementation(() => Promise.resolve(new Response(null, { status: 404 })))
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS)
    expect(networkOnline.value).toBe(true)
    expect(back).toHaveBeenCalledTimes(1)
    // Online, the probe stops.
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 3)
    // One probe failed at 5 s and one got through at 10 s; the 15 s after that add none.
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('follows the browser events as hints', () => {
    // No request is involved: the window events set the flag directly.
    window.dispatchEvent(new Event('offline'))
    expect(networkOnline.value).toBe(false)
    window.dispatchEvent(new Event('online'))
    expect(networkOnline.value).toBe(true)
  })
})
