// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { phoneLogin, post as postTo } from './test-helpers'

/**
 * Taken from what buildServer resolves to, so the tests follow its shape without a second
 * declaration; they use the app to send requests and state() to look at what the server has
 * stored.
 */
type Server = Awaited<ReturnType<typeof buildServer>>
let server: Server

// Each test starts with its own server, so used-up login codes, sessions, registered devices and
// remaining faults never carry over from one test to the next. The test hooks open the /__sandbox
// routes; a server built without them answers 404 there, as the page shell test checks.
beforeEach(async () => {
  server = await buildServer({ testHooks: true })
})
// Closes whatever server the variable holds by then. A test that puts another server in its place
// must first close the one from beforeEach itself, or that one stays open.
afterEach(async () => {
  await server.app.close()
})

/**
 * Reads server at call time rather than when the file loads, so it reaches the server of the
 * running test.
 */
const post = (url: string, payload?: unknown, token = '') => postTo(server.app, url, payload, token)

/**
 * Results come back nested: body is the outer envelope, body.data the batch record with its own
 * success, errors and data, and body.data.data holds the field results by alias.
 */
const gql = (query: string, variables: Record<string, unknown> = {}, token = '') =>
  post('/graphql', { query, variables }, token)

const login = () => phoneLogin(server.app)

describe('graphql batch', () => {
  it('runs the query block and the mutation block and merges them under their aliases', async () => {
    // Two operations travel in one document with no operation name, and one variables object
    // serves both. Standard GraphQL would run a single named operation; here both are expected to
    // run and to share one result.
    const doc = [
      'query GraphUnique5($input1: [SettingQuery], $input3: [SettingQuery]){',
      'sessionUserInfo0:sessionUserInfo { user { id } logged }',
      'findSetting2:findSetting (query: $input1) { setting { key value } }',
      'findSetting4:findSetting (query: $input3) { setting { key value } }',
      '}',
      'mutation GraphUnique7($input6: UserClientDeviceInput!){',
      'updateUserClientDevice6:updateUserClientDevice(input: $input6)',
      '}',
    ].join('\n')
    const { status, body } = await gql(doc, {
      input1: [{ scope: 'merchant:app', keys: ['welcome'] }],
      input3: [{ scope: 'merchant:app', keys: ['default_shop_id'] }],
      input6: { clientId: 'c1', token: 't1' },
    })
    expect(status).toBe(200)
    expect(body.success).toBe(true)
    // toMatchObject lets extra object properties pass but compares arrays by length, so errors
    // must really be empty and each findSetting list must hold exactly one entry for its one key.
    expect(body.data).toMatchObject({
      success: true,
      errors: [],
      data: {
        sessionUserInfo0: { user: null, logged: false },
        findSetting2: [{ setting: { key: 'welcome', value: { login: '欢迎登录Marvosa生鲜' } } }],
        findSetting4: [{ setting: { key: 'default_shop_id', value: 1 } }],
        updateUserClientDevice6: true,
      },
    })
  })

  it('answers a null setting for a key that is not stored', async () => {
    const { body } = await gql('query Q($i: [SettingQuery]){ a0:findSetting(query: $i) { setting { id } } }', {
      i: [{ scope: 'merchant:app', keys: ['nope'] }],
    })
    // A missing key keeps its place in the list as an entry whose setting is null; an empty list
    // would fail here.
    expect(body.data.data.a0).toEqual([{ setting: null }])
  })

  it('gives a failing field its own error under its alias and keeps the others', async () => {
    const { body } = await gql(
      '{ a0:shopUnionInfoByShopId(shopId: 99) { shopIdList } b1:shopUnionInfoByShopId(shopId: 2) { unionShopId shopIdList } }',
    )
    expect(body.data.success).toBe(true)
    expect(body.data.data.b1).toEqual({ unionShopId: 1, shopIdList: [1, 2] })
    // The path carries the alias a0, not the field name, which is what tells two calls of the same
    // field apart. The batch still counts as successful, so a caller has to look at errors as well
    // as at success.
    expect(body.data.errors).toEqual([{ message: '门店不存在', path: ['a0'] }])
  })

  it.each([
    ['a syntax error', '{ sessionUserInfo { '],
    ['an unknown field', '{ nope0:nope }'],
    ['a wrong argument type', '{ a0:shopUnionInfoByShopId(shopId: "1") { shopIdList } }'],
    ['no document', ''],
  ])('refuses %s with an unsuccessful batch record', async (_name, query) => {
    // A refused document still gets HTTP 200. Only the inner record's success turns false, so
    // checking the status alone would miss it.
    const { status, body } = await gql(query)
    expect(status).toBe(200)
    expect(body.data.success).toBe(false)
    expect(body.data.msg).toMatch(/\S/)
  })
})

