/*
 * Drives the code login composable through a small mounted page with the real countdown component,
 * while the passport API is a mock and time is faked. A test sets the API's answer, taps send or
 * enters a code, then reads the rendered text, the toasts and the composable's state. Pending
 * promises have to be flushed after each step, since sending and logging in finish asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns must be created in
 * `vi.hoisted` to exist by then.
 */
const passport = vi.hoisted(() => ({ sendPhoneLoginVerificationCode: vi.fn() }))
vi.mock('@/lib/api/passport', () => passport)

import UCountdown from '@/components/u-countdown/UCountdown.vue'
import { useCodeLogin, type CodeLoginOptions, type CountdownControl } from './useCodeLogin'

type Login = CodeLoginOptions['login']

/** The code page's countdown row and code, around the composable. */
function codePage(login: Login = vi.fn(async () => ({ success: true }))) {
  const toasts: string[] = []
  const done = vi.fn()
  // Assigned in `setup`, which `mount` runs synchronously, so it is set before `codePage` returns.
  let api!: ReturnType<typeof useCodeLogin>
  const Page = defineComponent({
    setup() {
      const countdown = ref<CountdownControl | null>(null)
      api = useCodeLogin({
        phone: ref('13800000001'),
        countdown,
        toast: (t) => toasts.push(t),
        showLoading: () => {},
        hideLoading: () => {},
        login,
        loginIndicator: () => {},
        done,
      })
      return () =>
        h(
          UCountdown,
          { ref: countdown },
          {
            // The slot shows which state the countdown is in: the seconds left while it runs, the
            // resend label once complete, and the first-send label otherwise.
            default: ({ state, values }: { state: string; values: { sec?: number } }) =>
              state === 'start'
                ? h('span', `剩余${values.sec}s`)
                : h('button', { onClick: () => api.send() }, state === 'complete' ? '重新发送' : '发送验证码'),
          },
        )
    },
  })
  const w = mount(Page)
  // Calls `send` directly instead of clicking, so a tap can be tried even while the countdown has
  // replaced the button. The calls of a burst are not awaited one by one: all of them start before
  // the first answer is handled.
  const tap = async (times = 1) => {
    for (let i = 0; i < times; i++) void api.send()
    await flushPromises()
  }
  return { w, api: () => api, toasts, done, tap }
}

