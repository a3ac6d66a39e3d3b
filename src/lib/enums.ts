/**
 * Code tables for deliveries, payments, points, member money and orders, kept as `as const`
 * objects so that members keep their literal types. Each is exported by name, and `enums` gathers
 * the same objects, not copies. A number means something only within its table: 3 is `TAKEOUT` in
 * one and `MEMBER_MONEY` in another.
 */
export const DistributionMethod = { EXPRESS: 1, PICK_UP: 2, TAKEOUT: 3 } as const
export const CompanyCode = { GAS_COMPANY: 'GAS_COMPANY' } as const
export const PaymentMethod = {
  ALIPAY: 1,
  WXA_PAY: 2,
  MEMBER_MONEY: 3,
  MEMBER_POINTS: 4,
  CASH: 5,
  GAS_PLANT_MONEY: 6,
  WX_APP: 7,
} as const
/** A payment's `status.value` as the merchant server sends it. */
export const PaymentStatus = { WAIT: 1, PAID: 2, CLOSED: 3, REFUNDED: 4 } as const
export const PointsFlowType = {
  BUY_ORDER_DEDUCT: 1,
  BUY_ORDER_RETURN: 2,
  BUY_ORDER_CANCEL_RETURN: 3,
  PRODUCT_ORDER_DEDUCT: 4,
} as const
export const MemberMoneyFlowType = {
  DEPOSIT: 1,
  BUY_ORDER_PAY: 2,
  BUY_ORDER_CANCEL_RETURN: 3,
  MEMBER_DEPOSIT_ORDER_CANCEL: 4,
  PRODUCT_ORDER_PAY: 5,
} as const
/**
 * The codes have gaps (no 7, then 99), so a status can't be worked out from its position.
 */
export const OrderStatus = {
  WAIT_PAY: 1,
  WAIT_CONFIRM: 2,
  WAIT_DELIVERY: 3,
  DELIVERED: 4,
  SIGNED: 5,
  FINISHED: 6,
  REFUNDED: 8,
  CANCELED: 9,
  DELETED: 99,
} as const

export const enums = {
  DistributionMethod,
  CompanyCode,
  PaymentMethod,
  PaymentStatus,
  PointsFlowType,
  MemberMoneyFlowType,
  OrderStatus,
}
