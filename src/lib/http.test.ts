/*
 * Runs the HTTP client, the token store and the login gate with only the shell's request module
 * replaced, so a call passes through the real address, header and token code and stops just before
 * the network. Each test scripts the mock's replies, then reads either the recorded request or the
 * effect on the token and the page stack. Rejected calls and gated operations open the login page
 * through the router, which is relaunched on the index page before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { events, getCurrentPages, navigateBack, reLaunch, registerPages } from '@/shell'
import { _resetRouter } from '@/shell/router'
import type { ShellRequest, ShellResponse } from '@/shell'

/**
 * Vitest lifts vi.mock above the imports, so the mock its factory returns has to be hoisted as
 * well.
 */
const shell = vi.hoisted(() => ({ request: vi.fn<(req: ShellRequest) => Promise<ShellResponse>>() }))
vi.mock('@/shell/request', () => shell)

import { getToken, HttpClient, intercept, LOGIN_PAGE, setToken, TransportError } from './http'
import { url } from './api-config'

const Blank = defineComponent({ render: () => null })
registerPages([
  { path: 'pages/index/index', load: async () => ({ default: Blank }), tab: true },
  { path: LOGIN_PAGE.slice(1), load: async () => ({ default: Blank }) },
])

const BASE = 'http://127.0.0.1:6663'
/**
 * Unless a body is given, success follows the status: 200 gives true, 401 gives false.
 */
const answer = (statusCode: number, data: unknown = { success: statusCode < 300 }) =>
  Promise.resolve({ statusCode, data, header: {} })
const loginPages = () => getCurrentPages().filter((p) => '/' + p.path === LOGIN_PAGE).length

beforeEach(async () => {
  shell.request.mockReset()
  _resetRouter()
  await reLaunch({ url: '/pages/index/index' })
})

describe('url', () => {
  it.each([
    ['/region/list', `${BASE}/region/list`],
    ['api://login/wxa', `${BASE}/login/wxa`],
    ['https://restapi.amap.com/v3/geocode/regeo?key=k', 'https://restapi.amap.com/v3/geocode/regeo?key=k'],
    ['other://x', 'other://x'],
  ])('resolves %s', (text, resolved) => {
    expect(url(text)).toBe(resolved)
  })
})

describe('HttpClient', () => {
  it('sends merchant calls with the stored token and merchant id, other hosts without them', async () => {
    shell.request.mockImplementation(() => answer(200))
    // Sent before setToken, so the token header is there but empty; the undefined parameter is
    // left out and the space becomes %20.
    await HttpClient({ url: '/region/list', method: 'get', params: { q: 'a b', none: undefined } })
    setToken('tok')
    await HttpClient({ url: 'https://restapi.amap.com/v3/x', method: 'get' })
    const [merchant, other] = shell.request.mock.calls.map(([req]) => req)
    expect(merchant).toMatchObject({
      url: `${BASE}/region/list?q=a%20b`,
      method: 'GET',
      timeout: 60000,
      header: { 'Content-Type': 'application/json', 'x-auth-token': '', 'x-merchant-id': '1' },
    })
    // An exact match: a token is stored by now, and it must not travel to another host.
    expect(other.header).toEqual({ 'Content-Type': 'application/json' })
  })

  it('fails with the reply body for an error status and with a TransportError without a reply', async () => {
    shell.request.mockImplementationOnce(() => answer(500, { success: false, msg: '服务繁忙' }))
    await expect(HttpClient({ url: '/x' })).rejects.toEqual({ success: false, msg: '服务繁忙' })
    shell.request.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    // The rejection is turned into a value so that its class and its message can both be checked;
    // the word timeout in errMsg selects the message.
    const err = await HttpClient({ url: '/x' }).catch((e) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect(err.msg).toBe('网络请求超时，请稍后重试')
  })

  it.each([401, 403])('drops the token after a %i and opens one login page for a burst of them', async (status) => {
    setToken('stale')
    shell.request.mockImplementation(() => answer(status))
    // The later calls can fail while the first login page is still opening and not yet on the
    // stack; the loginOpening flag covers that gap.
    await Promise.allSettled([HttpClient({ url: '/a' }), HttpClient({ url: '/b' }), HttpClient({ url: '/c' })])
    await vi.waitFor(() => expect(loginPages()).toBe(1))
    expect(getToken()).toBe('')
  })

  it('leaves the token alone when another host answers 401', async () => {
    setToken('keep')
    shell.request.mockImplementation(() => answer(401))
    await HttpClient({ url: 'https://restapi.amap.com/v3/x' }).catch(() => {})
    expect(getToken()).toBe('keep')
    expect(loginPages()).toBe(0)
  })
})

describe('the stored token', () => {
  it.each([
    ['2 MB of text', JSON.stringify('x'.repeat(2 * 1024 * 1024))],
    ['a record', '{"token":"abc"}'],
    ['a number', '42'],
    ['text with spaces and CJK', JSON.stringify('令牌 abc')],
    ['not JSON at all', '\u0000\u0001garbage'],
  ])('is dropped when it cannot be one: %s, and no call sends it', async (_, raw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Written as raw text, past setToken. The 2 MB text breaks the 512-character limit, the record
    // and the number are not strings, and a space or a CJK character lies outside visible ASCII.
    localStorage.setItem('x-auth-token', raw)
    shell.request.mockImplementation(() => answer(200))
    await HttpClient({ url: '/a' })
    expect((shell.request.mock.calls.at(-1)![0] as { header: Record<string, string> }).header['x-auth-token']).toBe('')
    expect(localStorage.getItem('x-auth-token')).toBeNull()
  })

  it('keeps a token of the server’s shape', () => {
    setToken('tk_1001_9f2c4e')
    expect(getToken()).toBe('tk_1001_9f2c4e')
  })
})

describe('intercept', () => {
  it('runs at once with a token', async () => {
    setToken('t')
    await expect(intercept(async () => 'ran')).resolves.toBe('ran')
  })

  it('holds every gated call until the login, then runs them all', async () => {
    const op = vi.fn(async () => 'ran')
    const gates = [intercept(op), intercept(op)]
    await vi.waitFor(() => expect(loginPages()).toBe(1))
    expect(op).not.toHaveBeenCalled()
    setToken('fresh')
    events.$emit('login-success')
    await expect(Promise.all(gates)).resolves.toEqual(['ran', 'ran'])
  })

  it('gives up when the login page closes without a login, and a later login does not run it', async () => {
    const op = vi.fn(async () => 'ran')
    const gate = intercept(op)
    await vi.waitFor(() => expect(loginPages()).toBe(1))
    // The watcher reports a close only after it has seen the page open, so the wait above must
    // come first.
    await navigateBack()
    await expect(gate).resolves.toEqual({ msg: '未登录，操作已取消' })
    events.$emit('login-success')
    await Promise.resolve()
    expect(op).not.toHaveBeenCalled()
  })
})
