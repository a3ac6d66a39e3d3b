// The address operations: their field text, the id guard and the login gate.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * Mock factories run before the imports below, so the shared mock has to come from vi.hoisted to
 * exist by then.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { _resetRouter, getCurrentPages, reLaunch, registerPages } from '@/shell/router'
import { events } from '@/shell'
import { LOGIN_PAGE, removeToken, setToken } from '../http'
import { phoneVerificationCodeLogin } from './session'
import { UserAddressApi } from '.'

const Blank = defineComponent({ render: () => null })
// Registered so that reLaunch and the login gate have pages to open. LOGIN_PAGE starts with a
// slash and registered paths do not, hence the slice(1).
registerPages([
  { path: 'pages/index/index', load: async () => ({ default: Blank }), tab: true },
  { path: LOGIN_PAGE.slice(1), load: async () => ({ default: Blank }) },
])

let sandbox: Sandbox
let token = ''
// The sandbox has to start first, because the login itself goes through the mocked request. The
// token is kept for all tests.
beforeAll(async () => {
  sandbox = await startSandbox(shell.request)
  token = (await phoneVerificationCodeLogin({ phone: '13800000001', verificationCode: '123456' })).data!.token
})
afterAll(() => sandbox.close())
// Tests below remove or swap the token and open the login page, so each one starts again from the
// first user's token and a fresh index page.
beforeEach(async () => {
  setToken(token)
  _resetRouter()
  await reLaunch({ url: '/pages/index/index' })
})

/**
 * Reads the field from the second line of the last sent query and cuts off a leading alias:
 * `x:userAddressById(id: 3001)` becomes `userAddressById(id: 3001)`. Text without an alias stays
 * whole, since the bracket comes before the first colon.
 */
const lastField = () =>
  String((sandbox.sent[sandbox.sent.length - 1].data as { query: string }).query)
    .split('\n')[1]
    .replace(/^\w+:/, '')

describe('address operation text', () => {
  it.each([
    [
      'extQl between provinceId and cityId',
      () => UserAddressApi.findUserAddressByUser({ extQl: UserAddressApi.REGIONS_EXT_QL }),
      /^findUserAddressByUser \{ id userId .* provinceId province \{ id name \} city \{ id name \} district \{ id name \} cityId districtId .* createTime \}$/,
    ],
    [
      'ql in place of the default set and extQl',
      () => UserAddressApi.findUserAddressByUser({ ql: '{ id }', extQl: 'province { id }' }),
      /^findUserAddressByUser \{ id \}$/,
    ],
    ['the id bare', () => UserAddressApi.userAddressById('3001'), /^userAddressById\(id: 3001\) \{ id userId /],
    [
      'both supply channel arguments bare',
      () => UserAddressApi.toSupplyChannelAddress({ id: 3001, supplyChannel: 1 }),
      /^userAddressToSupplyChannelAddress\(id: 3001, supplyChannel: 1\) \{ supplyChannel supplyChannelAddress \}$/,
    ],
  ])('writes %s', async (_what, call, expected) => {
    await call()
    expect(lastField()).toMatch(expected)
  })

  it.each([
    ['an update', () => UserAddressApi.updateUserAddress('1/../../order', {} as never)],
    ['a delete', () => UserAddressApi.deleteUserAddressById('0')],
  ])('refuses %s with an unreadable id without sending it', async (_what, call) => {
    // The sandbox is shared and has already recorded the login, so the count is compared with its
    // earlier value instead of zero. Both ids fail the pattern in addressPath: one holds slashes,
    // the other starts with 0.
    const before = sandbox.sent.length
    await expect(call()).rejects.toMatchObject({ msg: '地址编号无效' })
    expect(sandbox.sent.length).toBe(before)
  })
})

describe('address login gate', () => {
  it('sends nothing without a token until the login, then runs the call once', async () => {
    removeToken()
    const before = sandbox.sent.length
    const list = UserAddressApi.findUserAddressByUser()
    // The call is deliberately not awaited above: it stays pending until the login, and the login
    // page opens asynchronously.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => '/' + p.path)).toContain(LOGIN_PAGE))
    expect(sandbox.sent.length).toBe(before)
    // The token is stored before the event, so that the resumed call finds one.
    setToken(token)
    events.$emit('login-success')
    // The second event checks that the waiting call is not run again; the count below may rise by
    // one only.
    events.$emit('login-success')
    const answer = await list
    expect(answer.success).toBe(true)
    expect(sandbox.graphqlBatches().slice(-1)).toEqual([['findUserAddressByUser']])
    expect(sandbox.sent.length).toBe(before + 1)
  })

  it("answers another user's address as missing", async () => {
    const other = (await phoneVerificationCodeLogin({ phone: '13800000002', verificationCode: '123456' })).data!.token
    setToken(other)
    // The query resolves with success false, while the delete further down rejects with the same
    // message.
    const answer = await UserAddressApi.userAddressById(3001)
    expect(answer.success).toBe(false)
    expect(answer.msg).toBe('地址不存在')
    await expect(UserAddressApi.deleteUserAddressById(3001)).rejects.toMatchObject({ msg: '地址不存在' })
  })
})
