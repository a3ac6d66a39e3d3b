/*
 * Runs the session, setting and shop stores against an in-process sandbox server. The shell's
 * request module is mocked, so a store action passes through the real API code to the sandbox and
 * its answer comes back the same way. Each test gets a new Pinia and a new sandbox, then checks
 * the store's state, the stored token or what the server received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too; a
 * plain const would not be initialised yet.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { getToken } from '@/lib/http'
import { events } from '@/shell'
import { useSessionStore, useSettingStore, useShopStore } from '@/store'

let sandbox: Sandbox
beforeEach(async () => {
  setActivePinia(createPinia())
  sandbox = await startSandbox(shell.request)
})
afterEach(() => sandbox.close())

describe('session store', () => {
  it('logs in by phone code, reports the login, then ends the session on the server at logout', async () => {
    const session = useSessionStore()
    const heard = vi.fn()
    events.$once('login-success', heard)
    await session.loginByPhoneVerificationCode({ phone: '13800000001', verificationCode: '123456' })
    const token = getToken()
    expect(token).not.toBe('')
    expect(session.logged).toBe(true)
    expect(session.user).toMatchObject({ id: 1001 })
    expect(heard).toHaveBeenCalled()

    await session.logout()
    expect(getToken()).toBe('')
    expect(session.logged).toBe(false)
    // logout does not wait for the server, so the token's removal there is polled for, while the
    // local token and flag are checked at once.
    await vi.waitFor(() => expect(sandbox.state().tokens.has(token)).toBe(false))
    const logoutCall = sandbox.sent.find((r) => r.url.endsWith('/logout'))
    // The request must still carry the token that logout removes right after sending it.
    expect(logoutCall?.header?.['x-auth-token']).toBe(token)
  })

  it('keeps the session as it was when the login is refused', async () => {
    const session = useSessionStore()
    await session.loginByPhoneVerificationCode({ phone: '13800000001', verificationCode: '999999' })
    expect(getToken()).toBe('')
    expect(session.logged).toBe(false)
  })

  it.each([
    ['refused with a record that carries a token', { success: false, msg: '验证码错误' }],
    ['without a success flag', { msg: '' }],
  ])('stays logged out and stores no token when the login answer is %s', async (_, envelope) => {
    const session = useSessionStore()
    const heard = vi.fn()
    events.$once('login-success', heard)
    // Replaces one answer only, that of the login below; later requests reach the sandbox again.
    // Both envelopes carry a token and a user, so a login that looked at the data alone would
    // wrongly succeed.
    shell.request.mockResolvedValueOnce({
      statusCode: 200,
      header: {},
      data: { ...envelope, data: { token: 'tok-refused', user: { id: 1001, nickname: '会员' } } },
    })
    await session.loginByPhoneVerificationCode({ phone: '13800000001', verificationCode: '123456' })
    expect(getToken()).toBe('')
    expect(session).toMatchObject({ logged: false, user: null })
    expect(heard).not.toHaveBeenCalled()
    // The event never fired, so the one-time listener is still registered and would otherwise stay
    // on the shared bus for later tests.
    events.$off('login-success', heard)
  })

  it('keeps its initial values when sessionUserInfo fails', async () => {
    await sandbox.faults([{ match: 'sessionUserInfo', kind: '500' }])
    const session = useSessionStore()
    await expect(session.sessionUserInfo()).resolves.toBeNull()
    expect(session).toMatchObject({ logged: false, user: null })
  })
})

describe('setting and shop stores', () => {
  it('takes the welcome text from the merchant setting and keeps the default without one', async () => {
    const setting = useSettingStore()
    await setting.loadAppSetting(['welcome'])
    expect(setting.welcome.login).toBe('欢迎登录Marvosa生鲜')
    sandbox.state().settings = []
    // A new Pinia drops the text loaded above; with the server's settings emptied, only the
    // default can show.
    setActivePinia(createPinia())
    await useSettingStore().loadAppSetting(['welcome'])
    expect(useSettingStore().welcome.login).toBe('欢迎登录')
  })

  // Columns: id asked for, expected union, result, and current shop afterwards. Shop 99 gives
  // false and leaves the shop at 0; the malformed id gives null, yet still becomes the current
  // shop.
  it.each([
    ['a known shop', 2, { unionShopId: 1, shopIdList: [1, 2] }, true, 2],
    ['a shop the merchant does not have', 99, { unionShopId: 0, shopIdList: [0] }, false, 0],
    ['a malformed stored id', '2 } x', { unionShopId: 0, shopIdList: [0] }, null, '2 } x'],
  ])(
    'for %s sets the current shop and its union as far as the server knows them',
    async (_n, id, union, known, now) => {
      const shop = useShopStore()
      expect(await shop.setShopId(id)).toBe(known)
      expect(shop.shopId).toBe(now)
      expect(shop.union).toEqual(union)
    },
  )
})
