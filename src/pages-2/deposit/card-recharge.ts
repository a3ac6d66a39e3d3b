// Deposit-card recharge: the one owner of the redeem call. A submit runs only
// from 'idle', so a double tap makes one call, and a card redeemed once is
// not sent again from this page. When the answer is lost the card may have been
// redeemed: the deposit statement tells, before the card is sent again.
import { computed, reactive, ref } from 'vue'
import { events } from '@/shell'
import { StatementApi } from '@/lib/api'
import { TransportError, type Envelope } from '@/lib/http'
import { logger } from '@/lib/log'

const log = logger('pages-2/deposit/card-recharge')

export type RechargeState = 'idle' | 'submitting' | 'done'

export type RechargeOutcome = { ok: true } | { ok: false; msg: string } | { ok: false; busy: true }

/** A failure that is not the server's own refusal: no reply, an unreadable one, or a gateway that gave up. */
function outcomeUnknown(err: unknown): boolean {
  if (err instanceof TransportError) return true
  const body = err as Envelope | null
  if (!body || typeof body !== 'object' || body.success !== false) return true
  return /超时|timeout/i.test(body.msg ?? '')
}

/** Whether the shopper's deposit statement holds the card: true, false, or null when it did not come. */
async function inStatement(cardNo: string): Promise<boolean | null> {
  const answer = await StatementApi.queryCardDeposit({ page: 1, pageSize: 20 }, { ql: '{ results { cardNo } }' })
  const rows = answer.success ? answer.data?.queryCardDeposit?.results : undefined
  if (!Array.isArray(rows)) return null
  return rows.some((r) => r?.cardNo === cardNo)
}

export const UNCONFIRMED_MSG = '暂时无法确认充值结果，请稍后重试'

export function useCardRecharge() {
  const cardForm = reactive({ cardNo: '', cardPwd: '' })
  const state = ref<RechargeState>('idle')
  /** Both fields hold at least one character. */
  const validateOk = computed(() => cardForm.cardNo.length > 0 && cardForm.cardPwd.length > 0)

  /** A card sent whose answer was lost and not yet found in the statement. */
  let unconfirmed: string | null = null

  function succeeded(): RechargeOutcome {
    unconfirmed = null
    state.value = 'done'
    events.$emit('deposit-success')
    return { ok: true }
  }

  /** After a lost answer: the statement says whether the card went in; null when it cannot say. */
  async function confirm(cardNo: string): Promise<boolean | null> {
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
      if (seen) return succeeded()
      if (seen === null) {
        state.value = 'idle'
        return { ok: false, msg: UNCONFIRMED_MSG }
      }
    }
    let failure: unknown
    try {
      const res = await StatementApi.cardRecharge({ cardNo, cardPwd: cardForm.cardPwd })
      if (res?.success) return succeeded()
      failure = res
    } catch (err) {
      log.warn('card recharge failed', err)
      failure = err
    }
    const msg = (failure as Envelope | null)?.msg || '充值失败，请稍后重试'
    if (outcomeUnknown(failure)) {
      unconfirmed = cardNo
      const seen = await confirm(cardNo)
      if (seen) return succeeded()
      state.value = 'idle'
      return { ok: false, msg: seen === null ? UNCONFIRMED_MSG : msg }
    }
    state.value = 'idle'
    return { ok: false, msg }
  }

  return { cardForm, state, validateOk, submit }
}
