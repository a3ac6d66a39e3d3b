/*
 * Drives useCashier against an in-memory merchant server and checks the payment calls it makes,
 * the state it ends in and the figures it shows. fakeServer keeps orders, payments and purse
 * behind its mocked deps, so a payment marked paid changes what the next payment check, wallet
 * check and order read answer. Timers are fake throughout, so a payment that has to wait is
 * started without await, the clock is advanced, and the promise is awaited last. Where a failure
 * is wanted, a test overrides a single dep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { parseOrderIds, useCashier, type CashierDeps } from './cashier-flow'

// A merchant server in miniature: orders with what is left to pay, a wallet,
// payments that the provider confirms when the sheet pays (or later).
interface FakeOrder {
  id: number
  no: string
  shopId: number
  /**
   * In cents. markPaid lowers it, so the order objects change while the flow runs.
   */
  left: number
  /** Order status; 1 (waiting for payment) when absent, 2 once nothing is left. */
  status?: number
}
/**
 * 'succeeds' settles the payments as the sheet returns, 'cancelled' makes the sheet throw, and
 * 'late' lets the sheet return normally but settles 4.5 s afterwards.
 */
type Online = 'succeeds' | 'cancelled' | 'late'

/**
 * Changes the order objects it is given in place and hands them back with the payments and the
 * purse, so tests can compare the flow's figures with the server's.
 */
function fakeServer(orders: FakeOrder[], opts: { walletMoney: number; walletFails?: boolean; online?: Online }) {
  const payments: Array<{ id: number; orderNo: string; fee: number; paid: boolean; method: number }> = []
  // The wallet spends what its payments take.
  const purse = { money: opts.walletMoney }
  const ok = <T>(data: T) => Promise.resolve({ success: true, msg: '', data })
  // A given status wins over the amount, so an order with nothing left can still be a refunded
  // one.
  const statusOf = (o: FakeOrder) => o.status ?? (o.left > 0 ? 1 : 2)
  // A cancelled order drops out here even with 1000 left, so the payment check answers a total of
  // 0 and an empty list, just as it does for paid orders. That is why the flow has to read the
  // orders themselves.
  const leftOf = () => orders.filter((o) => o.left > 0 && statusOf(o) === 1)
  // Skipping payments that are already paid keeps an order's amount and the purse from being
  // lowered twice.
  const markPaid = (ids: number[]) =>
    payments
      .filter((p) => ids.includes(p.id) && !p.paid)
      .forEach((p) => {
        p.paid = true
        orders.find((o) => o.no === p.orderNo)!.left -= p.fee
        if (p.method === 3) purse.money -= p.fee
      })
  // The sheet's request carries no payment ids, so the ids of the last online request are kept
  // here for pay to settle.
  let lastOnline: number[] = []
  const deps: CashierDeps = {
    checkOrderPayment: vi.fn(() =>
      ok({
        checkOrderPayment: {
          totalPaymentFee: leftOf().reduce((s, o) => s + o.left, 0),
          paymentOrderList: leftOf().map((o) => ({
            orderId: o.id,
            paymentFee: o.left,
            shopId: o.shopId,
            orderNo: o.no,
          })),
        },
      }),
    ) as never,
    orderById: vi.fn(({ id }: { id: unknown }) => {
      const o = orders.find((x) => x.id === id)!
      const paymentList = payments
        .filter((p) => p.orderNo === o.no)
        .map((p) => ({
          id: p.id,
          method: { title: p.method === 3 ? '余额支付' : '支付宝', value: p.method },
          status: p.paid ? { title: '已支付', value: 2 } : { title: '已关闭', value: 3 },
          totalFee: p.fee,
        }))
      // The total is fixed at 1000, so order 12, which starts with 500 left, reads as half paid
      // before the flow begins. It counts as paid once left is 0 and paidFee reaches 1000.
      return ok({
        orderById: {
          id: o.id,
          status: { title: '', value: statusOf(o) },
          totalFee: 1000,
          paidFee: 1000 - o.left,
          paymentList,
        },
      })
    }) as never,
    checkFeeUseMoney: vi.fn(({ feeList }: { feeList: unknown[] }) => {
      // Works on a copy, since a check spends nothing. The money goes to the orders in list order:
      // 700 against fees of 1000 and 500 gives 700 and 0, so the wallet step then pays towards the
      // first order alone.
      let money = purse.money
      const allocationList = (feeList as number[]).map((fee) => {
        const usedMoney = Math.min(fee, money)
        money -= usedMoney
        return { fee, deductFee: 0, usedMoney, usedPoints: 0 }
      })
      const usedMoney = allocationList.reduce((s, a) => s + a.usedMoney, 0)
      return ok({
        checkFeeUseMoney: {
          deductibleFee: 0,
          deductFee: 0,
          usedPoints: 0,
          totalMoney: purse.money,
          usableMoney: purse.money,
          usedMoney,
          allocationList,
        },
      })
    }) as never,
    requestPayment: vi.fn((list: Array<{ method: number; orderNo: string; totalFee: number }>) => {
      // Refused before any payment is recorded, so the purse and the orders stay as they were and
      // the online step has to ask for the full amounts.
      if (list[0].method === 3 && opts.walletFails)
        return Promise.resolve({ success: false, msg: '余额不足', data: undefined })
      const made = list.map((r) => {
        const p = { id: payments.length + 1, orderNo: r.orderNo, fee: r.totalFee, paid: false, method: r.method }
        payments.push(p)
        return p
      })
      // Wallet payments are settled within the request itself; online ones stay unpaid until the
      // sheet runs.
      if (list[0].method === 3) markPaid(made.map((p) => p.id))
      else lastOnline = made.map((p) => p.id)
      return ok({
        requestPayment: made.map((p) => ({
          paymentMethod: list[0].method,
          payParams:
            list[0].method === 3 ? null : { provider: 'alipay', orderInfo: 'sandbox_ticket=ab', prepayid: 'x' },
          paymentList: [{ id: p.id, orderNo: p.orderNo, totalFee: p.fee, status: { title: '', value: 1 } }],
        })),
      })
    }) as never,
    paymentFinished: vi.fn((ids: unknown[]) =>
      ok({ paymentFinished: (ids as number[]).every((id) => payments.find((p) => p.id === id)?.paid) }),
    ) as never,
    pay: vi.fn(async () => {
      // The flow looks for "cancel" in the described error to choose between the cancelled toast
      // and the general one, so this text matters.
      if (opts.online === 'cancelled') throw { errMsg: 'requestPayment:fail cancel' }
      // Taken now, because a later online request would replace lastOnline before the timer below
      // fires.
      const ids = lastOnline
      // 4500 ms outlasts several polls at the default 1000 ms, yet stays well inside the 20000 ms
      // limit that start() sets.
      if (opts.online === 'late') setTimeout(() => markPaid(ids), 4500)
      else markPaid(ids)
      return { errMsg: 'requestPayment:ok' }
    }),
    toast: vi.fn(),
  }
  return { deps, payments, orders, purse }
}

