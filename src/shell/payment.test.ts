/*
 * Plays a shopper at the cashier: requestPayment opens the sheet in the page, the tests click its
 * buttons by their data-test names, and the returned promise is checked along with what reached
 * the mocked request. The provider address is set once for the suite, while the page body and the
 * mock's replies are cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const request = vi.fn()
// The arrow reads `request` when it is called, not when the mock is set up, because vi.mock is
// hoisted above the line that creates it.
vi.mock('./request', () => ({ request: (...a: unknown[]) => request(...a) }))
const { requestPayment, setPaymentProvider } = await import('./payment')

/**
 * The sheet loads through dynamic imports, so the dialog is not there yet when requestPayment
 * returns.
 */
const sheet = () => vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull())
const tap = (test: string) => document.querySelector<HTMLButtonElement>(`[data-test="${test}"]`)!.click()

afterEach(() => {
  document.body.innerHTML = ''
  request.mockReset()
})

describe('payment sheet', () => {
  setPaymentProvider('http://sandbox/sandbox-pay/confirm')
  const alipay = { provider: 'alipay' as const, orderInfo: 'sandbox_ticket=ab&out_trade_no=MV1&total_amount=12.50' }
  const wxpay = { provider: 'wxpay' as const, orderInfo: { prepayid: 'sandbox_ab' }, amountText: '¥3.00' }

  it.each([
    ['Alipay', alipay, '支付宝', '¥12.50', { orderInfo: alipay.orderInfo }],
    ['WeChat', wxpay, '微信支付', '¥3.00', { prepayid: 'sandbox_ab' }],
  ])('%s: shows the provider and amount, and pay tells the provider once', async (_, req, title, amount, body) => {
    request.mockResolvedValue({ statusCode: 200, data: { success: true } })
    const paid = requestPayment(req)
    await sheet()
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-labelledby')).toBeTruthy()
    expect(document.querySelector('h2')!.textContent).toBe(title)
    expect(document.querySelector('[data-test="shell-pay-amount"]')!.textContent).toBe(amount)
    tap('shell-pay-confirm')
    // This second tap lands before the mocked reply can settle, while the sheet is still open; a
    // second request here would report the payment twice.
    tap('shell-pay-confirm')
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(request).toHaveBeenCalledTimes(1)
    expect(request.mock.calls[0][0]).toMatchObject({
      url: 'http://sandbox/sandbox-pay/confirm',
      method: 'POST',
      data: body,
    })
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('reports a cancel as a failed payment and tells the provider nothing', async () => {
    const paid = requestPayment(alipay)
    await sheet()
    tap('shell-pay-cancel')
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(request).not.toHaveBeenCalled()
  })

  it('fails when the provider refuses, and without a sheet on parameters it cannot use', async () => {
    request.mockResolvedValue({ statusCode: 400, data: { success: false, msg: '支付单不存在' } })
    const paid = requestPayment(alipay)
    await sheet()
    tap('shell-pay-confirm')
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail 支付单不存在' })
    // A null orderInfo has no prepayid, so this is refused before a sheet is created.
    await expect(requestPayment({ provider: 'wxpay', orderInfo: null })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
    await flushPromises()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})
