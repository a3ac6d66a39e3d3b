/*
 * Checks the login page's two ways in, WeChat and phone, both of which need the agreement ticked
 * first. Each test builds the page logic with recording stubs, then looks at which messages
 * appeared and whether `done` was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AGREEMENT_TOAST, useLoginAgreement, type LoginAgreementOptions } from './useLoginAgreement'

/**
 * `over` is spread last, so a test can replace a single step and keep the succeeding defaults. `o`
 * is returned as well, to let tests inspect the stubs in use.
 */
function loginPage(over: Partial<LoginAgreementOptions> = {}) {
  const toasts: string[] = []
  const alerts: string[] = []
  const o: LoginAgreementOptions = {
    toast: (t) => toasts.push(t),
    authorize: async () => ({ code: 'wx-sandbox-1' }),
    weixinLogin: vi.fn(async () => ({ success: true })),
    alert: async (m) => alerts.push(m),
    loading: () => {},
    openPhonePage: vi.fn(),
    done: vi.fn(),
    ...over,
  }
  return { ...useLoginAgreement(o), o, toasts, alerts }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('login page', () => {
  it('starts neither way without the agreement, and says so each time', async () => {
    const p = loginPage()
    await p.weixinLogin()
    p.phoneLogin()
    expect(p.toasts).toEqual([AGREEMENT_TOAST, AGREEMENT_TOAST])
    expect(p.o.weixinLogin).not.toHaveBeenCalled()
    expect(p.o.openPhonePage).not.toHaveBeenCalled()
  })

  // A failed authorisation is reported by toast, while a refusal from the server, thrown or
  // returned, goes to the alert with the server's own message.
  it.each([
    ['authorisation fails', { authorize: () => Promise.reject(new Error('denied')) }, ['微信授权失败'], []],
    [
      'the server refuses the code',
      { weixinLogin: () => Promise.reject({ success: false, msg: '微信授权已使用，请重试' }) },
      [],
      ['微信授权已使用，请重试'],
    ],
    [
      'the answer lacks success',
      { weixinLogin: async () => ({ success: false, msg: '微信账号未注册' }) },
      [],
      ['微信账号未注册'],
    ],
  ])('stays on the page when %s', async (_what, over, toasts, alerts) => {
    const p = loginPage(over as Partial<LoginAgreementOptions>)
    p.agree.value = true
    await p.weixinLogin()
    // Runs well past the 300 ms delay of a successful login, so a wrongly scheduled `done` would
    // be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.toasts).toEqual(toasts)
    expect(p.alerts).toEqual(alerts)
    expect(p.o.done).not.toHaveBeenCalled()
  })

  it('announces an accepted WeChat login and goes back 300 ms later', async () => {
    const p = loginPage()
    p.agree.value = true
    await p.weixinLogin()
    expect(p.toasts).toEqual(['微信授权登录成功'])
    // Stops 1 ms short, then steps over the edge, which pins the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(p.o.done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(p.o.done).toHaveBeenCalledTimes(1)
  })
})
