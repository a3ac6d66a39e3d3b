/*
 * Drives the coupon, points and wallet-money popups along one path: `open` mounts a popup, calls
 * its show and hands back the pending answer, then the test taps or reads elements found by
 * data-test in the document. The server calls are mocks that get successful replies before each
 * test, and a test that needs a failure overrides one of them. The cases cover what a choice or a
 * close answers, how coupons are split and labelled, how amounts are displayed and what a failed
 * load leaves usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { UserCoupon } from '@/lib/api/types'

const api = vi.hoisted(() => ({
  UserCouponApi: { unusedUserCouponsByShopId: vi.fn() },
  WalletApi: {
    memberWalletOfCurrentUser: vi.fn(),
    checkUsePoints: vi.fn(),
    walletOfCurrentUser: vi.fn(),
    checkUseWalletMoney: vi.fn(),
  },
}))
vi.mock('@/lib/api', () => api)

import { pageHost } from '@/test-utils/page-host'
import XUserCouponSelector from './XUserCouponSelector.vue'
import XPointsDeductSelector from '@/components/x-points-deduct-selector/XPointsDeductSelector.vue'
import XWalletMoneyUseSelector from '@/components/x-wallet-money-use-selector/XWalletMoneyUseSelector.vue'

/**
 * The defaults describe a usable coupon, effective and not expired, so a test coupon names only
 * what differs. Availability follows these two flags and not the dates, which is why no clock has
 * to be faked.
 */
const coupon = (id: number, o: Partial<UserCoupon>): UserCoupon => ({
  id,
  shopId: 1,
  couponId: id,
  amount: 500,
  orderFee: 0,
  startFee: 3000,
  status: 1,
  createTime: '2026-12-01 10:00:00',
  updateTime: '2026-12-01 10:00:00',
  usedTime: null,
  effectiveTime: '2026-12-01 00:00:00',
  expiresTime: '2026-12-31 23:59:59',
  effective: true,
  expired: false,
  shop: { id: 1, name: '西湖店' },
  ...o,
})
/**
 * Usable and unusable coupons are interleaved on purpose: 1 expired, 2 usable, 3 not yet
 * effective, 4 usable. The split gives 2, 4 and then 1, 3, so the first available card below is
 * coupon 2 and the first of the others is the expired one.
 */
const coupons = [
  coupon(1, { expired: true, expiresTime: '2026-12-20 23:59:59' }),
  coupon(2, { amount: 1000, startFee: 5000 }),
  coupon(3, { effective: false, effectiveTime: '2027-01-05 00:00:00' }),
  coupon(4, { amount: 300, startFee: 0 }),
]
const ok = (field: string, value: unknown) => ({ success: true, data: { [field]: value } })

let wrapper: VueWrapper
type Popup = { show(o: Record<string, unknown>): Promise<unknown> }
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T & HTMLElement>(sel)
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim()

/**
 * The answer is wrapped in an object, unawaited, because it settles only on a later tap, close or
 * second show. The popup comes along so that a test can call show again on the same instance.
 */