/**
 * Builds new objects on each call, so a test can call it again for the original amounts after the
 * server's own orders have gone down to 0.
 */
const ordersOf = (count: number): FakeOrder[] =>
  [
    { id: 11, no: 'MV11', shopId: 3, left: 1000 },
    { id: 12, no: 'MV12', shopId: 3, left: 500 },
  ].slice(0, count)

/**
 * The scope stands in for the page: stopping it aborts the flow's polling. The wait limit is cut
 * to 20 s from the default 60 s.
 */
function start(server: ReturnType<typeof fakeServer>, count: number) {
  const scope = effectScope()
  const flow = scope.run(() =>
    useCashier(
      ordersOf(count).map((o) => o.id),
      server.deps,
      { maxWaitMs: 20000 },
    ),
  )!
  return { flow, scope }
}

/** Method of each `requestPayment` call, with the fees it asked for. */
const paymentCalls = (deps: CashierDeps) =>
  (deps.requestPayment as ReturnType<typeof vi.fn>).mock.calls.map(([list]) =>
    (list as Array<{ method: number; totalFee: number }>).map((r) => `${r.method}:${r.totalFee}`).join(','),
  )

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cashier payment flow', () => {
  // Two orders of 1000 and 500 cents (one order: the first); wallet money as given.
  const wallet = { all: 2000, part: 700, fails: 700 } as const
  // With 'part' and two orders, the wallet's 700 goes to the first order, leaving 300, so the
  // online call asks for 300 and 500. With 'fails' nothing was taken and it asks for 1000 and 500.
  // With 'all' the sheet is never reached, so the online column must make no difference.
  const rows: Array<[keyof typeof wallet, Online, number, string[], 'done' | 'idle', boolean]> = [
    // wallet, online, orders, requestPayment calls (method:fee), end state, shell sheet used
    ['all', 'succeeds', 1, ['3:1000'], 'done', false],
    ['all', 'cancelled', 1, ['3:1000'], 'done', false],
    ['all', 'late', 1, ['3:1000'], 'done', false],
    ['all', 'succeeds', 2, ['3:1000,3:500'], 'done', false],
    ['all', 'cancelled', 2, ['3:1000,3:500'], 'done', false],
    ['all', 'late', 2, ['3:1000,3:500'], 'done', false],
    ['part', 'succeeds', 1, ['3:700', '1:300'], 'done', true],
    ['part', 'cancelled', 1, ['3:700', '1:300'], 'idle', true],
    ['part', 'late', 1, ['3:700', '1:300'], 'done', true],
    ['part', 'succeeds', 2, ['3:700', '1:300,1:500'], 'done', true],
    ['part', 'cancelled', 2, ['3:700', '1:300,1:500'], 'idle', true],
    ['part', 'late', 2, ['3:700', '1:300,1:500'], 'done', true],
    ['fails', 'succeeds', 1, ['3:700', '1:1000'], 'done', true],
    ['fails', 'cancelled', 1, ['3:700', '1:1000'], 'idle', true],
    ['fails', 'late', 1, ['3:700', '1:1000'], 'done', true],
    ['fails', 'succeeds', 2, ['3:700', '1:1000,1:500'], 'done', true],
    ['fails', 'cancelled', 2, ['3:700', '1:1000,1:500'], 'idle', true],
    ['fails', 'late', 2, ['3:700', '1:1000,1:500'], 'done', true],
  ]

  it.each(rows)(
    'wallet %s, online %s, %i order(s): pays %j and ends %s',
    async (walletCase, online, count, calls, end, sheetUsed) => {
      const server = fakeServer(ordersOf(count), {
        walletMoney: wallet[walletCase],
        walletFails: walletCase === 'fails',
        online,
      })
      const { flow, scope } = start(server, count)
      await flow.load()
      flow.setUseBalance(true)
      // setUseBalance does not wait for its wallet check. Advancing by 0 lets that check finish;
      // otherwise walletPending would still be true and pay() would return without paying.
      await vi.advanceTimersByTimeAsync(0)

      // Keep these two calls together. The first leaves 'idle' before its first await, so the
      // second returns at once; if it did not, the exact call list below would show extra
      // requests.
      const paying = flow.pay()
      void flow.pay() // a second tap while the first runs
      let sawDoneBeforeConfirm = false
      // Samples the flow every 100 ms of fake time, to catch a success state shown while an order
      // still has money left.
      const stopWatch = setInterval(() => {
        if (flow.state.value === 'done' && server.orders.some((o) => o.left > 0)) sawDoneBeforeConfirm = true
      }, 100)
      // Covers the slowest case: settlement at 4.5 s, the poll that notices it and the 850 ms
      // success look.
      await vi.advanceTimersByTimeAsync(10000)
      await paying
      clearInterval(stopWatch)

      expect(paymentCalls(server.deps)).toEqual(calls)
      expect(flow.state.value).toBe(end)
      expect(server.deps.pay).toHaveBeenCalledTimes(sheetUsed ? 1 : 0)
      expect(sawDoneBeforeConfirm).toBe(false)
      if (end === 'done') expect(server.orders.every((o) => o.left === 0)).toBe(true)
      // Still payable, the balance shown is the wallet's now, whatever the payments spent (once
      // paid, the page shows what was paid instead).
      if (end !== 'done') expect(flow.walletTotalMoney.value).toBe(server.purse.money)
      // Success shows what was paid, split into wallet money and online.
      const byMethod = (m: number) =>
        server.payments.filter((p) => p.paid && p.method === m).reduce((s, p) => s + p.fee, 0)
      // The 'part' case with two orders expects a total of 1500, made of 700 from the wallet and
      // 800 online. The total comes from fresh orders because the server's are at 0 by now, and a
      // method that paid nothing gets no entry.
      if (end === 'done')
        expect(flow.paid.value).toEqual({
          total: ordersOf(count).reduce((s, o) => s + o.left, 0),
          parts: [
            ['余额支付', byMethod(3)],
            ['支付宝', byMethod(1)],
          ]
            .filter(([, fee]) => fee)
            .map(([method, fee]) => ({ method, fee })),
        })
      if (walletCase === 'fails') expect(server.deps.toast).toHaveBeenCalledWith('余额不足')
      if (online === 'cancelled' && sheetUsed) {
        expect(server.deps.toast).toHaveBeenCalledWith('已取消支付')
        expect(flow.waitPayFee.value).toBeGreaterThan(0) // still payable, with a known amount
      }
      scope.stop()
    },
  )

  it('shows the balance the wallet step left while the online payment runs, and no figure it does not know', async () => {
    // The single failed answer set next is used up by the wallet check inside load(); the check
    // that setUseBalance starts gets the fake's real answer.
    const server = fakeServer(ordersOf(1), { walletMoney: 700, online: 'late' })
    ;(server.deps.checkFeeUseMoney as ReturnType<typeof vi.fn>).mockResolvedValueOnce({
      success: false,
      msg: '',
      data: undefined,
    })
    const { flow, scope } = start(server, 1)
    await flow.load()
    expect(flow.walletTotalMoney.value).toBeNull() // shown as "--", not ¥0
    flow.setUseBalance(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(flow.walletTotalMoney.value).toBe(700)
    const paying = flow.pay()
    // Stops before the 4.5 s settlement. The wallet's 700 has been confirmed and the balance asked
    // again by then, hence 0 below.
    await vi.advanceTimersByTimeAsync(3000)
    expect(flow.state.value).toBe('confirming') // the online payment waits for the provider
    expect(flow.walletTotalMoney.value).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    await paying
    expect(flow.paid.value?.total).toBe(1000)
    scope.stop()
  })

  it('shows success at once when every order is already paid, with no payment at all', async () => {
    const server = fakeServer([{ id: 11, no: 'MV11', shopId: 3, left: 0 }], { walletMoney: 0 })
    const { flow } = start(server, 1)
    await flow.load()
    expect(flow.state.value).toBe('done')
    // load() returns on a zero total before it gets to the wallet check.
    expect(server.deps.checkFeeUseMoney).not.toHaveBeenCalled()
    expect(server.deps.requestPayment).not.toHaveBeenCalled()
  })

  // The answers fail refresh() in different ways: no success, a total of 100 with an empty list,
  // and a total of -1 with no list. An empty list is valid only with a total of 0.
  it.each([
    ['fails', { success: false, msg: '服务器开小差了', data: undefined }],
    [
      'answers no orders with an amount',
      { success: true, msg: '', data: { checkOrderPayment: { totalPaymentFee: 100, paymentOrderList: [] } } },
    ],
    ['answers garbage', { success: true, msg: '', data: { checkOrderPayment: { totalPaymentFee: -1 } } }],
  ])('fails the load when the payment check %s, and a retry that works recovers', async (_, answer) => {
    const server = fakeServer(ordersOf(1), { walletMoney: 0 })
    ;(server.deps.checkOrderPayment as ReturnType<typeof vi.fn>).mockResolvedValueOnce(answer)
    const { flow } = start(server, 1)
    await expect(flow.load()).rejects.toThrow()
    expect(flow.state.value).toBe('failed')
    expect(flow.check.value).toBeNull()
    // Only 'idle' may pay, so this call returns without a request while the load has failed.
    await flow.pay()
    expect(server.deps.requestPayment).not.toHaveBeenCalled()
    await flow.load()
    expect(flow.state.value).toBe('idle')
    expect(flow.waitPayFee.value).toBe(1000)
  })

  it('gives up waiting after the bounded time, then shows what is left', async () => {
    const server = fakeServer(ordersOf(1), { walletMoney: 0, online: 'late' })
    ;(server.deps.pay as ReturnType<typeof vi.fn>).mockResolvedValue({ errMsg: 'requestPayment:ok' }) // never confirmed
    const { flow } = start(server, 1)
    await flow.load()
    const paying = flow.pay()
    // Runs past the 20 s limit from start().
    await vi.advanceTimersByTimeAsync(25000)
    await paying
    expect(flow.state.value).toBe('failed')
    expect(flow.failure.value).toBe('timeout')
    // Acts only after a timeout. The order still has its 1000 left, so the flow returns to 'idle'
    // with a fresh amount and no new payment.
    await flow.recheck()
    expect(flow.state.value).toBe('idle')
    expect(flow.waitPayFee.value).toBe(1000)
  })

  it('sends WeChat app pay with its context and hands the whole pay record to the sheet', async () => {
    const server = fakeServer(ordersOf(1), { walletMoney: 0 })
    const { flow } = start(server, 1)
    await flow.load()
    // Has to follow load(), as setMethod is ignored outside 'idle'.
    flow.setMethod(7)
    const paying = flow.pay()
    await vi.advanceTimersByTimeAsync(3000)
    await paying
    const [[list]] = (server.deps.requestPayment as ReturnType<typeof vi.fn>).mock.calls
    expect(list).toEqual([
      { orderNo: 'MV11', totalFee: 1000, method: 7, context: { tradeType: 'APP', appId: 'wxOpenAppId', shopId: 3 } },
    ])
    // The flow picks the provider from the chosen method, not from the answer, whose payParams say
    // 'alipay' here. WeChat gets the whole record as orderInfo, while Alipay would get just its
    // orderInfo field.
    expect(server.deps.pay).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: 'x' }) }),
    )
    expect(flow.state.value).toBe('done')
  })

  it('waits for a wallet check on the way before it pays, so the wallet step pays what was shown', async () => {
    const server = fakeServer(ordersOf(1), { walletMoney: 700, online: 'succeeds' })
    const { flow } = start(server, 1)
    await flow.load()
    flow.setUseBalance(true)
    expect(flow.walletPending.value).toBe(true)
    // Returns early and leaves the state at 'idle', so the same button works once the check is in.
    await flow.pay()
    expect(server.deps.requestPayment).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(flow.usedWalletMoney.value).toBe(700)
    const paying = flow.pay()
    await vi.advanceTimersByTimeAsync(5000)
    await paying
    expect(paymentCalls(server.deps)).toEqual(['3:700', '1:300'])
  })

  it('stops polling when the page goes away', async () => {
    const server = fakeServer(ordersOf(1), { walletMoney: 0, online: 'late' })
    ;(server.deps.pay as ReturnType<typeof vi.fn>).mockResolvedValue({})
    const { flow, scope } = start(server, 1)
    await flow.load()
    const paying = flow.pay()
    await vi.advanceTimersByTimeAsync(2500)
    const polls = (server.deps.paymentFinished as ReturnType<typeof vi.fn>).mock.calls.length
    // Aborts the signal that the wait holds. pay() then ends on 'stopped' without touching the
    // state, and awaiting it below shows that it does not hang.
    scope.stop()
    await vi.advanceTimersByTimeAsync(10000)
    await paying
    expect((server.deps.paymentFinished as ReturnType<typeof vi.fn>).mock.calls.length).toBe(polls)
  })
})

