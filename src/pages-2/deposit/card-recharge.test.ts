/*
 * Runs the recharge composable without a page against the sandbox server, logged in as one member.
 * The tests compare the outcome given to the caller, the redeem requests that were sent and the
 * wallet the server holds. Injected faults separate a clear refusal from an answer that never came
 * or cannot be read; there the deposit statement decides whether the card may be sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * Created by `vi.hoisted` because the mock factory runs while the imports below are being loaded.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { loginAs } from '@/test-utils/member'
import { events } from '@/shell'
import { UNCONFIRMED_MSG, rechargeSuccessText, useCardRecharge } from './card-recharge'

let sandbox: Sandbox
beforeEach(async () => {
  sandbox = await startSandbox(shell.request)
  await loginAs('13800000001')
})
afterEach(() => sandbox.close())
const recharges = () => sandbox.sent.filter((r) => r.url.endsWith('/member-deposit/card-recharge'))

describe('card recharge', () => {
  it('is ready only when both fields hold a character', () => {
    const { cardForm, validateOk } = useCardRecharge()
    expect(validateOk.value).toBe(false)
    cardForm.cardNo = 'M'
    expect(validateOk.value).toBe(false)
    cardForm.cardPwd = '1'
    expect(validateOk.value).toBe(true)
    cardForm.cardNo = ''
    expect(validateOk.value).toBe(false)
  })

  it('redeems once for two quick taps, announces it, and adds the card to the wallet', async () => {
    const heard = vi.fn()
    events.$once('deposit-success', heard)
    const { cardForm, submit, state } = useCardRecharge()
    Object.assign(cardForm, { cardNo: 'MV88000003', cardPwd: '112233' })
    // The first call sets the state to 'submitting' before its first await, so the second, started
    // in the same tick, finds it not idle and is turned away as busy.
    const [first, second] = await Promise.all([submit(), submit()])
    expect(second).toEqual({ ok: false, busy: true })
    expect(recharges()).toHaveLength(1)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(state.value).toBe('done')
    const wallet = sandbox.state().trade.wallets.find((w) => w.userId === 1001)!
    // Both figures are fen: 12800 held before plus 20000 from the card, which the message shows as
    // ¥200.
    expect(wallet.money).toBe(12800 + 20000)
    // The message says what came in and the balance the server now holds.
    expect(first).toEqual({
      ok: true,
      msg: `充值成功，到账 ¥200，当前余额 ¥${(wallet.money + wallet.giftMoney) / 100}`,
    })
  })

  // The value is in yuan and the balance in fen: 50.5 * 100 = 5050 fen gives ¥50.5, and 14350 fen
  // gives ¥143.5. A negative or NaN figure counts as missing, so its clause is left out.
  it.each([
    ['value and balance', { cardValue: 50.5, totalMoney: 14350 }, '充值成功，到账 ¥50.5，当前余额 ¥143.5'],
    ['the value only', { cardValue: 100 }, '充值成功，到账 ¥100'],
    ['figures it cannot trust', { cardValue: -5, totalMoney: Number.NaN }, '充值成功'],
    ['no data', null, '充值成功'],
  ])('says on success %s as the answer gives them', (_what, data, text) => {
    expect(rechargeSuccessText(data)).toBe(text)
  })

  // The timeout leaves the outcome unknown, so the statement is read first; the card is not in it,
  // and the timeout's own message is shown instead of the unconfirmed one.
  it.each([
    ['a wrong password', '999999', [], '卡号或密码错误'],
    [
      'a server failure',
      '112233',
      [{ match: '/member-deposit/card-recharge', kind: '500' }],
      '服务器开小差了，请稍后重试',
    ],
    ['a timeout', '112233', [{ match: '/member-deposit/card-recharge', kind: 'timeout', delayMs: 10 }], '网关超时'],
  ])('shows %s and keeps the form for another try', async (_name, pwd, faults, msg) => {
    await sandbox.faults(faults)
    const { cardForm, submit, state } = useCardRecharge()
    Object.assign(cardForm, { cardNo: 'MV88000003', cardPwd: pwd })
    expect(await submit()).toEqual({ ok: false, msg })
    expect(state.value).toBe('idle')
    expect(cardForm).toEqual({ cardNo: 'MV88000003', cardPwd: pwd })
  })

  describe('a redeem whose answer was lost', () => {
    const wallet = () => sandbox.state().trade.wallets.find((w) => w.userId === 1001)?.money
    const fill = () => {
      const r = useCardRecharge()
      Object.assign(r.cardForm, { cardNo: 'MV88000003', cardPwd: '112233' })
      return r
    }

    it('reports success when the deposit statement holds the card', async () => {
      const heard = vi.fn()
      events.$once('deposit-success', heard)
      await sandbox.faults([{ match: '/member-deposit/card-recharge', kind: 'lost', times: 1 }])
      const { submit, state } = fill()
      // The statement row says what the card credited; the balance the lost answer carried is not known.
      expect(await submit()).toEqual({ ok: true, msg: '充值成功，到账 ¥200' })
      expect(state.value).toBe('done')
      expect(heard).toHaveBeenCalledTimes(1)
      expect(recharges()).toHaveLength(1)
      expect(wallet()).toBe(12800 + 20000)
    })

    it('while the statement does not come, sends nothing again; once it comes, it tells', async () => {
      // The two statement failures are used up by the first submit, after the lost answer, and by
      // the second, which asks the statement before sending. The third finds the card there and
      // succeeds without another redeem.
      await sandbox.faults([
        { match: '/member-deposit/card-recharge', kind: 'lost', times: 1 },
        { match: 'queryCardDeposit', kind: '500', times: 2 },
      ])
      const { submit, state } = fill()
      expect(await submit()).toEqual({ ok: false, msg: UNCONFIRMED_MSG })
      expect(await submit()).toEqual({ ok: false, msg: UNCONFIRMED_MSG })
      expect(state.value).toBe('idle')
      expect(await submit()).toMatchObject({ ok: true })
      expect(recharges()).toHaveLength(1)
    })

    it('when the card did not go in, shows the failure and the next tap redeems it', async () => {
      // The unreadable answer counts as unknown, but the statement comes without the card. That
      // clears the mark on the card, so the next submit sends it again and two redeems are
      // recorded.
      await sandbox.faults([{ match: '/member-deposit/card-recharge', kind: 'garbage', times: 1 }])
      const { submit } = fill()
      expect(await submit()).toEqual({ ok: false, msg: '充值失败，请稍后重试' })
      expect(wallet()).toBe(12800)
      expect(await submit()).toMatchObject({ ok: true })
      expect(recharges()).toHaveLength(2)
    })
  })
})