async function open(component: object, args: Record<string, unknown>) {
  wrapper = mount(pageHost().around(component), { attachTo: document.body })
  const popup = wrapper.findComponent(component).vm as unknown as Popup
  const answer = popup.show(args)
  // The popup's replies arrive over several promise steps, so the queue is flushed twice before a
  // test reads the page.
  await flushPromises()
  await flushPromises()
  return { answer, popup }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // mockReset also drops the recorded calls and any reply a test has overridden, so the call
  // counts and lists checked below start from nothing.
  api.UserCouponApi.unusedUserCouponsByShopId.mockReset().mockResolvedValue(ok('unusedUserCouponsByShopId', coupons))
  api.WalletApi.memberWalletOfCurrentUser
    .mockReset()
    .mockResolvedValue(ok('memberWalletOfCurrentUser', { points: 820, totalMoney: 15000 }))
  api.WalletApi.checkUsePoints
    .mockReset()
    .mockResolvedValue(ok('checkUsePoints', { deductibleFee: 450, usedPoints: 450 }))
  api.WalletApi.walletOfCurrentUser.mockReset().mockResolvedValue(ok('walletOfCurrentUser', { totalMoney: 15000 }))
  api.WalletApi.checkUseWalletMoney
    .mockReset()
    .mockResolvedValue(ok('checkUseWalletMoney', { usableMoney: 1500, fee: 1500 }))
})
afterEach(() => {
  wrapper?.unmount()
  // The helpers query the whole document, so nodes left by one test would be found by the next.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('deduction selectors: choosing and closing', () => {
  const close = () => q('[data-test="sheet-close"]')!.click()
  it.each([
    [
      'coupon: tapping an available coupon',
      XUserCouponSelector,
      { shopId: 1 },
      () => all('[data-test="coupon-available"]')[0].click(),
      { userCoupon: expect.objectContaining({ id: 2 }) },
    ],
    [
      'points: "确定" with points on',
      XPointsDeductSelector,
      { shopId: 1, fee: 1500, usePoints: true },
      () => q('[data-test="deduction-confirm"]')!.click(),
      { usePoints: true, deductibleFee: 450, shopId: 1 },
    ],
    [
      'points: switched off, then "确定"',
      XPointsDeductSelector,
      { shopId: 1, fee: 1500, usePoints: true },
      async () => {
        q('[data-test="deduction-off"]')!.click()
        // Vue renders asynchronously; the flush lets the switch reach the page before the confirm
        // button is tapped.
        await flushPromises()
        // With points off the answer still carries deductibleFee 450, so a caller has to look at
        // usePoints before taking anything off.
        q('[data-test="deduction-confirm"]')!.click()
      },
      { usePoints: false, deductibleFee: 450, shopId: 1 },
    ],
    [
      'wallet money: switched on, then "确定"',
      XWalletMoneyUseSelector,
      { shopId: 5, fee: 1500 },
      async () => {
        q('[data-test="deduction-on"]')!.click()
        await flushPromises()
        q('[data-test="deduction-confirm"]')!.click()
      },
      { useBalance: true, usableMoney: 1500, shopId: 5 },
    ],
    [
      'coupon: "不使用优惠券" takes the coupon in use off',
      XUserCouponSelector,
      { shopId: 1, selectedId: 2 },
      () => q('[data-test="coupon-none"]')!.click(),
      { userCoupon: null },
    ],
    ['coupon: the close button', XUserCouponSelector, { shopId: 1 }, close, undefined],
    ['points: the close button', XPointsDeductSelector, { shopId: 1, fee: 1500 }, close, undefined],
    ['wallet money: the close button', XWalletMoneyUseSelector, { shopId: 1, fee: 1500 }, close, undefined],
  ])('%s', async (_, component, args, act, expected) => {
    const { answer } = await open(component, args)
    await act()
    // A close answers undefined, while declining a coupon answers an object with userCoupon null:
    // the first means no decision, the second removes the coupon in use.
    expect(await answer).toEqual(expected)
  })

  it('a later show completes the earlier one with nothing', async () => {
    const { answer, popup } = await open(XPointsDeductSelector, { shopId: 1, fee: 100 })
    // This second answer stays pending, as nothing taps or closes the popup again; only the first
    // promise is awaited, and it must not be left hanging.
    void popup.show({ shopId: 1, fee: 200 })
    expect(await answer).toBeUndefined()
  })
})

