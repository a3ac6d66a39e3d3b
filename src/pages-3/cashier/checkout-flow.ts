// The checkout's flow: pre-check, numbered price checks, then one submission
// that creates the orders, takes the ordered lines out of the cart once, pays
// the wallet share and always ends at the cashier once the orders exist.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import {
  check as checkApi,
  createOrder as createOrderApi,
  orderPreCheck as orderPreCheckApi,
  queryOrder as queryOrderApi,
  type OrderCreateInput,
} from '@/lib/api/order'
import { paymentFinished as paymentFinishedApi, requestPayment as requestPaymentApi } from '@/lib/api/payment'
import {
  checkFeeUseMoney as checkFeeUseMoneyApi,
  checkUsePoints as checkUsePointsApi,
  walletOfCurrentUser as walletOfCurrentUserApi,
} from '@/lib/api/wallet'
import type {
  DistributionMethodInfo,
  FeeUseCheck,
  OrderCreateResult,
  ShopOrderCheckedInfo,
  UserCoupon,
} from '@/lib/api/types'
import type { UserAddress } from '@/lib/api/user-address'
import { DistributionMethod } from '@/lib/enums'
import { describe, logger } from '@/lib/log'
import { paymentIdsOf, waitForPayments } from '@/components/x-payment-waiting/wait-payments'
import type { FlowState } from './cashier-flow'
import { walletPayment } from './wallet-payment'
import { orderRecovery, type RecoveryDeps } from './order-recovery'

const log = logger('pages-3/cashier/checkout')

export interface CheckoutLine {
  skuId: number
  quantity: number
  checked: boolean
}

/** The delivery address a panel reports: a record of the address book. */
export type CheckoutAddress = Pick<
  UserAddress,
  | 'provinceId'
  | 'cityId'
  | 'districtId'
  | 'address'
  | 'place'
  | 'doorplate'
  | 'lng'
  | 'lat'
  | 'receiverName'
  | 'receiverPhone'
>

export interface CheckoutDeps {
  orderPreCheck: typeof orderPreCheckApi
  check: typeof checkApi
  checkUsePoints: typeof checkUsePointsApi
  checkFeeUseMoney: typeof checkFeeUseMoneyApi
  walletOfCurrentUser: typeof walletOfCurrentUserApi
  createOrder: typeof createOrderApi
  requestPayment: typeof requestPaymentApi
  paymentFinished: typeof paymentFinishedApi
  /** Takes the ordered SKUs out of the cart. */
  removeFromCart: (skuIds: number[]) => unknown
  /** Replaces the checkout by the cashier. */
  openCashier: (url: string) => Promise<unknown>
  toast: (text: string) => void
  /** Finds the orders of a submission whose answer was lost (the order list). */
  recovery?: ReturnType<typeof orderRecovery>
}

/**
 * A failed answer that is not the server's own refusal: no reply, an unreadable one, a server
 * error or a gateway that gave up waiting. The server may have made the orders.
 */
export function outcomeUnknown(answer: { success?: boolean; msg?: string }): boolean {
  return answer.success !== false || /超时|timeout/i.test(answer.msg ?? '')
}

export interface CheckoutOptions {
  /** Longest wait for the wallet payment's confirmation. @default 30000 */
  maxWaitMs?: number
  pollMs?: number
}

/**
 * The lines of the link's `checkData` (JSON of `{itemList: [{skuId, quantity}]}`),
 * every one checked; null when it is not that.
 */
export function parseCheckData(text: unknown): CheckoutLine[] | null {
  if (typeof text !== 'string') return null
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return null
  }
  const list = (data as { itemList?: unknown } | null)?.itemList
  if (!Array.isArray(list) || !list.length) return null
  const lines: CheckoutLine[] = []
  for (const raw of list) {
    const skuId = Number((raw as { skuId?: unknown })?.skuId)
    const quantity = Number((raw as { quantity?: unknown })?.quantity)
    if (!Number.isSafeInteger(skuId) || skuId <= 0 || !Number.isSafeInteger(quantity) || quantity <= 0) return null
    const same = lines.find((l) => l.skuId === skuId)
    if (same) same.quantity += quantity
    else lines.push({ skuId, quantity, checked: true })
  }
  return lines
}

