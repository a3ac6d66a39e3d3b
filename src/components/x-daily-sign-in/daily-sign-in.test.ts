/*
 * Checks the two cell rules over a full week, then the sign-in composable against a sandbox
 * standing in for the shell's request function. Each composable test begins with a fresh sandbox
 * and a logged-in member, so a sign-in made in one does not carry over to the next. The state
 * compared after signing comes from the check that `signIn` runs afterwards, not from a local
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * Hoisted because the mock factory needs it before the imports run; the sandbox later answers
 * through this same function.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { loginAs } from '@/test-utils/member'
import { cellInactive, cellSigned, useDailySignIn } from './daily-sign-in'

describe('sign-in cells', () => {
  // Encodes each of the seven cells as one text, "S" for signed and "-" for not, followed by
  // "grey" or "lit".
  const cells = (continuousDays: number, todaySignIn: boolean) =>
    Array.from({ length: 7 }, (_, i) => {
      const state = { continuousDays, todaySignIn }
      return (cellSigned(i, state) ? 'S' : '-') + (cellInactive(i, state) ? 'grey' : 'lit')
    })

  // With 2 days and today unsigned, index 2 is not below 2, so it has no badge, and not above 2,
  // so it stays lit; index 3 is grey. Once today is signed the run is 3 and greying starts at
  // index 3 itself.
  it.each([
    // Before signing, today's cell (the third) stays lit.
    [2, false, ['Slit', 'Slit', '-lit', '-grey', '-grey', '-grey', '-grey']],
    [3, true, ['Slit', 'Slit', 'Slit', '-grey', '-grey', '-grey', '-grey']],
    [0, false, ['-lit', '-grey', '-grey', '-grey', '-grey', '-grey', '-grey']],
    [7, true, ['Slit', 'Slit', 'Slit', 'Slit', 'Slit', 'Slit', 'Slit']],
  ])('with %i days in a row (signed today: %s)', (days, today, expected) => {
    expect(cells(days, today)).toEqual(expected)
  })
})

describe('daily sign-in', () => {
  let sandbox: Sandbox
  beforeEach(async () => {
    sandbox = await startSandbox(shell.request)
    await loginAs('13800000001')
  })
  afterEach(() => sandbox.close())
  const hooks = () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() })

  it('opens when today is not signed, signs in once and turns to the signed state', async () => {
    const signIn = useDailySignIn(() => 2)
    await signIn.check()
    expect(signIn.shown.value).toBe(true)
    expect(signIn.dailySignIn.value).toEqual({ continuousDays: 2, todaySignIn: false })
    const h = hooks()
    // The second call finds `signing` already set and returns, so two quick taps send one request.
    await Promise.all([signIn.signIn(h), signIn.signIn(h)])
    expect(sandbox.sent.filter((r) => r.url.endsWith('/daily-sign-in'))).toHaveLength(1)
    expect(h.toast).toHaveBeenCalledWith('签到成功')
    expect(signIn.dailySignIn.value).toEqual({ continuousDays: 3, todaySignIn: true })
    // The popup stays open to show the new state: a check that finds today signed leaves `shown`
    // untouched.
    expect(signIn.shown.value).toBe(true)
  })

  it('shows the refusal of a second sign-in the same day and the true state', async () => {
    const first = useDailySignIn(() => 2)
    // Signs in through another instance without checking first, so the second one meets a day that
    // is already signed.
    await first.signIn(hooks())
    const second = useDailySignIn(() => 2)
    await second.check()
    expect(second.shown.value).toBe(false)
    const h = hooks()
    await second.signIn(h)
    // The server's own message is shown; the general failure text is only the fallback when there
    // is none.
    expect(h.toast).toHaveBeenCalledWith('今天已经签到过了，明天再来吧')
    expect(second.dailySignIn.value.todaySignIn).toBe(true)
    expect(h.hideLoading).toHaveBeenCalled()
  })

  // The first row passes no faults and relies on the shop having no sign-in. In the second the
  // check catches its own failure, so awaiting it does not throw.
  it.each([
    ['a shop without a sign-in', 4, []],
    ['a failed check', 2, [{ match: '/daily-sign-in/checkout', kind: '500' }]],
  ])('stays closed for %s', async (_name, shopId, faults) => {
    await sandbox.faults(faults)
    const signIn = useDailySignIn(() => shopId)
    await signIn.check()
    expect(signIn.shown.value).toBe(false)
  })
})