// The mock is shared by the whole module, so its calls and answers are reset here; otherwise the
// call counts below would include earlier tests.
beforeEach(() => {
  vi.useFakeTimers()
  passport.sendPhoneLoginVerificationCode.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('code sending and its countdown', () => {
  it.each([
    ['before any send', 0, '发送验证码'],
    ['at the start', 1, '剩余60s'],
    ['one second before the end', 59_001, '剩余1s'],
    ['60 s after the start', 60_001, '重新发送'],
  ])('shows %s the right control', async (_when, elapsed, text) => {
    passport.sendPhoneLoginVerificationCode.mockResolvedValue({ success: true, data: { timeout: 60 } })
    const p = codePage()
    if (elapsed) {
      await p.tap()
      // The table counts from 1 because 0 means no send at all. So 59_001 advances 59_000 ms and
      // leaves 1 s of the 60, and 60_001 advances the full 60_000 ms.
      await vi.advanceTimersByTimeAsync(elapsed - 1)
    }
    expect(p.w.text()).toBe(text)
  })

  it.each([
    [
      'an answer without success',
      () => Promise.resolve({ success: false, msg: '发送太频繁，请 30 秒后再试' }),
      '发送太频繁，请 30 秒后再试',
    ],
    [
      'a failed request',
      () => Promise.reject({ msg: '网络连接失败，请检查网络后重试' }),
      '网络连接失败，请检查网络后重试',
    ],
  ])('keeps the send button after %s and shows why', async (_what, answer, msg) => {
    passport.sendPhoneLoginVerificationCode.mockImplementation(answer)
    const p = codePage()
    await p.tap()
    expect(p.toasts).toEqual([msg])
    expect(p.w.text()).toBe('发送验证码')
    expect(p.api().phase.value).toBe('idle')
  })

  // The columns are the wait after a first send, the taps that follow, and the total sends. With a
  // wait of 0 there is no first send; with 60_000 the total is 2, the first send plus one from the
  // burst of five.
  it.each([
    ['a burst of taps on "发送验证码"', 0, 5, 1],
    ['taps while the countdown counts', 1, 4, 1],
    ['a burst of taps on "重新发送"', 60_000, 5, 2],
  ])('sends one code for %s', async (_what, wait, taps, sends) => {
    passport.sendPhoneLoginVerificationCode.mockResolvedValue({ success: true, data: { timeout: 60 } })
    const p = codePage()
    if (wait) {
      await p.tap()
      await vi.advanceTimersByTimeAsync(wait)
    }
    await p.tap(taps)
    expect(passport.sendPhoneLoginVerificationCode).toHaveBeenCalledTimes(sends)
  })
})

describe('after a refused send', () => {
  it('quick taps do not send again until a second has passed since the last send', async () => {
    passport.sendPhoneLoginVerificationCode.mockResolvedValue({ success: false, msg: '发送太频繁' })
    const p = codePage()
    // Taps fall at 0, 90, 180 and 270 ms, all within a second of the first send, so only that one
    // reaches the API. The loop ends at 360 ms, and the further 1000 ms below bring the next tap
    // to 1360 ms.
    for (let i = 0; i < 4; i++) {
      await p.tap()
      await vi.advanceTimersByTimeAsync(90)
    }
    expect(passport.sendPhoneLoginVerificationCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    await p.tap()
    expect(passport.sendPhoneLoginVerificationCode).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refused send', () => Promise.resolve({ success: false, msg: '发送太频繁' }), 'failed'],
    ['a lost request', () => Promise.reject({ msg: '网络连接失败，请检查网络后重试' }), 'failed'],
    ['a send that went out', () => Promise.resolve({ success: true, data: { timeout: 60 } }), 'sent'],
  ])('tells the page whether a code is on its way after %s', async (_, answer, result) => {
    passport.sendPhoneLoginVerificationCode.mockImplementation(answer)
    const p = codePage()
    expect(p.api().sendResult.value).toBe('none')
    await p.tap()
    expect(p.api().sendResult.value).toBe(result)
  })
})

describe('code login', () => {
  it('runs one login for six digits entered while a login is running, and leaves on success', async () => {
    // Holds the login open until the test calls it, so the second code is entered while the first
    // login is still running.
    let finish!: (v: { success: boolean }) => void
    const login = vi.fn(() => new Promise<{ success: boolean }>((r) => (finish = r)))
    const p = codePage(login)
    p.api().verificationCode.value = '123456'
    await flushPromises()
    // Dropping to five digits first makes the next value a fresh six-digit entry, as when a
    // shopper corrects the last digit.
    p.api().verificationCode.value = '12345'
    await flushPromises()
    p.api().verificationCode.value = '123457'
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(1)
    finish({ success: true })
    await flushPromises()
    expect(p.done).toHaveBeenCalledTimes(1)
  })

  // An undefined answer stands for a failure already reported elsewhere, so no second toast may
  // appear. The code is cleared and `loginDoing` released in both cases.
  it.each([
    ['a refused code', { success: false, msg: '验证码错误或已过期' }, ['验证码错误或已过期']],
    ['a failure the store already showed', undefined, []],
  ])('stays on the page after %s, with the code cleared for another try', async (_what, answer, toasts) => {
    const login = vi.fn(async () => answer)
    const p = codePage(login)
    p.api().verificationCode.value = '654321'
    await flushPromises()
    expect(p.done).not.toHaveBeenCalled()
    expect(p.toasts).toEqual(toasts)
    expect(p.api().verificationCode.value).toBe('')
    expect(p.api().loginDoing.value).toBe(false)
  })
})
