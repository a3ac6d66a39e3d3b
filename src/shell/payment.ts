// The shell's payment request. There is no provider app here: a sheet stands in
// for Alipay or WeChat, and its pay button tells the provider configured with
// `setPaymentProvider` (the sandbox's simulated one) that the shopper has paid.

export interface PaymentRequest {
  provider: 'alipay' | 'wxpay'
  /** Alipay: the signed order text; WeChat: the whole pay parameter record. */
  orderInfo: unknown
  /** Amount shown on the sheet when the provider's data carries none (WeChat). */
  amountText?: string
}

export interface PaymentError {
  errMsg: string
}

let confirmUrl = ''

/** Where the pay button reports a payment. */
export function setPaymentProvider(url: string): void {
  confirmUrl = url
}

/** Shows the provider's sheet; resolves once paid, fails with "requestPayment:fail cancel" when cancelled. */
export async function requestPayment(req: PaymentRequest): Promise<{ errMsg: string }> {
  // The sheet is needed only at the cashier: it loads with the first payment.
  const { showPaymentSheet } = await import('./payment-sheet')
  return showPaymentSheet(req, confirmUrl)
}
