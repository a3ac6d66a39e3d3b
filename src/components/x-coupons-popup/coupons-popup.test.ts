/*
 * Checks the popup's pure helpers on hand-made offers, then drives the composable against a
 * sandbox that answers in place of the shell's request function. Before each popup test a fresh
 * sandbox starts and a member logs in. A test then loads a popup, may draw, and reads its refs,
 * the feedback mocks or the requests the sandbox recorded. Faults are set just before the call
 * they should hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * Mock factories run before the imports, so the shared object has to be hoisted too. The same mock
 * function is later handed to `startSandbox`, which is how the app's requests reach the sandbox.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { loginAs } from '@/test-utils/member'
import { setToken } from '@/lib/http'
import type { CouponOffer } from '@/lib/api/promotion'
import { drawButtonText, offerYuan, useCouponsPopup } from './coupons-popup'

/**
 * Holds just the fields the helpers read, hence the double cast. `amount` is unknown so that a row
 * can pass a bare number as well as a list.
 */
const offer = (disabled: boolean, userDrawn: boolean, amount: unknown = [500]) =>
  ({ coupon: { uid: 'u', amount }, disabled, userDrawn }) as unknown as CouponOffer

describe('coupon popup button', () => {
  // One drawable offer outweighs any number of drawn ones. In the "used up after drawing" row the
  // text comes from the second offer alone, because a disabled offer does not count as drawn.
  it.each([
    ['one drawable, two drawn', [offer(false, false), offer(false, true), offer(false, true)], '立即领取'],
    ['two drawable, one drawn', [offer(false, false), offer(false, false), offer(false, true)], '立即领取'],
    ['all drawn', [offer(false, true), offer(false, true)], '已领取'],
    ['all disabled, none drawn', [offer(true, false), offer(true, false)], '暂无可领'],
    ['used up after drawing', [offer(true, true), offer(false, true)], '已领取'],
    ['no offers', [], '暂无可领'],
  ])('with %s reads %s', (_name, offers, text) => {
    expect(drawButtonText(offers)).toBe(text)
  })

  // Cents become yuan by dividing the first value by 100: [1990, 300] gives 19.9 and the 300 is
  // ignored. An empty list has no first value, which turns into NaN and then 0.
  it.each([
    [[500], 5],
    [[1990, 300], 19.9],
    [800, 8],
    [[], 0],
  ])('shows the first cent value of %j as %f yuan', (amount, yuan) => {
    expect(offerYuan(offer(false, false, amount))).toBe(yuan)
  })
})

describe('coupon popup offers', () => {
  let sandbox: Sandbox
  beforeEach(async () => {
    sandbox = await startSandbox(shell.request)
    await loginAs('13800000001')
  })
  afterEach(() => sandbox.close())

  const hooks = () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() })
  // One inner list per draw request, so the outer length counts the calls and the contents show
  // what each call batched.
  const drawBodies = () =>
    sandbox.sent
      .filter((r) => r.url.endsWith('/coupon/draw'))
      .map((r) => (r.data as { couponUids: string[] }).couponUids)

  it('opens with the shop offers and draws every drawable one with one call', async () => {
    const popup = useCouponsPopup(
      () => 2,
      () => '',
    )
    await popup.load()
    expect(popup.show.value).toBe(true)
    expect(popup.drawable.value.map((o) => o.coupon.uid)).toEqual(['CPN-S2-20-3', 'CPN-S2-60-10'])
    const h = hooks()
    // The first call sets `drawing` before it awaits anything, so the second returns without a
    // request and without touching the loading indicator.
    await Promise.all([popup.draw(h), popup.draw(h)])
    expect(drawBodies()).toEqual([['CPN-S2-20-3', 'CPN-S2-60-10']])
    expect(h.toast).toHaveBeenCalledWith('成功领取2张优惠券')
    expect(h.hideLoading).toHaveBeenCalledTimes(1)
    // A successful draw loads the offers again, so the empty list and the new button text reflect
    // the server's answer.
    expect(popup.drawable.value).toEqual([])
    expect(popup.buttonText.value).toBe('已领取')
    // Nothing left to draw: a tap sends nothing.
    await popup.draw(h)
    expect(drawBodies()).toHaveLength(1)
  })

  it('shows a failed draw and keeps the offers drawable', async () => {
    const popup = useCouponsPopup(
      () => 2,
      () => '',
    )
    await popup.load()
    await sandbox.faults([{ match: '/coupon/draw', kind: '500', times: 1 }])
    const h = hooks()
    await popup.draw(h)
    expect(h.toast).toHaveBeenCalledWith('服务器开小差了，请稍后重试')
    expect(h.hideLoading).toHaveBeenCalled()
    expect(popup.drawable.value).toHaveLength(2)
    expect(popup.drawing.value).toBe(false)
  })

  it.each([
    ['a used-up coupon of another shop', 'CPN-S3-40-6', true, 'CPN-S3-40-6'],
    ['no such coupon', 'NOPE"){ x }', false, 'CPN-S2-20-3'],
  ])('puts the offer a link names first (%s)', async (_name, uid, open, first) => {
    // Offers load without a login as well. In the first row the linked coupon goes to the front
    // and opens the popup although it is used up. In the second the lookup finds nothing, which
    // keeps the popup closed while the shop's own offers stay in the list.
    setToken('')
    const popup = useCouponsPopup(
      () => 2,
      () => uid,
    )
    await popup.load()
    expect(popup.show.value).toBe(open)
    expect(popup.coupons.value[0].coupon.uid).toBe(first)
  })

  it('stays closed when the offers do not load', async () => {
    await sandbox.faults([{ match: 'couponsByShopId', kind: '500', times: 1 }])
    const popup = useCouponsPopup(
      () => 2,
      () => '',
    )
    // `load` has to resolve here, since a rejection would fail the test at this await; `show` just
    // keeps its initial false.
    await popup.load()
    expect(popup.show.value).toBe(false)
  })
})
