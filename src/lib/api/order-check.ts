// Pricing SKU lines, apart from the other order operations: the cart store
// prices at start-up, so this is the only order operation the first screen needs.
import { GraphClient } from '../graph-client'
import type { OrderCheckResult } from './types'

export const USER_COUPON_FIELDS =
  'id shopId couponId amount orderFee status createTime updateTime usedTime effectiveTime expiresTime'

export const CHECK_ORDER_QL = `{ shopOrderCheckedInfoList { usedPoints userCoupon { ${USER_COUPON_FIELDS} } pointsDeductibleFee shopId shop { id name distributionMethods { id name label } } availableUserCoupons { ${USER_COUPON_FIELDS} } orderList { shopId skuFee skuQuantity skuDiscountFee pointsDeductFee discountFee packingFee deliveryFee originFee totalFee supplyChannel { title value } packingFeeDetails itemList { totalFee discountFee shopId productId skuId price priceLabel quantity stockQuantityLabel stockQuantity checked product { id name mainPic mainPicUrl } sku { id price skuPropValueNames productId unit } } } skuFee skuDiscountFee skuPackingFee skuQuantity deliveryFee orderOriginFee orderDiscountFee waitPayFee totalDiscountFee orderTotalFee } }`

export interface OrderCheckLine {
  skuId: number
  quantity: number
  checked: boolean
}

export interface OrderCheckInput {
  itemList: OrderCheckLine[]
  provinceId?: number
  cityId?: number
  districtId?: number
  address?: string
  lng?: number
  lat?: number
  distributionMethod?: number
  usePoints?: boolean
  userCouponIds?: number[]
  checkDeliveryFee?: boolean
  checkPackingFee?: boolean
}

/** Prices SKU lines: one entry per shop, split into orders by supply channel. */
export function check(input: OrderCheckInput, ql: string = CHECK_ORDER_QL) {
  return GraphClient.mutation<{ checkOrder: OrderCheckResult }>({
    query: `checkOrder(orderCheckInput: $orderCheckInput) ${ql}`,
    variables: { orderCheckInput: input },
    variableType: { orderCheckInput: 'OrderCheckInput' },
  })
}