describe('coupon popup', () => {
  it('lists the usable coupons first and the others greyed, unselectable, with their reason', async () => {
    await open(XUserCouponSelector, { shopId: 1 })
    const available = all('[data-test="coupon-available"]')
    const others = all('[data-test="coupon-other"]')
    expect(available.map((c) => text(c.querySelector('[data-test="coupon-state"]')))).toEqual(['可用', '可用'])
    expect(text(available[0].querySelector('[data-test="coupon-date"]'))).toBe('12月31日过期')
    expect(text(available[0].querySelector('[data-test="coupon-shop"]'))).toBe('适用门店：西湖店')

    // The server's order holds within the group, so coupon 1 (expired) comes before coupon 3 (not
    // yet effective).
    const [expired, notYet] = others
    expect(text(expired.querySelector('[data-test="coupon-state"]'))).toBe('已过期')
    expect(expired.querySelector('.x-coupon-card')!.classList).toContain('is-disabled')
    expect(expired.querySelector('[data-test="coupon-shop"]')).toBeNull()
    expect(text(notYet.querySelector('[data-test="coupon-state"]'))).toBe('未生效')
    expect(text(notYet.querySelector('[data-test="coupon-date"]'))).toBe('1月5日生效')
    expect(text(notYet.querySelector('.x-coupon-selector__mark'))).toBe('未生效')
    // The element type stands in for "unselectable" here: the card is a plain DIV and not a
    // button.
    expect(others.every((c) => c.tagName === 'DIV')).toBe(true)
  })

  it('keeps the last list and offers a retry when the list fails', async () => {
    const { popup } = await open(XUserCouponSelector, { shopId: 1 })
    q('[data-test="sheet-close"]')!.click()
    // Only the second opening fails, so the two cards counted at the end can only come from the
    // first load.
    api.UserCouponApi.unusedUserCouponsByShopId.mockResolvedValue({ success: false, msg: '超时' })
    void popup.show({ shopId: 1 })
    await flushPromises()
    await flushPromises()
    expect(q('[data-test="page-load-retry"]')).not.toBeNull()
    expect(all('[data-test="coupon-available"]')).toHaveLength(2)
  })
})

describe('points and wallet-money popups', () => {
  // Money is held in hundredths and shown in yuan: 450 reads ¥4.5, 1500 reads ¥15 and 15000 reads
  // ¥150. Points are a plain count, so 820 is shown as it is.
  it.each([
    ['points on', XPointsDeductSelector, { shopId: 1, fee: 1500, usePoints: true }, '820', '¥4.5'],
    [
      'points off: nothing taken off whatever is deductible',
      XPointsDeductSelector,
      { shopId: 1, fee: 1500 },
      '820',
      '¥0',
    ],
    ['wallet money on', XWalletMoneyUseSelector, { shopId: 1, fee: 1500, useBalance: true }, '¥150', '¥15'],
    ['wallet money off', XWalletMoneyUseSelector, { shopId: 1, fee: 1500 }, '¥150', '¥0'],
  ])('%s', async (_, component, args, account, deducted) => {
    await open(component, args)
    expect(text(q('[data-test="deduction-account"]'))).toBe(account)
    expect(text(q('[data-test="deduction-deducted"]'))).toBe(deducted)
  })

  it('asks the server again on every opening, with the shop and the fee', async () => {
    const { popup } = await open(XPointsDeductSelector, { shopId: 1, fee: 1500 })
    q('[data-test="sheet-close"]')!.click()
    void popup.show({ shopId: 1, fee: 2000 })
    await flushPromises()
    // Comparing the full call list checks the number, order and arguments at once; figures kept
    // from the first opening would leave the fee of 2000 out.
    expect(api.WalletApi.checkUsePoints.mock.calls).toEqual([[{ shopId: 1, fee: 1500 }], [{ shopId: 1, fee: 2000 }]])
    expect(api.WalletApi.memberWalletOfCurrentUser).toHaveBeenCalledTimes(2)
  })

  it('refuses "确定" while the figures failed to load', async () => {
    // Only this call fails while the balance still loads, so one missing figure is enough to block
    // the confirm button.
    api.WalletApi.checkUseWalletMoney.mockResolvedValue({ success: false, msg: '超时' })
    await open(XWalletMoneyUseSelector, { shopId: 1, fee: 1500 })
    expect(q('[data-test="page-load-retry"]')).not.toBeNull()
    expect(q<HTMLButtonElement>('[data-test="deduction-confirm"]')!.disabled).toBe(true)
  })
})
