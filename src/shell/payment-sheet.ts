// The stand-in provider sheet behind `requestPayment`, loaded on first use.
import { createApp, h } from 'vue'
import { request } from './request'
import type { PaymentError, PaymentRequest } from './payment'
import { endTapBurst } from './tap-burst'

function amountOf(req: PaymentRequest): string {
  if (req.provider === 'alipay' && typeof req.orderInfo === 'string') {
    const total = new URLSearchParams(req.orderInfo).get('total_amount')
    if (total) return '¥' + total
  }
  return req.amountText ?? ''
}

/** What the provider needs to find the payment: Alipay's order text or WeChat's prepay id. */
function confirmBody(req: PaymentRequest): Record<string, unknown> | null {
  if (req.provider === 'alipay') return typeof req.orderInfo === 'string' ? { orderInfo: req.orderInfo } : null
  const prepayid = (req.orderInfo as { prepayid?: unknown } | null)?.prepayid
  return typeof prepayid === 'string' ? { prepayid } : null
}

async function confirm(confirmUrl: string, body: Record<string, unknown>): Promise<void> {
  const res = await request({
    url: confirmUrl,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    data: body,
    timeout: 15000,
  })
  const ok = res.statusCode === 200 && (res.data as { success?: unknown } | null)?.success === true
  if (!ok)
    throw { errMsg: 'requestPayment:fail ' + String((res.data as { msg?: unknown } | null)?.msg ?? res.statusCode) }
}

/** Shows the provider's sheet; resolves once paid, fails with "requestPayment:fail cancel" when cancelled. */
export async function showPaymentSheet(req: PaymentRequest, confirmUrl: string): Promise<{ errMsg: string }> {
  const body = confirmBody(req)
  if (!body || !confirmUrl) throw { errMsg: 'requestPayment:fail invalid payment parameters' } satisfies PaymentError
  const { default: PaymentSheet } = await import('./PaymentSheet.vue')
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const opener = document.activeElement as HTMLElement | null
    const close = () => {
      app.unmount()
      host.remove()
      opener?.focus?.()
    }
    const app = createApp({
      render: () =>
        h(PaymentSheet, {
          title: req.provider === 'alipay' ? '支付宝' : '微信支付',
          amount: amountOf(req),
          onPay: () =>
            confirm(confirmUrl, body).then(
              () => {
                close()
                resolve({ errMsg: 'requestPayment:ok' })
              },
              (err: PaymentError | { errMsg?: string }) => {
                close()
                reject({ errMsg: err?.errMsg ?? 'requestPayment:fail' })
              },
            ),
          onCancel: () => {
            close()
            reject({ errMsg: 'requestPayment:fail cancel' } satisfies PaymentError)
          },
        }),
    })
    app.mount(host)
    // The taps that opened the sheet do not go on to pay or cancel in it.
    endTapBurst()
  })
}
