// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { phoneLogin, post } from '../test-helpers'

/**
 * Drives the address calls through a server built in the process and reads the result back over
 * GraphQL, so each check covers what was really stored. Every test gets its own server and login,
 * because the tests add and delete rows. The helpers `send` and `book` act as the logged-in user
 * unless another token is passed.
 */
let server: Awaited<ReturnType<typeof buildServer>>
let token = ''
beforeEach(async () => {
  server = await buildServer({ testHooks: true })
  token = await phoneLogin(server.app)
})
afterEach(() => server.app.close())

/**
 * A body the server accepts as it stands: district 330108 lies in city 330100, and that in
 * province 330000. Tests override single fields of it.
 */
const ADDRESS = {
  receiverName: '王五',
  receiverPhone: 'abc',
  receiverLabel: '先生',
  label: '家',
  provinceId: 330000,
  cityId: 330100,
  districtId: 330108,
  address: '江南大道228号',
  place: '星光大道',
  doorplate: '1幢',
  dft: false,
}

/**
 * The default for `as` is read at call time, so it is the token of the current test. Passing
 * undefined also selects it; a call without a login has to pass an empty string.
 */
async function send(method: 'PUT' | 'DELETE', url: string, payload?: unknown, as = token) {
  const res = await server.app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json', 'x-auth-token': as },
    payload: payload === undefined ? '' : JSON.stringify(payload),
  })
  return { status: res.statusCode, body: res.json() }
}

async function book(as = token): Promise<Array<{ id: number; dft: boolean }>> {
  const { body } = await post(server.app, '/graphql', { query: '{ a0:findUserAddressByUser { id dft } }' }, as)
  return body.data.data.a0
}

describe('address book', () => {
  it('keeps one default: a new default address takes it over', async () => {
    const { body } = await post(server.app, '/user-address', { ...ADDRESS, dft: true }, token)
    const rows = await book()
    expect(rows.filter((r) => r.dft).map((r) => r.id)).toEqual([body.data.id])
    // The list puts the default first, so the new address must lead it.
    expect(rows[0].id).toBe(body.data.id)
  })

  it('hands the default on when the default address is deleted, and the last one is default by itself', async () => {
    const first = await book()
    // Relies on the seeded user owning a default address and at least one more, or nothing could
    // inherit the default.
    const dft = first.find((r) => r.dft)!
    expect((await send('DELETE', `/user-address/${dft.id}`)).status).toBe(200)
    const rest = await book()
    expect(rest.filter((r) => r.dft)).toHaveLength(1)
    for (const r of rest) await send('DELETE', `/user-address/${r.id}`)
    expect(await book()).toEqual([])
    // `ADDRESS` asks for `dft: false`, so the true expected below can only come from the server's
    // own rule.
    const { body } = await post(server.app, '/user-address', ADDRESS, token)
    expect(await book()).toEqual([{ id: body.data.id, dft: true }])
  })

  // Each case spoils one field. In the second, district 330108 belongs to 330100, so naming city
  // 310100 must be refused.
  it.each([
    ['no receiver', { receiverName: ' ' }, '请填写收货人姓名'],
    ['a district outside its city', { cityId: 310100 }, '请选择正确的省市区/县'],
    ['no door plate', { doorplate: '' }, '请填写门牌号'],
  ])('refuses %s and stores nothing', async (_what, change, msg) => {
    const before = (await book()).length
    const { status, body } = await post(server.app, '/user-address', { ...ADDRESS, ...change }, token)
    expect(status).toBe(400)
    expect(body).toEqual({ success: false, msg })
    expect(await book()).toHaveLength(before)
  })

  it('answers 401 to every address call without a login', async () => {
    expect((await post(server.app, '/user-address', ADDRESS)).status).toBe(401)
    expect((await send('DELETE', '/user-address/3001', undefined, '')).status).toBe(401)
    expect((await post(server.app, '/graphql', { query: '{ a0:findUserDefaultAddress { id } }' })).status).toBe(401)
  })

  it("does not let a user change another user's address", async () => {
    // The body is valid, so the 404 comes from the ownership check, which runs before the body is
    // read.
    const { status } = await send('PUT', '/user-address/3004', ADDRESS)
    expect(status).toBe(404)
  })
})