describe('cashier with nothing left to pay', () => {
  // These three kinds of order all give a payment check with nothing to pay; their status and paid
  // amount are what tells them apart.
  const paid = (id: number): FakeOrder => ({ id, no: 'MV' + id, shopId: 3, left: 0 })
  const cancelled = (id: number): FakeOrder => ({ id, no: 'MV' + id, shopId: 3, left: 1000, status: 9 })
  const refunded = (id: number): FakeOrder => ({ id, no: 'MV' + id, shopId: 3, left: 1000, status: 8 })

  it.each([
    ['all paid', [paid(11), paid(12)], 'done', null, 0],
    ['one cancelled', [cancelled(11)], 'failed', 'unpayable', 0],
    ['one refunded', [refunded(11)], 'failed', 'unpayable', 0],
    // Paid in full, then refunded: the fees alone would call it paid.
    ['one paid, then refunded', [{ ...refunded(11), left: 0 }], 'failed', 'unpayable', 0],
    ['a mix of paid and cancelled', [paid(11), cancelled(12)], 'failed', 'unpayable', 1],
  ] as const)('%s: ends %s (%s)', async (_, orders, end, failure, paidCount) => {
    const server = fakeServer([...orders], { walletMoney: 0 })
    // Created outside an effect scope, so no disposal is registered; load() alone starts no
    // polling that would need stopping.
    const flow = useCashier(
      orders.map((o) => o.id),
      server.deps,
    )
    await flow.load()
    expect(flow.state.value).toBe(end)
    expect(flow.failure.value).toBe(failure)
    // Stays 0 for 'all paid' as well, because the count is stored only when some order turns out
    // not to be paid.
    expect(flow.paidCount.value).toBe(paidCount)
    expect(server.deps.orderById).toHaveBeenCalledTimes(orders.length)
    expect(server.deps.requestPayment).not.toHaveBeenCalled()
  })

  it('fails the load when an order state does not come, and the retry shows success', async () => {
    // One of the two order reads fails. A single missing answer makes the whole state unknown, and
    // load() rejects instead of judging by the other order.
    const server = fakeServer([paid(11), paid(12)], { walletMoney: 0 })
    ;(server.deps.orderById as ReturnType<typeof vi.fn>).mockResolvedValueOnce({
      success: false,
      msg: '服务器开小差了',
    })
    const flow = useCashier([11, 12], server.deps)
    await expect(flow.load()).rejects.toThrow()
    expect(flow.state.value).toBe('failed')
    expect(flow.failure.value).toBe('load')
    await flow.load()
    expect(flow.state.value).toBe('done')
  })

  it.each([
    ['cancelled', 9, 'failed'],
    ['paid', 2, 'done'],
  ] as const)(
    'shown again after the order was %s elsewhere, it says so and takes no payment',
    async (_, status, end) => {
      // Held by the test so that it can change the order after load(); the fake reads the same
      // object at each call.
      const orders = [{ id: 11, no: 'MV11', shopId: 3, left: 1000 } as FakeOrder]
      const server = fakeServer(orders, { walletMoney: 0 })
      const { flow } = start(server, 1)
      await flow.load()
      expect(flow.state.value).toBe('idle')
      orders[0].status = status
      // Status alone is not enough: with 1000 left, paidFee would be 0 and the order would not
      // count as paid.
      if (status === 2) orders[0].left = 0
      const back = flow.revisit()
      // The paid case passes through the 850 ms success look before it reaches 'done'.
      await vi.advanceTimersByTimeAsync(2000)
      await back
      expect(flow.state.value).toBe(end)
      expect(server.deps.requestPayment).not.toHaveBeenCalled()
    },
  )

  it('does not show success when the order was cancelled while the wallet paid the rest', async () => {
    const orders = [{ id: 11, no: 'MV11', shopId: 3, left: 1000 } as FakeOrder]
    const server = fakeServer(orders, { walletMoney: 2000 })
    // Cancelled elsewhere after the wallet payment went out: the server refunds it.
    ;(server.deps.requestPayment as ReturnType<typeof vi.fn>).mockImplementationOnce(async () => {
      orders[0].status = 9
      return { success: true, msg: '', data: { requestPayment: [{ paymentList: [{ id: 1 }] }] } }
    })
    ;(server.deps.paymentFinished as ReturnType<typeof vi.fn>).mockResolvedValue({
      success: true,
      msg: '',
      data: { paymentFinished: true },
    })
    const { flow } = start(server, 1)
    await flow.load()
    flow.setUseBalance(true)
    await vi.advanceTimersByTimeAsync(0)
    const paying = flow.pay()
    await vi.advanceTimersByTimeAsync(5000)
    await paying
    expect(flow.state.value).toBe('failed')
    expect(flow.failure.value).toBe('unpayable')
    // The wallet payment was confirmed and the total is 0, so the flow ends on the orders' state
    // before it gets to the online step.
    expect(server.deps.pay).not.toHaveBeenCalled()
  })
})

describe('order ids of the link', () => {
  // One bad part rejects the whole link instead of being dropped, so a shopper never pays for just
  // some of the orders. Repeated ids collapse into one.
  it.each([
    ['12,13', [12, 13]],
    ['12', [12]],
    ['12,12', [12]],
    ['', null],
    ['12,abc', null],
    ['-1', null],
    [undefined, null],
  ])('%j → %j', (text, ids) => expect(parseOrderIds(text)).toEqual(ids))
})
