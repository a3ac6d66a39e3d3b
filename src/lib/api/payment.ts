// Payment requests and the check that they have finished.
import { GraphClient } from '../graph-client'
import { intListArg } from './args'
import type { PaymentAnswer } from './types'

/**
 * Leaves out a payment's `method` and `refundFee`, which are optional in Payment for that reason
 * among others.
 */
export const REQUEST_PAYMENT_QL =
  '{ paymentMethod payParams paymentList { id status { title value } orderNo totalFee } }'

export interface PaymentRequestInput {
  /** PaymentMethod value */
  method: number
  orderNo: string
  totalFee: number
  context: Record<string, unknown>
}

/**
 * The list goes as a GraphQL variable, so order numbers and context never become query text. `ql`
 * replaces the selection and must still fit PaymentAnswer.
 */
export function requestPayment(paymentList: PaymentRequestInput[], ql: string = REQUEST_PAYMENT_QL) {
  return GraphClient.mutation<{ requestPayment: PaymentAnswer[] }>({
    query: `requestPayment(paymentList: $paymentList) ${ql}`,
    variables: { paymentList },
    variableType: { paymentList: '[PaymentRequestInput]' },
  })
}

/** True once every listed payment is confirmed. */
export function paymentFinished(idList: unknown[]) {
  // Given as a function: intListArg writes the ids into the query text when GraphClient calls it,
  // not while this call is being set up.
  return GraphClient.query<{ paymentFinished: boolean }>(() => ({
    query: `paymentFinished(idList: ${intListArg(idList, 'idList')})`,
  }))
}
