// The cashier's payment flow: what is left to pay, the wallet step, the online
// step through the shell's payment sheet, and the wait for the server's
// confirmation. One payment runs at a time; success shows only once the server
// confirms that nothing is left to pay and that every order is really paid (an
// order that was cancelled has nothing left to pay either).
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { payment as shellPayment } from '@/shell'
import {
  checkOrderPayment as checkOrderPaymentApi,
  orderById as orderByIdApi,
  ORDER_PAID_STATE_QL,
} from '@/lib/api/order'
import {
  paymentFinished as paymentFinishedApi,
  requestPayment as requestPaymentApi,
  type PaymentRequestInput,
} from '@/lib/api/payment'
import { checkFeeUseMoney as checkFeeUseMoneyApi } from '@/lib/api/wallet'
import type { FeeUseCheck, Order, OrderPaymentCheck, PaymentAnswer } from '@/lib/api/types'
import { OrderStatus, PaymentMethod } from '@/lib/enums'
import { describe, logger } from '@/lib/log'
import { paidFigures, yuanText, type PaidFigures } from '@/lib/money-figures'
import { paymentIdsOf, waitForPayments } from '@/components/x-payment-waiting/wait-payments'
import { walletPayment } from './wallet-payment'

const log = logger('pages-3/cashier/cashier')

export type FlowState = 'idle' | 'checking' | 'submitting' | 'paying' | 'confirming' | 'done' | 'failed'
export type OnlineMethod = typeof PaymentMethod.ALIPAY | typeof PaymentMethod.WX_APP
/**
 * Why the flow failed: the load; a payment whose confirmation did not come in time (or whose
 * orders' state could not be read afterwards); or orders with nothing to pay that are not paid
 * (cancelled, refunded).
 */
export type Failure = 'load' | 'timeout' | 'unpayable' | null

/** States of an order that has been paid in full and is on its way. */
const PAID_STATES: ReadonlySet<number> = new Set([
  OrderStatus.WAIT_CONFIRM,
  OrderStatus.WAIT_DELIVERY,
  OrderStatus.DELIVERED,
  OrderStatus.SIGNED,
  OrderStatus.FINISHED,
])

function isPaid(o: Pick<Order, 'status' | 'totalFee' | 'paidFee'>): boolean {
  return PAID_STATES.has(o.status.value) && o.paidFee >= o.totalFee
}

export interface CashierDeps {
  checkOrderPayment: typeof checkOrderPaymentApi
  checkFeeUseMoney: typeof checkFeeUseMoneyApi
  orderById: typeof orderByIdApi
  requestPayment: typeof requestPaymentApi
  paymentFinished: typeof paymentFinishedApi
  /** The shell's payment sheet; fails when cancelled or refused. */
  pay: (req: shellPayment.PaymentRequest) => Promise<unknown>
  toast: (text: string) => void
}

export interface CashierOptions {
  /** @default 1000 */
  pollMs?: number
  /** @default 60000 */
  maxWaitMs?: number
  /** Time the waiting sheet shows its success look before the success dialog. @default 850 */
  finishedMs?: number
}

