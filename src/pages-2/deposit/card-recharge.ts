// Deposit-card recharge: the one owner of the redeem call. A submit runs only
// from 'idle', so a double tap makes one call, and a card redeemed once is
// not sent again from this page.
import { computed, reactive, ref } from 'vue'
import { events } from '@/shell'
import { StatementApi } from '@/lib/api'
import type { CardRechargeAnswer } from '@/lib/api/statement'
import type { Envelope } from '@/lib/http'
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

export function useCardRecharge() {
  const cardForm = reactive({ cardNo: '', cardPwd: '' })
  const state = ref<RechargeState>('idle')
  /** Both fields hold at least one character. */
  const validateOk = computed(() => cardForm.cardNo.length > 0 && cardForm.cardPwd.length > 0)

  async function submit(): Promise<RechargeOutcome> {
    if (state.value !== 'idle' || !validateOk.value) return { ok: false, busy: true }
    state.value = 'submitting'
    try {
      const res = await StatementApi.cardRecharge({ cardNo: cardForm.cardNo.trim(), cardPwd: cardForm.cardPwd })
      if (res?.success) {
        state.value = 'done'
        events.$emit('deposit-success')
        return { ok: true, msg: rechargeSuccessText(res.data) }
      }
      state.value = 'idle'
      return { ok: false, msg: res?.msg || '充值失败，请稍后重试' }
    } catch (err) {
      log.warn('card recharge failed', err)
      state.value = 'idle'
      return { ok: false, msg: (err as Envelope | null)?.msg || '充值失败，请稍后重试' }
    }
  }

  return { cardForm, state, validateOk, submit }
}
