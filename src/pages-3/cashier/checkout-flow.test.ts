/*
 * Runs the checkout flow and the link parser against a sandbox server that answers through a
 * mocked request function. The API functions are wrapped in spies, so a test can count calls, swap
 * a single answer, or have the sandbox fail a named operation. Most flow tests go the same way:
 * build the dependencies, bring a flow to the point where it can be submitted, act, then look at
 * the spies, the flow's refs and the orders on the server. Panel events and setters start price
 * checks without returning a promise, so tests wait on `canSubmit` before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be hoisted
 * too; a plain const would not be initialised yet.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { setToken } from '@/lib/http'
import * as OrderApi from '@/lib/api/order'
import * as PaymentApi from '@/lib/api/payment'
import * as WalletApi from '@/lib/api/wallet'
import { findUserDefaultAddress } from '@/lib/api/user-address'
import { phoneLogin } from '../../../server/test-helpers'
import { parseCheckData, useCheckout, type CheckoutDeps, type CheckoutLine } from './checkout-flow'

let sandbox: Sandbox
beforeEach(async () => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sandbox = await startSandbox(shell.request)
  // Needs the running sandbox: the login goes through its app, and the token then signs in the API
  // calls of the test.
  setToken(await phoneLogin(sandbox.app))
})
afterEach(async () => {
  vi.restoreAllMocks()
  await sandbox.close()
})

const PICK_UP_TIME = '2026-12-25 10:00'
// Shop 1: a grocery line and a supplier-shipped line, which the server splits into two orders.
const lines = (...l: Array<[number, number]>): CheckoutLine[] =>
  l.map(([skuId, quantity]) => ({ skuId, quantity, checked: true }))

/**
 * Each API spy calls the real function until a test overrides it; `over` is spread last, so its
 * entries win. `recovery` is not set, so the flow builds its own lookup on the real `queryOrder`,
 * and no spy here sees those calls.
 */
function deps(
  over: Partial<CheckoutDeps> = {},
): CheckoutDeps & { [K in keyof CheckoutDeps]: ReturnType<typeof vi.fn> } {
  const d = {
    orderPreCheck: vi.fn(OrderApi.orderPreCheck),
    check: vi.fn(OrderApi.check),
    checkUsePoints: vi.fn(WalletApi.checkUsePoints),
    checkFeeUseMoney: vi.fn(WalletApi.checkFeeUseMoney),
    walletOfCurrentUser: vi.fn(WalletApi.walletOfCurrentUser),
    createOrder: vi.fn(OrderApi.createOrder),
    requestPayment: vi.fn(PaymentApi.requestPayment),
    paymentFinished: vi.fn(PaymentApi.paymentFinished),
    removeFromCart: vi.fn(),
    openCashier: vi.fn(async () => {}),
    toast: vi.fn(),
    ...over,
  }
  return d as never
}

async function ready(items: CheckoutLine[], d: CheckoutDeps) {
  // The scope gives `useCheckout` a place to register its dispose hook. Polling every 5 ms instead
  // of the default 1000 keeps wallet payment confirmations quick.
  const flow = effectScope().run(() => useCheckout(items, d, { pollMs: 5 }))!
  // Must come first: it fills `methods` and sets the state to idle, and both `selectMethod` and
  // the price check return early without that.
  await flow.load()
  const pickUp = flow.methods.value.findIndex((m) => m.id === 2)
  // Choosing a method prices nothing by itself; the pick-up event below starts the check, with the
  // method already in place.
  flow.selectMethod(pickUp)
  flow.onPickup({ pickUpTime: PICK_UP_TIME, contactPhone: '13900000000' }, 'init')
  await vi.waitFor(() => expect(flow.canSubmit.value).toBe(true))
  return flow
}

/**
 * Reads the order back from the server, so assertions rest on what was stored and not on what the
 * flow holds.
 */
const orderOf = async (id: number) =>
  (await OrderApi.orderById({ id, ql: '{ id status { value } paidFee totalFee receiverPhone }' })).data!.orderById!

