// The wallet-money payment of one order, as the checkout (its wallet share) and
// the cashier (its wallet step) request it.
import type { PaymentRequestInput } from '@/lib/api/payment'
import { MemberMoneyFlowType, PaymentMethod } from '@/lib/enums'

export function walletPayment(orderNo: string, shopId: number, money: number): PaymentRequestInput {
  return {
    method: PaymentMethod.MEMBER_MONEY,
    orderNo,
    totalFee: money,
    context: { money, shopId, moneyFlowType: MemberMoneyFlowType.PRODUCT_ORDER_PAY },
  }
}
