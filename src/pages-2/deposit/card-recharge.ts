// Deposit-card recharge: the one owner of the redeem call. A submit runs only
// from 'idle', so a double tap makes one call, and a card redeemed once is
// not sent again from this page. When the answer is lost the card may have been
// redeemed: the deposit statement tells, before the card is sent again.
import { computed, reactive, ref } from 'vue'
import { events } from '@/shell'
import { StatementApi } from '@/lib/api'
import type { CardRechargeAnswer } from '@/lib/api/statement'
import { TransportError, type Envelope } from '@/lib/http'
import { fenText } from '@/lib/utils'
import { logger } from '@/lib/log'

const log = logger('pages-2/deposit/card-recharge')

export type RechargeState = 'idle' | 'submitting' | 'done'

export type RechargeOutcome = { ok: true; msg: string } | { ok: false; msg: string } | { ok: false; busy: true }

const amount = (n: unknown, scale: number): number | null =>
  typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.round(n * scale) : null

/**
 * The success message from the server's answer: what the card credited (its
 * value, in yuan) and the wallet's new balance (fen), each only when the
 * answer carries it.
 */
export function rechargeSuccessText(data: CardRechargeAnswer | null | undefined): string {
  const credited = amount(data?.cardValue, 100)
  const balance = amount(data?.totalMoney, 1)
  let text = '充值成功'
  if (credited !== null) text += `，到账 ¥${fenText(credited)}`
  if (balance !== null) text += `，当前余额 ¥${fenText(balance)}`
  return text
}

/** A failure that is not the server's own refusal: no reply, an unreadable one, or a gateway that gave up. */
function outcomeUnknown(err: unknown): boolean {
  if (err instanceof TransportError) return true
  const body = err as Envelope | null
  if (!body || typeof body !== 'object' || body.success !== false) return true
  return /超时|timeout/i.test(body.msg ?? '')
}

/** The shopper's deposit statement row of the card: the row, false when it is not there, null when the statement did not come. */
async function inStatement(cardNo: string): Promise<{ cardValue?: number | null } | false | null> {
  const answer = await StatementApi.queryCardDeposit(
    { page: 1, pageSize: 20 },
    { ql: '{ results { cardNo cardValue } }' },
  )
  const rows = answer.success ? answer.data?.queryCardDeposit?.results : undefined
  if (!Array.isArray(rows)) return null
  return rows.find((r) => r?.cardNo === cardNo) ?? false
}

export const UNCONFIRMED_MSG = '暂时无法确认充值结果，请稍后重试'

export function useCardRecharge() {
  const cardForm = reactive({ cardNo: '', cardPwd: '' })
  const state = ref<RechargeState>('idle')
  /** Both fields hold at least one character. */
  const validateOk = computed(() => cardForm.cardNo.length > 0 && cardForm.cardPwd.length > 0)

  /** A card sent whose answer was lost and not yet found in the statement. */
  let unconfirmed: string | null = null

  function succeeded(data: CardRechargeAnswer | null | undefined): RechargeOutcome {
    unconfirmed = null
    state.value = 'done'
    events.$emit('deposit-success')
    return { ok: true, msg: rechargeSuccessText(data) }
  }

  /** After a lost answer: the statement says whether the card went in; null when it cannot say. */
  async function confirm(cardNo: string): Promise<{ cardValue?: number | null } | false | null> {
    try {
      const seen = await inStatement(cardNo)
      if (seen !== null) unconfirmed = null
      return seen
    } catch (err) {
      log.warn('deposit statement not read', err)
      return null
    }
  }

  async function submit(): Promise<RechargeOutcome> {
    if (state.value !== 'idle' || !validateOk.value) return { ok: false, busy: true }
    state.value = 'submitting'
    const cardNo = cardForm.cardNo.trim()
    if (unconfirmed === cardNo) {
      const seen = await confirm(cardNo)
      if (seen) return succeeded({ cardValue: seen.cardValue ?? undefined })
      if (seen === null) {
        state.value = 'idle'
        return { ok: false, msg: UNCONFIRMED_MSG }
      }
    }
    let failure: unknown
    try {
      const res = await StatementApi.cardRecharge({ cardNo, cardPwd: cardForm.cardPwd })
      if (res?.success) return succeeded(res.data)
      failure = res
    } catch (err) {
      log.warn('card recharge failed', err)
      failure = err
    }
    const msg = (failure as Envelope | null)?.msg || '充值失败，请稍后重试'
    if (outcomeUnknown(failure)) {
      unconfirmed = cardNo
      const seen = await confirm(cardNo)
      if (seen) return succeeded({ cardValue: seen.cardValue ?? undefined })
      state.value = 'idle'
      return { ok: false, msg: seen === null ? UNCONFIRMED_MSG : msg }
    }
    state.value = 'idle'
    return { ok: false, msg }
  }

  return { cardForm, state, validateOk, submit }
}