describe('logins and the session', () => {
  it('logs in by phone code, knows the user by token, and forgets the token at logout', async () => {
    const sent = await post('/passport/send-phone-login-verification-code', { phone: '13800000001' })
    expect(sent.body).toMatchObject({ success: true, data: { timeout: 60 } })
    // The same phone asks again at once and is turned down, which leaves the code from the first
    // request as the one to log in with.
    const again = await post('/passport/send-phone-login-verification-code', { phone: '13800000001' })
    expect(again.status).toBe(400)

    // The trailing x keeps this from matching a code of digits by chance. The right code must
    // still work after this failed try.
    const wrong = await post('/login/phone-verification-code', { phone: '13800000001', verificationCode: '000000x' })
    expect(wrong).toMatchObject({ status: 400, body: { success: false, msg: '验证码错误或已过期' } })

    const { sent: codes } = (await server.app.inject({ url: '/__sandbox/codes' })).json().data
    const good = await post('/login/phone-verification-code', { phone: '13800000001', verificationCode: codes[0].code })
    const token = good.body.data.token
    expect(token).toMatch(/^[\w-]{20,}$/)
    expect(good.body.data.user).toMatchObject({ id: 1001, nickname: '林小鲜' })

    // The token passed here is the only thing that ties this query to the login above.
    const who = await gql('{ s0:sessionUserInfo { user { id company { code } } logged weixinBind } }', {}, token)
    expect(who.body.data.data.s0).toEqual({ user: { id: 1001, company: null }, logged: true, weixinBind: false })

    const out = await server.app.inject({ url: '/logout', headers: { 'x-auth-token': token } })
    expect(out.json().success).toBe(true)
    // A forgotten token is no error: the query still answers, with logged false, just as for a
    // visitor.
    const after = await gql('{ s0:sessionUserInfo { logged } }', {}, token)
    expect(after.body.data.data.s0.logged).toBe(false)
  })

  it('registers a new phone on its first login', async () => {
    // No code is requested first; the server under test takes 123456 as it is. For 13912345678 the
    // nickname ends in the last four digits, 5678, and the phone keeps its first three and last
    // four around the stars.
    const { body } = await post('/login/phone-verification-code', { phone: '13912345678', verificationCode: '123456' })
    expect(body.data.user).toMatchObject({ defaultNickname: '用户5678', phone: '139****5678' })
  })

  it.each([
    ['/login/weixin', { code: 'wx-sandbox-ab12' }],
    ['/login/wxa', { code: 'wx-sandbox-cd34', iv: 'iv', encryptedData: 'e', appId: 'wx-app' }],
  ])('accepts a shell WeChat code once on %s', async (url, payload) => {
    const first = await post(url, payload)
    expect(first.body.data.user).toMatchObject({ id: 1002, company: { code: 'GAS_COMPANY' } })
    const replay = await post(url, payload)
    expect(replay.status).toBe(400)
    // The code comes after the spread so that it replaces the payload's own; the other fields stay
    // valid, and the refusal can only be due to the code.
    const forged = await post(url, { ...payload, code: 'abc' })
    expect(forged.status).toBe(400)
  })

  it('takes a call without a body even though it says JSON', async () => {
    expect(await post('/login/check')).toEqual({
      status: 200,
      body: { success: true, data: { logged: false }, msg: '' },
    })
  })

  it('ties the push device to the logged-in user', async () => {
    const token = await login()
    await gql(
      'mutation M($i: UserClientDeviceInput!){ u0:updateUserClientDevice(input: $i) }',
      { i: { clientId: 'c9' } },
      token,
    )
    // The user id comes from the session, since the input names only the client. Inputs left out
    // are stored as null.
    expect(server.state().devices).toEqual([{ clientId: 'c9', token: null, platform: null, userId: 1001 }])
  })
})