export function cashierUrl(orderIds: number[]): string {
  return '/pages-3/cashier/cashier?orderIds=' + orderIds.join(',')
}

export function useCheckout(initialLines: CheckoutLine[], deps: CheckoutDeps, opts: CheckoutOptions = {}) {
  const { maxWaitMs = 30000, pollMs = 1000 } = opts
  const state = ref<FlowState>('checking')
  const lines = ref<CheckoutLine[]>(initialLines.map((l) => ({ ...l })))
  const shopId = ref(0)
  const methods = ref<DistributionMethodInfo[]>([])
  const methodIdx = ref(0)
  const priced = shallowRef<ShopOrderCheckedInfo | null>(null)
  const userAddress = shallowRef<CheckoutAddress | null>(null)
  const expectDeliveryTime = ref<string | null>(null)
  const pickUpTime = ref<string | null>(null)
  const receiverPhone = ref<string | undefined>(undefined)
  const usePoints = ref(true)
  const userCoupon = shallowRef<UserCoupon | null>(null)
  const deductibleFee = ref(0)
  const useBalance = ref(false)
  const wallet = shallowRef<FeeUseCheck | null>(null)
  /** The wallet's total, asked once with the first price check. */
  const walletTotal = ref<number | null>(null)
  const userRemark = ref('')
  const created = shallowRef<OrderCreateResult | null>(null)
  /** The orders the cashier opens for: made by this submission or found after a lost answer. */
  const orderIds = shallowRef<number[]>([])
  /** The wallet payment's waiting sheet. */
  const waiting = ref(false)

  /** Price checks and their follow-ups still on the way. */
  const inFlight = ref(0)
  const pricing = computed(() => inFlight.value > 0)
  const method = computed(() => methods.value[methodIdx.value] ?? null)
  const usedWalletMoney = computed(() => (useBalance.value ? (wallet.value?.usedMoney ?? 0) : 0))
  const allocations = computed(() => (useBalance.value ? (wallet.value?.allocationList ?? []) : []))
  /** The wallet as the server last reported it; null while unknown (shown as "--", not ¥0). */
  const walletTotalMoney = computed(() => wallet.value?.totalMoney ?? walletTotal.value ?? null)
  const waitPayFee = computed(() => (priced.value?.waitPayFee ?? 0) - usedWalletMoney.value)
  const canSubmit = computed(
    () => state.value === 'idle' && !pricing.value && priced.value !== null && lines.value.length > 0,
  )

  const recovery = deps.recovery ?? orderRecovery({ queryOrder: queryOrderApi } satisfies RecoveryDeps)
  const stop = new AbortController()
  if (getCurrentScope()) onScopeDispose(() => stop.abort())

  async function track<T>(work: Promise<T>): Promise<T> {
    inFlight.value++
    try {
      return await work
    } finally {
      inFlight.value--
    }
  }

  /** The page load: fails with the server's message so the page can offer a retry. */
  async function load(): Promise<void> {
    state.value = 'checking'
    const answer = await deps.orderPreCheck({ skuIdList: lines.value.map((l) => l.skuId) })
    const data = answer.success ? answer.data?.orderPreCheck : null
    if (!data || !Array.isArray(data.distributionMethodList) || !data.distributionMethodList.length) {
      state.value = 'failed'
      throw new Error(answer.msg || '暂时无法结算这些商品')
    }
    shopId.value = data.shopId
    methods.value = data.distributionMethodList
    if (methodIdx.value >= methods.value.length) methodIdx.value = 0
    state.value = 'idle'
  }

  let priceTicket = 0
  let walletTicket = 0

  async function walletCheck(): Promise<void> {
    const info = priced.value
    if (!info) return
    const mine = ++walletTicket
    const answer = await track(
      deps.checkFeeUseMoney({ shopId: shopId.value, feeList: info.orderList.map((o) => o.totalFee) }),
    )
    if (mine !== walletTicket) return
    const data = answer.success ? answer.data?.checkFeeUseMoney : null
    // Without a known allocation no wallet money may be used.
    wallet.value = data && Array.isArray(data.allocationList) ? data : null
  }

  async function pointsCheck(): Promise<void> {
    const info = priced.value
    if (!info) return
    const mine = priceTicket
    const answer = await track(
      deps.checkUsePoints({ shopId: shopId.value, fee: info.orderOriginFee - info.orderDiscountFee }),
    )
    if (mine === priceTicket && answer.success) deductibleFee.value = answer.data?.checkUsePoints?.deductibleFee ?? 0
  }

  /** Prices the lines as chosen now; an answer that is no longer the latest is dropped. */
  async function reprice(): Promise<void> {
    const m = method.value
    if (!m || !lines.value.length || state.value !== 'idle') return
    const mine = ++priceTicket
    const addr = m.id !== DistributionMethod.PICK_UP ? userAddress.value : null
    // The wallet's total does not depend on the price: asked once, in the same request as the first check.
    const total =
      walletTotal.value === null && shopId.value
        ? track(deps.walletOfCurrentUser({ shopId: shopId.value })).then((a) => {
            if (a.success && typeof a.data?.walletOfCurrentUser?.totalMoney === 'number')
              walletTotal.value = a.data.walletOfCurrentUser.totalMoney
          })
        : null
    const answer = await track(
      deps.check({
        itemList: lines.value.map((l) => ({ ...l })),
        usePoints: usePoints.value,
        ...(addr
          ? {
              provinceId: addr.provinceId,
              cityId: addr.cityId,
              districtId: addr.districtId,
              address: addr.address,
              lng: addr.lng ?? undefined,
              lat: addr.lat ?? undefined,
            }
          : {}),
        distributionMethod: m.id,
        userCouponIds: userCoupon.value ? [userCoupon.value.id] : [],
      }),
    )
    await total
    if (mine !== priceTicket) return
    const info = answer.success ? answer.data?.checkOrder?.shopOrderCheckedInfoList?.[0] : null
    if (!info || !Array.isArray(info.orderList)) {
      deps.toast(answer.msg || '价格计算失败，请重试')
      return
    }
    const before = priced.value?.orderTotalFee
    priced.value = info
    shopId.value = info.shopId
    if (before !== undefined && before !== info.orderTotalFee) deps.toast('您的总价已重新计算')
    // Follow-ups only where the price alone does not say it: with points in use the check carries
    // their deduction; without wallet money in use nothing of the wallet is spent.
    if (!useBalance.value) {
      walletTicket++
      wallet.value = null
    }
    await Promise.all([usePoints.value ? null : pointsCheck(), useBalance.value ? walletCheck() : null])
  }

  // ---- panel events ----
  function onTakeout(e: { userAddress: CheckoutAddress | null; deliveryTime: { time?: string } | null }): void {
    expectDeliveryTime.value = e.deliveryTime?.time ?? null
    userAddress.value = e.userAddress ?? null
    void reprice()
  }
  function onExpress(e: { userAddress: CheckoutAddress | null }): void {
    userAddress.value = e.userAddress ?? null
    void reprice()
  }
  function onPickup(e: { pickUpTime: string | null; contactPhone?: string }, kind: 'init' | 'change'): void {
    pickUpTime.value = e.pickUpTime
    receiverPhone.value = e.contactPhone
    if (kind === 'change') userAddress.value = null
    void reprice()
  }
  function selectMethod(idx: number): void {
    if (idx < 0 || idx >= methods.value.length || idx === methodIdx.value || state.value !== 'idle') return
    methodIdx.value = idx
  }

  // ---- lines and choices ----
  function setQuantity(skuId: number, quantity: number): void {
    const line = lines.value.find((l) => l.skuId === skuId)
    if (!line || !Number.isSafeInteger(quantity) || quantity < 1 || line.quantity === quantity) return
    line.quantity = quantity
    void reprice()
  }
  /** Takes a line off; with none left nothing is priced and nothing can be submitted. */
  function removeLine(skuId: number): void {
    lines.value = lines.value.filter((l) => l.skuId !== skuId)
    if (!lines.value.length) {
      priceTicket++
      priced.value = null
      return
    }
    void reprice()
  }
  function setCoupon(coupon: UserCoupon | null): void {
    userCoupon.value = coupon
    void reprice()
  }
  function setUsePoints(on: boolean): void {
    if (usePoints.value === on) return
    usePoints.value = on
    void reprice()
  }
  function setUseBalance(on: boolean): void {
    if (useBalance.value === on) return
    useBalance.value = on
    void walletCheck()
  }

  // ---- submission ----
  // One key for every submission of this checkout: a tap after a lost answer
  // (a timeout once the server had made the orders) gets those orders back
  // instead of making them twice.
  const requestKey = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`

  function orderInput(): OrderCreateInput | string {
    const m = method.value
    const info = priced.value
    if (!m || !info) return '请稍候，正在计算价格'
    if (m.id !== DistributionMethod.PICK_UP && !userAddress.value) return '请选择收货地址'
    if (m.id === DistributionMethod.PICK_UP && !pickUpTime.value) return '请选择自提时间'
    const itemList: Array<{ skuId: number; quantity: number }> = []
    for (const o of info.orderList)
      for (const l of o.itemList) {
        if (l.stockQuantity === 0) return '存在无货商品，无法下单'
        itemList.push({ skuId: l.skuId, quantity: l.quantity })
      }
    if (!itemList.length) return '请选择要购买的商品'
    const input: OrderCreateInput = {
      usePoints: usePoints.value,
      distributionMethod: m.id,
      itemList,
      userRemark: userRemark.value,
      pickUpTime: pickUpTime.value,
      expectDeliveryTime: expectDeliveryTime.value,
      userCouponId: info.userCoupon?.id ?? null,
      requestKey,
    }
    const a = userAddress.value
    if (a) {
      Object.assign(input, {
        receiverProvinceId: a.provinceId,
        receiverCityId: a.cityId,
        receiverDistrictId: a.districtId,
        receiverAddress: a.address,
        receiverPlace: a.place,
        receiverDoorplate: a.doorplate,
        receiverLng: a.lng ?? undefined,
        receiverLat: a.lat ?? undefined,
        receiverName: a.receiverName,
        receiverPhone: a.receiverPhone,
      })
    }
    if (m.id === DistributionMethod.PICK_UP) input.receiverPhone = receiverPhone.value
    return input
  }

  /** Pays what the wallet covers of each created order; any failure leaves it to the cashier. */
  async function payWalletShare(orders: OrderCreateResult['orderList']): Promise<void> {
    if (!usedWalletMoney.value) return
    const list = orders.flatMap((o, i) => {
      const money = allocations.value[i]?.usedMoney ?? 0
      return money > 0 ? [walletPayment(o.no, o.shopId, money)] : []
    })
    if (!list.length) return
    state.value = 'paying'
    waiting.value = true
    try {
      const answer = await deps.requestPayment(list)
      if (!answer.success) {
        deps.toast(answer.msg || '余额支付失败，请在收银台继续支付')
        return
      }
      state.value = 'confirming'
      await waitForPayments(paymentIdsOf(answer.data?.requestPayment), {
        maxWaitMs,
        pollMs,
        signal: stop.signal,
        paymentFinished: deps.paymentFinished,
      })
    } finally {
      waiting.value = false
    }
  }

  let cartCleared = false
  /** "提交订单": one submission from the first tap until the cashier opens. */
  async function submit(): Promise<void> {
    if (state.value !== 'idle') return
    if (!canSubmit.value) {
      if (pricing.value || !priced.value) deps.toast('请稍候，正在计算价格')
      return
    }
    const input = orderInput()
    if (typeof input === 'string') {
      deps.toast(input)
      return
    }
    state.value = 'submitting'
    const outcome = await createOrFind(input)
    if (!outcome) {
      state.value = 'idle'
      return
    }
    // The orders exist: whatever fails from here, the shopper goes on to the cashier.
    const orders = 'made' in outcome ? outcome.made : []
    if (orders.length) created.value = { orderList: orders }
    orderIds.value = 'made' in outcome ? orders.map((o) => o.id) : outcome.found
    if (!cartCleared) {
      cartCleared = true
      try {
        await deps.removeFromCart(input.itemList.map((l) => l.skuId))
      } catch (err) {
        log.warn('cart not updated', describe(err))
      }
    }
    // Orders found after a lost answer are paid at the cashier, for their whole amount.
    try {
      if (orders.length) await payWalletShare(orders)
    } catch (err) {
      log.warn('wallet share not paid', describe(err))
    }
    state.value = 'done'
    await goToCashier()
  }

  /**
   * The orders of this submission: made now, or found among the shopper's waiting orders when an
   * earlier submission of the same lines (from this checkout or another) got no answer. Undefined,
   * with a message shown, when there are none to go on with.
   */
  async function createOrFind(
    input: OrderCreateInput,
  ): Promise<{ made: OrderCreateResult['orderList'] } | { found: number[] } | undefined> {
    const lost = recovery.pendingSince(input.itemList)
    if (lost !== null) {
      const found = await findLost(input.itemList, lost)
      if (found !== null) return found && { found }
    }
    const sentAt = Date.now()
    let answer: Awaited<ReturnType<typeof deps.createOrder>>
    try {
      answer = await deps.createOrder(input)
    } catch (err) {
      log.error('order not created', describe(err))
      answer = {}
    }
    const made = answer.success ? answer.data?.createOrder?.orderList : undefined
    if (made?.length) {
      recovery.resolve()
      return { made }
    }
    if (!outcomeUnknown(answer)) {
      deps.toast(answer.msg || '下单失败，请重试')
      return undefined
    }
    // No answer: ask before the shopper may order the same again.
    log.warn('order outcome unknown:', answer.msg ?? '')
    recovery.note(input.itemList, sentAt)
    const found = await findLost(input.itemList, sentAt, answer.msg || '下单失败，请重试')
    return found ? { found } : undefined
  }

  /**
   * Looks for a lost submission's orders. Their ids when found; null when there are none (the
   * submission may be sent again); undefined when that cannot be told yet.
   */
  async function findLost(
    itemList: OrderCreateInput['itemList'],
    since: number,
    noneMsg?: string,
  ): Promise<number[] | null | undefined> {
    const seen = await recovery.find(itemList, since)
    if ('failed' in seen) {
      deps.toast('暂时无法确认订单是否已提交，请稍后重试')
      return undefined
    }
    recovery.resolve()
    if (seen.found) return seen.found
    if (noneMsg) deps.toast(noneMsg)
    return noneMsg ? undefined : null
  }

  /** Opens the cashier for the created orders; the page offers it again when that fails. */
  async function goToCashier(): Promise<void> {
    if (!orderIds.value.length) return
    try {
      await deps.openCashier(cashierUrl(orderIds.value))
    } catch (err) {
      log.warn('cashier not opened', describe(err))
    }
  }

  return {
    state,
    lines,
    shopId,
    methods,
    methodIdx,
    method,
    priced,
    pricing,
    userAddress,
    expectDeliveryTime,
    pickUpTime,
    receiverPhone,
    usePoints,
    userCoupon,
    deductibleFee,
    useBalance,
    wallet,
    usedWalletMoney,
    walletTotalMoney,
    waitPayFee,
    userRemark,
    created,
    orderIds,
    waiting,
    canSubmit,
    load,
    reprice,
    onTakeout,
    onExpress,
    onPickup,
    selectMethod,
    setQuantity,
    removeLine,
    setCoupon,
    setUsePoints,
    setUseBalance,
    submit,
    goToCashier,
  }
}
