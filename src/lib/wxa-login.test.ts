/*
 * Drives the phone login with a fake store and checks its two ways of ending: a missing `iv`
 * rejects before the store is called, while an answer or a failure of the store completes with a
 * boolean.
 */
import { describe, expect, it, vi } from 'vitest'
import wxaLogin from './wxa-login'

describe('lib/wxa-login', () => {
  it('fails with "cancel" without an iv and asks the store nothing', async () => {
    const store = { wxaLogin: vi.fn() }
    await expect(wxaLogin(store, { encryptedData: 'x' })).rejects.toThrow('cancel')
    expect(store.wxaLogin).not.toHaveBeenCalled()
  })

  it.each([
    ['an accepted login', () => Promise.resolve({ success: true }), true],
    ['a refused login', () => Promise.resolve({ success: false, msg: '微信账号未注册' }), false],
    ['a failed request', () => Promise.reject(new Error('offline')), false],
  ])('completes with whether the login went through after %s', async (_what, answer, ok) => {
    // Silences console.error, since the failed request takes the path that logs.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = { wxaLogin: vi.fn(answer) }
    await expect(wxaLogin(store, { iv: 'iv', encryptedData: 'd' })).resolves.toBe(ok)
    expect(store.wxaLogin).toHaveBeenCalledWith({ iv: 'iv', encryptedData: 'd' })
  })
})