describe('fault switch', () => {
  // A match can be a GraphQL field name, a URL path or * for everything. The reply is returned so
  // that a test can also check a refused fault.
  const setFaults = (faults: unknown[]) => post('/__sandbox/faults', { faults })

  it('fails the chosen field the chosen number of times', async () => {
    await setFaults([{ match: 'sessionUserInfo', kind: 500, times: 1 }])
    // This request does not name the matched field, so it must pass and leave the single count
    // unspent. The next one uses it up with a 500, and the third is answered again.
    expect((await gql('{ a0:shopUnionInfoByShopId(shopId: 1) { shopIdList } }')).status).toBe(200)
    expect((await gql('{ s0:sessionUserInfo { logged } }')).status).toBe(500)
    expect((await gql('{ s0:sessionUserInfo { logged } }')).status).toBe(200)
  })

  it.each([
    ['401', 401],
    ['403', 403],
    ['500', 500],
  ])('answers kind %s with status %i', async (kind, status) => {
    await setFaults([{ match: '/login/check', kind }])
    expect((await post('/login/check')).status).toBe(status)
  })

  it('sends an unreadable body for "garbage" and holds the reply for "timeout"', async () => {
    await setFaults([
      { match: '/graphql', kind: 'garbage', times: 1 },
      { match: '/login/check', kind: 'timeout', delayMs: 50, times: 1 },
    ])
    // Sent without the post helper to keep the raw response, so that the parsing failure happens
    // inside the expectation.
    const res = await server.app.inject({ method: 'POST', url: '/graphql', payload: { query: '{ a }' } })
    expect(() => res.json()).toThrow()
    const started = Date.now()
    expect((await post('/login/check')).status).toBe(504)
    // The margin below the 50 ms delay allows for timer and clock rounding: a wait measured as 49
    // ms still passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45)
  })

  it('holds a "delay" request back, then answers it as usual', async () => {
    await setFaults([{ match: 'sessionUserInfo', kind: 'delay', delayMs: 80, times: 1 }])
    const started = Date.now()
    const { status, body } = await gql('{ s0:sessionUserInfo { logged } }')
    expect(Date.now() - started).toBeGreaterThanOrEqual(75)
    expect(status).toBe(200)
    expect(body).toMatchObject({ success: true, data: { success: true, data: { s0: { logged: false } } } })
  })

  it('carries a "lost" request out, then drops the connection without an answer', async () => {
    const token = await login()
    // A dropped connection needs a real socket, so the app listens here instead of being called
    // through inject. Port 0 lets the system pick a free one, and listen returns the address to
    // use.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
    await setFaults([{ match: 'createOrder', kind: 'lost', times: 1 }])
    const order = {
      query: 'mutation($i: OrderCreateInput!) { c0:createOrder(orderCreateInput: $i) { orderList { id } } }',
      variables: {
        i: { usePoints: false, distributionMethod: 2, itemList: [{ skuId: 10031, quantity: 1 }], userRemark: '' },
      },
    }
    const send = () =>
      fetch(address + '/graphql', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-merchant-id': '1', 'x-auth-token': token },
        body: JSON.stringify(order),
      })
    // Counts in the server's own state, because the client gets no answer to count from. The test
    // compares with the number before, so orders already there do not matter.
    const made = () => server.state().trade.orders.filter((o) => o.userId === 1001).length
    const before = made()
    // The head may come; the body never does.
    await expect(send().then((r) => r.json())).rejects.toThrow()
    // The order exists although the request failed on the client's side, so a network error does
    // not prove that nothing was ordered.
    expect(made()).toBe(before + 1)
    // Used up: the next request is answered.
    expect((await send()).status).toBe(200)
  })

  it('refuses a malformed fault and clears everything on reset', async () => {
    expect((await setFaults([{ match: '', kind: 'boom' }])).status).toBe(400)
    // The match is valid here, so the unknown kind alone must be enough for a refusal.
    expect((await setFaults([{ match: '/login/check', kind: 'slow' }])).status).toBe(400)
    await setFaults([{ match: '*', kind: 500 }])
    // The fault above matches everything and has no count, yet the reset must still get through;
    // otherwise the check below would answer 500.
    await post('/__sandbox/reset')
    expect((await post('/login/check')).status).toBe(200)
  })
})

describe('serving the app', () => {
  it('answers page paths with the page shell and unknown API paths with a JSON 404', async () => {
    await server.app.close()
    const dir = mkdtempSync(join(tmpdir(), 'marvosa-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    server = await buildServer({ staticDir: dir })
    const page = await server.app.inject({ url: '/pages-2/product/product?id=8' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>app</title>')
    const api = await server.app.inject({ url: '/no/such/api' })
    expect(api.statusCode).toBe(404)
    expect(api.json().success).toBe(false)
    // This server was built without test hooks, so the sandbox route must not exist on it.
    expect((await server.app.inject({ method: 'POST', url: '/__sandbox/reset' })).statusCode).toBe(404)
  })

  it('sends hashed files compressed with year-long caching, the page shell and API answers fresh and compressed', async () => {
    await server.app.close()
    const dir = mkdtempSync(join(tmpdir(), 'marvosa-dist-'))
    const script = 'export const x = "' + 'a'.repeat(4000) + '"\n'
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'index-abc.js'), script)
    // Holds the same script already compressed, so unpacking the reply must give back the exact
    // source text.
    writeFileSync(join(dir, 'assets', 'index-abc.js.br'), brotliCompressSync(script))
    server = await buildServer({ staticDir: dir })

    const asset = await server.app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(asset.headers['content-encoding']).toBe('br')
    // The lifetime is 365 days in seconds, 365 × 86400 = 31536000. The page shell below gets
    // no-cache instead, which makes a browser check again before reusing it and so lets it pick up
    // new asset names.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(brotliDecompressSync(asset.rawPayload).toString()).toBe(script)

    const shell = await server.app.inject({ url: '/pages/index/index', headers: { 'accept-encoding': 'gzip' } })
    expect(shell.headers['cache-control']).toBe('no-cache')

    const api = await server.app.inject({
      url: '/page/floor?pageType=1&shopId=1',
      headers: { 'accept-encoding': 'gzip', 'x-merchant-id': '1' },
    })
    // Inject does not unpack replies, so the raw bytes are gunzipped before parsing.
    expect(api.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(api.rawPayload).toString()).success).toBe(true)
  })
})
