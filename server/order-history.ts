// The shopper's order history beyond the core fixtures: orders in every state,
// enough finished ones to fill more than one page, and refunds for refunded orders.
import type { Catalogue } from './catalogue'
import { PaymentStatus, seedTrade, type Trade, type TradeFixture } from './trade'

const REFUNDED = 8

export function seedTradeWithHistory(
  core: TradeFixture,
  history: { orders: TradeFixture['orders'] },
  catalogue: Catalogue,
): Trade {
  const trade = seedTrade({ ...core, orders: [...core.orders, ...history.orders] }, catalogue)
  // A refunded order paid its money back the way it came.
  for (const o of trade.orders) {
    if (o.status !== REFUNDED) continue
    for (const p of trade.payments.filter((x) => x.orderId === o.id)) {
      p.status = PaymentStatus.REFUNDED
      p.refundFee = p.totalFee
    }
  }
  return trade
}