/** Order ids from the link: positive integers separated by ","; null when any part is not one. */
export function parseOrderIds(text: unknown): number[] | null {
  if (typeof text !== 'string' || !text.trim()) return null
  const ids = text.split(',').map((t) => t.trim())
  if (!ids.every((t) => /^[1-9]\d{0,15}$/.test(t))) return null
  return [...new Set(ids.map(Number))]
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function useCashier(orderIds: number[], deps: Partial<CashierDeps>, opts: CashierOptions = {}) {
  const api: CashierDeps = {
    checkOrderPayment: checkOrderPaymentApi,
    checkFeeUseMoney: checkFeeUseMoneyApi,
    orderById: orderByIdApi,
    requestPayment: requestPaymentApi,
    paymentFinished: paymentFinishedApi,
    pay: shellPayment.requestPayment,
    toast: () => {},
    ...deps,
  }
  const { pollMs = 1000, maxWaitMs = 60000, finishedMs = 850 } = opts

  const state = ref<FlowState>('checking')
  const failure = ref<Failure>(null)
  /** Known only after a payment check succeeded. */
  const check = shallowRef<OrderPaymentCheck | null>(null)
  const paymentMethod = ref<OnlineMethod>(PaymentMethod.ALIPAY)
  const useBalance = ref(false)
  const wallet = shallowRef<FeeUseCheck | null>(null)
  /** The waiting sheet: shown while confirming, with its success look once confirmed. */
  const waiting = ref<'hidden' | 'waiting' | 'finished'>('hidden')
  /** With failure 'unpayable': how many of the orders are paid all the same (0: none). */
  const paidCount = ref(0)
  /** Once done: what the orders' payments took, split by how (read from the orders). */
  const paid = shallowRef<PaidFigures | null>(null)
  /** What this cashier saw confirmed, by method: shown when the orders cannot be read. */
  const confirmed = new Map<string, number>()

  const totalPaymentFee = computed(() => check.value?.totalPaymentFee ?? 0)
  const shopId = computed(() => check.value?.paymentOrderList[0]?.shopId ?? 0)
  const usedWalletMoney = computed(() => wallet.value?.usedMoney ?? 0)
  /** The wallet as the server last reported it; null while unknown. */
  const walletTotalMoney = computed(() => wallet.value?.totalMoney ?? null)
  const waitPayFee = computed(() => totalPaymentFee.value - (useBalance.value ? usedWalletMoney.value : 0))

  const stop = new AbortController()
  if (getCurrentScope()) onScopeDispose(() => stop.abort())

  /** A payment check; answers false (and leaves the last one) when it failed. */
  async function refresh(): Promise<boolean> {
    const answer = await api.checkOrderPayment({ orderIds })
    const data = answer.success ? answer.data?.checkOrderPayment : null
    const list = data?.paymentOrderList
    const valid =
      !!data &&
      Array.isArray(list) &&
      Number.isInteger(data.totalPaymentFee) &&
      data.totalPaymentFee >= 0 &&
      (list.length > 0 || data.totalPaymentFee === 0)
    if (!valid) {
      log.warn('payment check failed', answer.msg)
      return false
    }
    check.value = data
    return true
  }

  let walletTicket = 0
  /** A wallet check on the way: paying waits for it, so the wallet step uses the allocation shown. */
  const walletPending = ref(false)
  async function walletCheck(): Promise<void> {
    const list = check.value?.paymentOrderList ?? []
    const mine = ++walletTicket
    if (!list.length) {
      wallet.value = null
      return
    }
    walletPending.value = true
    const answer = await api
      .checkFeeUseMoney({ shopId: shopId.value, feeList: list.map((o) => o.paymentFee) })
      .finally(() => mine === walletTicket && (walletPending.value = false))
    if (mine !== walletTicket) return
    const data = answer.success ? answer.data?.checkFeeUseMoney : null
    // Without a known allocation no wallet money may be used.
    wallet.value = data && Array.isArray(data.allocationList) ? data : null
    if (!data) log.warn('wallet check failed', answer.msg)
  }

  /**
   * Nothing is left to pay: the orders' own state (one batched request) tells whether that is
   * because they are paid. 'unknown' when any answer did not come.
   */
  async function paidState(): Promise<'paid' | 'unpayable' | 'unknown'> {
    const answers = await Promise.all(orderIds.map((id) => api.orderById({ id, ql: ORDER_PAID_STATE_QL })))
    const orders = answers.map((a) => (a.success ? a.data?.orderById : null))
    if (!orders.length || orders.some((o) => !o || typeof o.status?.value !== 'number')) {
      log.warn('order state unknown', answers.find((a) => !a.success)?.msg)
      return 'unknown'
    }
    const count = orders.filter((o) => isPaid(o!)).length
    if (count === orders.length) {
      // Without the payments, the orders' paid amounts still say how much (not how).
      paid.value = orders.every((o) => Array.isArray(o!.paymentList))
        ? paidFigures(orders as Order[])
        : { total: orders.reduce((sum, o) => sum + o!.paidFee, 0), parts: [] }
      return 'paid'
    }
    paidCount.value = count
    return 'unpayable'
  }

  function unpayable(): void {
    waiting.value = 'hidden'
    failure.value = 'unpayable'
    state.value = 'failed'
  }

  /** The page load: fails (for the page's retry) when the payment check or the orders' state does. */
  async function load(): Promise<void> {
    state.value = 'checking'
    failure.value = null
    if (!(await refresh())) {
      state.value = 'failed'
      failure.value = 'load'
      throw new Error('payment check failed')
    }
    if (totalPaymentFee.value === 0) {
      const outcome = await paidState()
      if (outcome === 'unknown') {
        state.value = 'failed'
        failure.value = 'load'
        throw new Error('order state unknown')
      }
      if (outcome === 'unpayable') return unpayable()
      state.value = 'done'
      return
    }
    await walletCheck()
    state.value = 'idle'
  }

  function setUseBalance(on: boolean): void {
    if (state.value !== 'idle' || useBalance.value === on) return
    useBalance.value = on
    void walletCheck()
  }

  function setMethod(method: OnlineMethod): void {
    if (state.value === 'idle') paymentMethod.value = method
  }

  /** Waits for the server; 'finished' shows the sheet's success look first. */
  async function confirm(ids: number[]): Promise<'finished' | 'timeout' | 'stopped'> {
    state.value = 'confirming'
    waiting.value = 'waiting'
    const outcome = await waitForPayments(ids, {
      pollMs,
      maxWaitMs,
      signal: stop.signal,
      paymentFinished: api.paymentFinished,
    })
    return outcome
  }

  function walletRequests(): PaymentRequestInput[] {
    const list = check.value?.paymentOrderList ?? []
    const allocation = wallet.value?.allocationList ?? []
    return list.flatMap((o, i) => {
      const money = Math.min(allocation[i]?.usedMoney ?? 0, o.paymentFee)
      return money > 0 ? [walletPayment(o.orderNo, o.shopId, money)] : []
    })
  }

  function onlineRequests(method: OnlineMethod): PaymentRequestInput[] {
    return (check.value?.paymentOrderList ?? [])
      .filter((o) => o.paymentFee > 0)
      .map((o) => ({
        orderNo: o.orderNo,
        totalFee: o.paymentFee,
        method,
        context: method === PaymentMethod.WX_APP ? { tradeType: 'APP', appId: 'wxOpenAppId', shopId: o.shopId } : {},
      }))
  }

  /** Success: what was paid comes from the orders, read while the sheet shows its success look. */
  async function finish(): Promise<void> {
    waiting.value = 'finished'
    await Promise.all([sleep(finishedMs), paid.value ? null : paidState().catch(() => 'unknown')])
    if (!paid.value && confirmed.size) {
      const parts = [...confirmed].map(([method, fee]) => ({ method, fee }))
      paid.value = { total: parts.reduce((sum, x) => sum + x.fee, 0), parts }
    }
    waiting.value = 'hidden'
    state.value = 'done'
  }

  function noteConfirmed(method: string, list: PaymentRequestInput[]): void {
    confirmed.set(method, (confirmed.get(method) ?? 0) + list.reduce((sum, r) => sum + r.totalFee, 0))
  }

  /** Nothing left to pay after a payment: success only for orders that are really paid. */
  async function nothingLeft(): Promise<void> {
    const outcome = await paidState()
    if (outcome === 'paid') return finish()
    if (outcome === 'unpayable') return unpayable()
    timedOut()
  }

  /** After a payment did not go through: back to a fresh payment check, so the page shows what is left. */
  async function backToIdle(): Promise<void> {
    waiting.value = 'hidden'
    state.value = 'checking'
    const fresh = await refresh()
    if (fresh && totalPaymentFee.value === 0) return nothingLeft()
    if (fresh) await walletCheck()
    state.value = 'idle'
  }

  function timedOut(): void {
    waiting.value = 'hidden'
    failure.value = 'timeout'
    state.value = 'failed'
  }

  /** The footer button: one payment at a time, whatever is tapped meanwhile. */
  async function pay(): Promise<void> {
    if (state.value !== 'idle' || walletPending.value) return
    state.value = 'paying'
    const method = paymentMethod.value
    try {
      // Wallet step.
      if (useBalance.value && usedWalletMoney.value > 0) {
        const list = walletRequests()
        if (list.length) {
          waiting.value = 'waiting'
          const answer = await api.requestPayment(list)
          if (answer.success) {
            const outcome = await confirm(paymentIdsOf(answer.data?.requestPayment))
            if (outcome === 'stopped') return
            if (outcome === 'timeout') return timedOut()
            noteConfirmed('余额支付', list)
            useBalance.value = false
          } else {
            api.toast(answer.msg || '余额支付失败')
            waiting.value = 'hidden'
          }
        }
      }
      // What is left after the wallet step, asked afresh.
      state.value = 'paying'
      if (!(await refresh())) {
        api.toast('支付信息获取失败，请重试')
        return void (await backToIdle())
      }
      if (totalPaymentFee.value === 0) return void (await nothingLeft())
      // The wallet step spent money: the balance shown is asked again.
      if (confirmed.has('余额支付')) await walletCheck()

      // Online step.
      waiting.value = 'waiting'
      const online = onlineRequests(method)
      const answer = await api.requestPayment(online)
      const first: PaymentAnswer | undefined = answer.success ? answer.data?.requestPayment?.[0] : undefined
      if (!first?.payParams) {
        api.toast(answer.msg || '支付请求失败，请重试')
        return void (await backToIdle())
      }
      const params = first.payParams as { provider?: unknown; orderInfo?: unknown }
      const request: shellPayment.PaymentRequest =
        method === PaymentMethod.ALIPAY
          ? { provider: 'alipay', orderInfo: params.orderInfo }
          : {
              provider: 'wxpay',
              orderInfo: first.payParams,
              amountText: yuanText(totalPaymentFee.value),
            }
      waiting.value = 'hidden'
      try {
        await api.pay(request)
      } catch (err) {
        log.warn('payment sheet failed', describe(err))
        const cancelled = /cancel/i.test(describe(err))
        api.toast(cancelled ? '已取消支付' : '支付未完成，请重试')
        return void (await backToIdle())
      }
      const outcome = await confirm(paymentIdsOf(answer.data?.requestPayment))
      if (outcome === 'stopped') return
      if (outcome === 'timeout') return timedOut()
      noteConfirmed(method === PaymentMethod.ALIPAY ? '支付宝' : '微信支付', online)
      await finish()
    } catch (err) {
      log.error('payment failed', describe(err))
      api.toast('支付失败，请重试')
      await backToIdle().catch(() => {})
    }
  }

  /**
   * The page is shown again (the order may have been paid, cancelled or changed meanwhile, on
   * another page): look again at what is left, unless a payment or a check is under way.
   */
  async function revisit(): Promise<void> {
    if (state.value !== 'idle') return
    await backToIdle()
  }

  /** After a timed-out wait: look again at what is left. */
  async function recheck(): Promise<void> {
    if (state.value !== 'failed' || failure.value !== 'timeout') return
    failure.value = null
    await backToIdle()
  }

  return {
    state,
    failure,
    check,
    paymentMethod,
    useBalance,
    wallet,
    waiting,
    paidCount,
    paid,
    walletPending,
    totalPaymentFee,
    shopId,
    usedWalletMoney,
    walletTotalMoney,
    waitPayFee,
    load,
    pay,
    recheck,
    revisit,
    setUseBalance,
    setMethod,
  }
}