describe('checkout flow', () => {
  it('prices in one request each time, and submits once however often it is tapped', async () => {
    const d = deps()
    const flow = await ready(lines([10031, 2], [10141, 1]), d)
    // the pre-check; then the price check with the wallet's total
    expect(sandbox.graphqlBatches().map((b) => b.sort())).toEqual([
      ['orderPreCheck'],
      ['checkOrder', 'walletOfCurrentUser'],
    ])
    expect(flow.priced.value!.orderList).toHaveLength(2)
    expect(flow.walletTotalMoney.value).toBeGreaterThan(0)
    flow.setQuantity(10031, 3)
    // While the check runs `canSubmit` is false, so the expression is false and the wait retries.
    // Once done it yields the new total: 3 of the first SKU plus 1 of the second is 4.
    await vi.waitFor(() => expect(flow.canSubmit.value && flow.priced.value!.skuQuantity).toBe(4))
    // No second wallet query: the total is already known from the first check.
    expect(sandbox.graphqlBatches().slice(2)).toEqual([['checkOrder']])
    // wallet money in use, or points not in use, each add the one check they need
    flow.setUseBalance(true)
    await vi.waitFor(() => expect(flow.canSubmit.value && flow.usedWalletMoney.value).toBeGreaterThan(0))
    // Turning the balance on above ran a wallet check alone. This change reprices first, and only
    // then sends the wallet and points checks side by side, as both need the new price. That makes
    // the three batches expected below.
    flow.setUsePoints(false)
    await vi.waitFor(() => expect(flow.canSubmit.value && flow.deductibleFee.value).toBeGreaterThan(0))
    expect(flow.priced.value!.usedPoints).toBe(0)
    expect(
      sandbox
        .graphqlBatches()
        .slice(3)
        .map((b) => b.sort()),
    ).toEqual([['checkFeeUseMoney'], ['checkOrder'], ['checkFeeUseMoney', 'checkUsePoints']])
    flow.setUseBalance(false)
    flow.setUsePoints(true)
    await vi.waitFor(() => expect(flow.canSubmit.value && flow.priced.value!.usedPoints).toBeGreaterThan(0))
    expect(flow.usedWalletMoney.value).toBe(0)

    // The first call sets the state to submitting before it awaits anything, so the other two find
    // it no longer idle and return.
    await Promise.all([flow.submit(), flow.submit(), flow.submit()])
    expect(d.createOrder).toHaveBeenCalledTimes(1)
    expect(d.removeFromCart).toHaveBeenCalledTimes(1)
    expect(d.removeFromCart).toHaveBeenCalledWith([10031, 10141])
    const ids = flow.created.value!.orderList.map((o) => o.id)
    expect(d.openCashier).toHaveBeenCalledWith('/pages-3/cashier/cashier?orderIds=' + ids.join(','))
    expect(flow.state.value).toBe('done')
    // the pick-up contact phone goes with the order
    expect((await orderOf(ids[0])).receiverPhone).toBe('13900000000')
    // After success the state stays done, which is not idle, so a late tap cannot order again.
    await flow.submit()
    expect(d.createOrder).toHaveBeenCalledTimes(1)
  })

  it('drops a price answer that a later check overtook, and keeps submit off while a check runs', async () => {
    let releaseFirst = () => {}
    const d = deps()
    const flow = await ready(lines([10031, 1]), d)
    // The first check fetches its real answer, then holds it until `releaseFirst` is called, so
    // the check for quantity 3 can finish ahead of the one for 5.
    d.check.mockImplementationOnce(async (input: OrderApi.OrderCheckInput) => {
      const answer = await OrderApi.check(input)
      await new Promise<void>((r) => (releaseFirst = r))
      return answer
    })
    flow.setQuantity(10031, 5)
    // Takes a newer price ticket than the check for 5, which makes that earlier answer stale
    // whenever it arrives.
    flow.setQuantity(10031, 3)
    expect(flow.canSubmit.value).toBe(false)
    await flow.submit()
    expect(d.createOrder).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(flow.priced.value!.skuQuantity).toBe(3))
    releaseFirst()
    // The held check still counts as in flight, so submit comes back only after its release, even
    // though the price for 3 is already in.
    await vi.waitFor(() => expect(flow.canSubmit.value).toBe(true))
    expect(flow.priced.value!.skuQuantity).toBe(3)
  })

  it('keeps the cart and the page when the order is refused, and a later submission goes through', async () => {
    const d = deps()
    const flow = await ready(lines([10031, 1]), d)
    // The fault is used up by one call, so the second submit below reaches the server normally.
    await sandbox.faults([{ match: 'createOrder', kind: '500', times: 1 }])
    await flow.submit()
    expect(d.toast).toHaveBeenCalled()
    expect(d.removeFromCart).not.toHaveBeenCalled()
    expect(d.openCashier).not.toHaveBeenCalled()
    expect(flow.state.value).toBe('idle')
    await flow.submit()
    expect(d.openCashier).toHaveBeenCalledTimes(1)
  })

  describe('a submission whose answer was lost', () => {
    // Counts the shopper's orders in status 1. Comparing the count before and after a submit shows
    // how many orders the server really made.
    const waitingOrders = async () =>
      (await OrderApi.queryOrder({ status: 1, page: 1, pageSize: 50 }, { ql: '{ id }' })).data!.queryOrder!.total

    it('finds the orders the server made and goes on as after a success, making none twice', async () => {
      const d = deps()
      // Two orders: a grocery line and a supplier-shipped one.
      const flow = await ready(lines([10031, 2], [10141, 1]), d)
      const before = await waitingOrders()
      // With this fault the server carries out the call but its answer does not arrive, hence two
      // more waiting orders after a single `createOrder`.
      await sandbox.faults([{ match: 'createOrder', kind: 'lost', times: 1 }])
      await flow.submit()
      expect(await waitingOrders()).toBe(before + 2)
      expect(d.createOrder).toHaveBeenCalledTimes(1)
      expect(d.removeFromCart).toHaveBeenCalledWith([10031, 10141])
      // Read from `orderIds` because `created` is filled only from an answered creation; orders
      // that were looked up leave it null.
      const ids = flow.orderIds.value
      expect(ids).toHaveLength(2)
      expect(d.openCashier).toHaveBeenCalledWith('/pages-3/cashier/cashier?orderIds=' + ids.join(','))
      expect(d.toast).not.toHaveBeenCalled()
    })

    it('while the lookup fails, orders nothing; a new checkout of the same lines finds the orders first', async () => {
      const first = deps()
      const flow = await ready(lines([10031, 1]), first)
      const before = await waitingOrders()
      // The two lost lookups serve one submit each: the first asks right after the lost creation,
      // the second asks before creating and stops there, so `createOrder` stays at one call.
      await sandbox.faults([
        { match: 'createOrder', kind: 'lost', times: 1 },
        { match: 'queryOrder', kind: 'lost', times: 2 },
      ])
      await flow.submit()
      expect(first.toast).toHaveBeenCalledWith('暂时无法确认订单是否已提交，请稍后重试')
      await flow.submit()
      expect(first.createOrder).toHaveBeenCalledTimes(1)
      expect(first.openCashier).not.toHaveBeenCalled()
      expect(first.removeFromCart).not.toHaveBeenCalled()
      expect(flow.state.value).toBe('idle')

      // The shopper leaves and checks the cart out again: a new checkout, a new request key.
      const again = deps()
      // This flow has a recovery object of its own, so the note of the lost submission has to
      // outlive the checkout that wrote it and be found by its lines.
      const next = await ready(lines([10031, 1]), again)
      await next.submit()
      expect(again.createOrder).not.toHaveBeenCalled()
      expect(await waitingOrders()).toBe(before + 1)
      expect(again.removeFromCart).toHaveBeenCalledWith([10031])
      expect(again.openCashier).toHaveBeenCalledWith('/pages-3/cashier/cashier?orderIds=' + next.orderIds.value[0])
    })

    it('when the server made nothing, says so and lets the same submission go once more', async () => {
      const d = deps()
      // Nothing reaches the server, and without `success: false` the outcome counts as unknown.
      // The lookup then finds no order, shows this message and clears the note, so the next submit
      // creates straight away.
      d.createOrder.mockImplementationOnce(async () => ({ msg: '网络连接失败，请检查网络后重试', data: {} }))
      const flow = await ready(lines([10031, 1]), d)
      const before = await waitingOrders()
      await flow.submit()
      expect(d.toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试')
      expect(d.openCashier).not.toHaveBeenCalled()
      await flow.submit()
      const [[first], [second]] = d.createOrder.mock.calls as Array<[OrderApi.OrderCreateInput]>
      // The key is made once per checkout, not per tap, so the server can recognise a repeated
      // submission.
      expect(second.requestKey).toBe(first.requestKey)
      expect(await waitingOrders()).toBe(before + 1)
      expect(d.openCashier).toHaveBeenCalledTimes(1)
    })

    it('does not take an older waiting order of the same lines for the lost one', async () => {
      const d = deps()
      const flow = await ready(lines([10031, 1]), d)
      await flow.submit()
      const older = flow.orderIds.value[0]
      const other = deps()
      // Neither a success flag nor a message: the outcome is unknown, and the toast falls back to
      // the flow's own text.
      other.createOrder.mockImplementationOnce(async () => ({ data: {} }))
      const next = await ready(lines([10031, 1]), other)
      // Only `Date` is faked; timers keep running, so requests and waits inside the submit still
      // complete.
      vi.useFakeTimers({ toFake: ['Date'] })
      try {
        // Half an hour on, by the phone's clock: the earlier order is not the lost one.
        vi.setSystemTime(Date.now() + 30 * 60_000)
        await next.submit()
      } finally {
        vi.useRealTimers()
      }
      expect(other.openCashier).not.toHaveBeenCalled()
      expect(next.orderIds.value).not.toContain(older)
      expect(other.toast).toHaveBeenCalledWith('下单失败，请重试')
    })
  })

  it('a refusal the server answered is no lost answer: no lookup', async () => {
    const d = deps()
    // An explicit `success: false` whose message mentions no timeout is the server's own refusal,
    // so the flow returns before noting or looking up anything.
    d.createOrder.mockImplementationOnce(async () => ({ success: false, msg: '商品库存不足', data: {} }))
    const flow = await ready(lines([10031, 1]), d)
    // Taken just before the submit, so the slice below holds only what the submit itself sent. The
    // mocked `createOrder` sends nothing, which leaves a lookup as the thing it would reveal.
    const batches = sandbox.graphqlBatches().length
    await flow.submit()
    expect(sandbox.graphqlBatches().slice(batches)).toEqual([])
    expect(d.toast).toHaveBeenCalledWith('商品库存不足')
    expect(flow.state.value).toBe('idle')
  })

  it.each([
    ['the cart cannot be written', { removeFromCart: vi.fn(() => Promise.reject(new Error('storage full'))) }],
    ['the wallet payment is refused', { requestPayment: vi.fn(async () => ({ success: false, msg: '余额不足' })) }],
    ['the wallet payment throws', { requestPayment: vi.fn(() => Promise.reject(new Error('offline'))) }],
  ])('still opens the cashier once the orders exist when %s', async (_, over) => {
    const d = deps(over as Partial<CheckoutDeps>)
    const flow = await ready(lines([10031, 1]), d)
    flow.setUseBalance(true)
    // Without a wallet amount the payment step returns early and the two payment cases would never
    // reach their failing `requestPayment`.
    await vi.waitFor(() => expect(flow.canSubmit.value && flow.usedWalletMoney.value).toBeGreaterThan(0))
    await flow.submit()
    expect(d.openCashier).toHaveBeenCalledTimes(1)
    expect(flow.state.value).toBe('done')
  })

  it('pays the wallet share once per order that has one, before the cashier', async () => {
    const d = deps()
    const flow = await ready(lines([10031, 1], [10141, 1]), d)
    flow.setUseBalance(true)
    await vi.waitFor(() => expect(flow.canSubmit.value && flow.usedWalletMoney.value).toBeGreaterThan(0))
    // One share per order, in the order of the priced list, since the wallet check sends the order
    // fees in that sequence. The flow pairs shares with created orders by index.
    const allocation = flow.wallet.value!.allocationList.map((a) => a.usedMoney)
    await flow.submit()
    const [[list]] = d.requestPayment.mock.calls
    const orders = flow.created.value!.orderList
    // Shares are paired before the zero ones are dropped, so positions hold: shares of 500 and 0
    // give one payment of 500, for the first order.
    expect(list).toEqual(
      orders
        .map((o, i) => ({ o, money: allocation[i] }))
        .filter(({ money }) => money > 0)
        .map(({ o, money }) => ({
          method: 3,
          orderNo: o.no,
          totalFee: money,
          context: { money, shopId: o.shopId, moneyFlowType: 5 },
        })),
    )
    expect(d.requestPayment).toHaveBeenCalledTimes(1)
    // Can be read right away because the submit waits for the payment's confirmation before it
    // opens the cashier.
    expect((await orderOf(orders[0].id)).paidFee).toBe(allocation[0])
  })

  it('without wallet money in use pays nothing before the cashier', async () => {
    const d = deps()
    const flow = await ready(lines([10031, 1]), d)
    expect(flow.usedWalletMoney.value).toBe(0)
    expect(flow.waitPayFee.value).toBe(flow.priced.value!.waitPayFee)
    await flow.submit()
    expect(d.requestPayment).not.toHaveBeenCalled()
  })

  it.each([
    ['takeout without an address', [[10031, 1]], 3, '请选择收货地址'],
    [
      'an out-of-stock line',
      [
        [10031, 1],
        [10121, 1],
      ],
      2,
      '存在无货商品，无法下单',
    ],
  ] as Array<[string, Array<[number, number]>, number, string]>)(
    'refuses %s and sends nothing',
    async (_, l, method, message) => {
      const d = deps()
      const flow = await ready(lines(...l), d)
      if (method === 3) {
        // `ready` leaves the flow on pick-up, so the takeout case switches over. A missing address
        // does not block pricing or `canSubmit`; it is refused only when the order input is built.
        flow.selectMethod(flow.methods.value.findIndex((m) => m.id === 3))
        flow.onTakeout({ userAddress: null, deliveryTime: null })
        await vi.waitFor(() => expect(flow.canSubmit.value).toBe(true))
      }
      // The refusal comes back as a text in place of an order input, before the state leaves idle,
      // so the shopper can correct the choice and submit again.
      await flow.submit()
      expect(d.toast).toHaveBeenCalledWith(message)
      expect(d.createOrder).not.toHaveBeenCalled()
      expect(flow.state.value).toBe('idle')
    },
  )

  it.each([
    ['takeout', 3, '13800000001'],
    ['pick-up', 2, '13900000000'],
  ])('a %s order carries the address, and pick-up the contact phone in place of its phone', async (_, id, phone) => {
    const d = deps()
    const flow = await ready(lines([10031, 1]), d)
    const address = (await findUserDefaultAddress()).data!.findUserDefaultAddress!
    // Both cases pass through takeout first, because that event is what stores the address.
    flow.selectMethod(flow.methods.value.findIndex((m) => m.id === 3))
    flow.onTakeout({ userAddress: address, deliveryTime: { time: PICK_UP_TIME } })
    if (id === 2) {
      flow.selectMethod(flow.methods.value.findIndex((m) => m.id === 2))
      // The `init` kind keeps the stored address, where `change` would clear it and the receiver
      // fields would be missing. The contact phone then replaces the address's phone in the input.
      flow.onPickup({ pickUpTime: PICK_UP_TIME, contactPhone: '13900000000' }, 'init')
    }
    await vi.waitFor(() => expect(flow.canSubmit.value).toBe(true))
    await flow.submit()
    const [[input]] = d.createOrder.mock.calls
    expect(input).toMatchObject({
      distributionMethod: id,
      receiverDistrictId: address.districtId,
      receiverAddress: address.address,
      receiverName: address.receiverName,
      receiverPhone: phone,
    })
    expect((await orderOf(flow.created.value!.orderList[0].id)).receiverPhone).toBe(phone)
  })

  it('removing the last line leaves nothing priced and nothing to submit', async () => {
    const d = deps()
    const flow = await ready(lines([10031, 1]), d)
    // Clears the price at once and takes a new ticket, so a check still running cannot bring a
    // price back; no waiting is needed here.
    flow.removeLine(10031)
    expect(flow.priced.value).toBeNull()
    expect(flow.canSubmit.value).toBe(false)
    await flow.submit()
    expect(d.createOrder).not.toHaveBeenCalled()
  })

  it('fails the load with the server message when the pre-check is refused', async () => {
    const d = deps()
    // Built without `ready`, which would fail itself when the load rejects.
    const flow = effectScope().run(() => useCheckout(lines([999999, 1]), d))!
    await expect(flow.load()).rejects.toThrow('商品不存在或已下架')
    expect(flow.state.value).toBe('failed')
  })
})

describe('checkData of the link', () => {
  // Numeric strings are converted and repeated SKUs merged: "1" with 2 and 1 with 1 become one
  // line of 3. A single bad line rejects the whole list. The text `null` is valid JSON, so it gets
  // past the parse and is turned down for having no list.
  it.each([
    ['{"itemList":[{"skuId":1,"quantity":2}]}', [{ skuId: 1, quantity: 2, checked: true }]],
    ['{"itemList":[{"skuId":"1","quantity":2},{"skuId":1,"quantity":1}]}', [{ skuId: 1, quantity: 3, checked: true }]],
    ['{"itemList":[]}', null],
    ['{"itemList":[{"skuId":1,"quantity":0}]}', null],
    ['{"itemList":[{"skuId":"x","quantity":1}]}', null],
    ['not json', null],
    ['null', null],
    [undefined, null],
  ])('%s', (text, expected) => expect(parseCheckData(text)).toEqual(expected))
})
