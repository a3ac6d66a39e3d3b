// Orders: pricing, creation, reading and tracking.
import { GraphClient } from '../graph-client'

/** Default selection of `checkOrder`; the full set lives with the checkout. */
export const CHECK_ORDER_QL = '{ shopOrderCheckedInfoList { shopId } }'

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
  checkDeliveryFee?: boolean
  checkPackingFee?: boolean
  [extra: string]: unknown
}

export function check(input: OrderCheckInput, ql: string = CHECK_ORDER_QL) {
  return GraphClient.mutation<{ checkOrder: Record<string, unknown> }>({
    query: `checkOrder(orderCheckInput: $orderCheckInput) ${ql}`,
    variables: { orderCheckInput: input },
    variableType: { orderCheckInput: 'OrderCheckInput' },
  })
}
