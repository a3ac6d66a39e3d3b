// Orders: pricing, creation, reading, tracking, cancelling and deleting.
import { GraphClient, intArg } from '../graph-client'
import { intListArg } from './args'
export { CHECK_ORDER_QL, check, type OrderCheckInput, type OrderCheckLine } from './order-check'

import type {
  OperationResult,
  Order,
  OrderCreateResult,
  OrderPaymentCheck,
  OrderPreCheck,
  OrderTrack,
  PagedResult,
} from './types'

/**
 * The default selections carry their own braces, so a replacement passed as `ql` must bring its
 * braces too.
 */
export const ORDER_PRE_CHECK_QL = '{ shopId supplyChannelList distributionMethodList { id name label } }'
export const CREATE_ORDER_QL =
  '{ orderList { id no shopId paidFee status { title value } type { title value } totalFee discountFee } }'
const CHECK_ORDER_PAYMENT_QL = '{ totalPaymentFee paymentOrderList { orderId paymentFee shopId orderNo } }'
/**
 * A bare field list without braces, spliced into the selections of both the order detail and the
 * order list; a field added here is requested by both.
 */
const RECEIVER_FIELDS =
  'receiverName receiverPhone receiverProvinceId receiverCityId receiverDistrictId receiverProvince { id name } receiverCity { id name } receiverDistrict { id name } receiverAddress receiverPlace receiverDoorplate'

/**
 * `extQl` lands after the closing brace of `orderItemList`, so its fields belong to the order and
 * not to an item. Pass it without outer braces, as `ORDER_DETAIL_EXT_QL` does; when empty it
 * leaves just extra blanks.
 */
export function orderByIdQl(extQl = ''): string {
  return `{ id no status { title value } userId shopId shop { id name headUrl address province { id name } city { id name } district { id name } } status { value title } distributionMethod { value title } distributionCompany distributionNo type { title value } ${RECEIVER_FIELDS} packingFeeDetails deliveryFee packingFee skuFee skuDiscountFee discountFee usedPoints pointsDeductFee totalFee paidFee skuQuantity userRemark pickUpTime createTime updateTime orderItemList { id orderId skuPrice skuId sku { id skuPropValueNames picUrl unit price } productId skuFee discountFee quantity totalFee price packingFee product { id name mainPic mainPicUrl } } ${extQl} }`
}
/** What the order detail page adds to `orderById`. */
export const ORDER_DETAIL_EXT_QL =
  'paymentList { id orderNo method { title value } status { title value } totalFee refundFee }'
/** Selection of each row of the order list. */
export const QUERY_ORDER_QL = `{ id no status { title value } userId shopId shop { id name headUrl fullHeadUrl address } type { title value } distributionMethod { value title } ${RECEIVER_FIELDS} deliveryFee packingFee skuFee discountFee totalFee paidFee skuQuantity userRemark pickUpTime createTime updateTime orderItemList { id orderId skuPrice skuId sku { id skuPropValueNames picUrl unit } productId skuFee discountFee quantity totalFee price packingFee product { id name mainPic mainPicUrl } } }`
export const ORDER_TRACK_QL = '{ content trackTime }'
export const CANCEL_ORDER_QL = '{ success data msg }'

/**
 * The three `| null` members must be given even when there is no value, while the receiver members
 * may be left out altogether. Item lines carry no price, just SKU and quantity.
 */
export interface OrderCreateInput {
  usePoints: boolean
  distributionMethod: number
  itemList: Array<{ skuId: number; quantity: number }>
  userRemark: string
  pickUpTime: string | null
  expectDeliveryTime: string | null
  userCouponId: number | null
  receiverProvinceId?: number
  receiverCityId?: number
  receiverDistrictId?: number
  receiverAddress?: string
  receiverPlace?: string
  receiverDoorplate?: string
  receiverLng?: number
  receiverLat?: number
  receiverName?: string
  receiverPhone?: string
  /** One submission's key: sent again after a lost answer, the server answers the orders it made. */
  requestKey?: string
}

/**
 * `status` and `statuses` are both optional and nothing here keeps them apart; `queryOrder` passes
 * on whatever is set.
 */
export interface OrderQuery {
  status?: number
  statuses?: number[]
  page: number
  pageSize?: number
}

export function orderPreCheck({ skuIdList, ql = ORDER_PRE_CHECK_QL }: { skuIdList: unknown[]; ql?: string }) {
  // The field text is built inside a function, so `intListArg` runs under the control of
  // `GraphClient` and a bad id comes back as an answer with a message instead of a throw at the
  // caller. For [5, 9] the text starts `orderPreCheck (skuIdList: [5,9])`; an empty list is sent
  // as `[]`.
  return GraphClient.query<{ orderPreCheck: OrderPreCheck }>(() => ({
    query: `orderPreCheck (skuIdList: ${intListArg(skuIdList, 'skuIdList')}) ${ql}`,
  }))
}

export function createOrder(input: OrderCreateInput, ql: string = CREATE_ORDER_QL) {
  // The input travels as a variable, so free text such as `userRemark` needs no escaping and
  // nothing has to be checked while the query text is built; a plain object is enough here.
  return GraphClient.mutation<{ createOrder: OrderCreateResult }>({
    query: `createOrder(orderCreateInput: $orderCreateInput) ${ql}`,
    variables: { orderCreateInput: input },
    variableType: { orderCreateInput: 'OrderCreateInput' },
  })
}

/** What is left to pay of these orders. */
export function checkOrderPayment({ orderIds }: { orderIds: unknown[] }) {
  // The ids are typed `unknown[]` and checked at run time: the text '1,2' in place of a list is
  // refused before anything is sent.
  return GraphClient.query<{ checkOrderPayment: OrderPaymentCheck }>(() => ({
    query: `checkOrderPayment (orderIds: ${intListArg(orderIds, 'orderIds')}) ${CHECK_ORDER_PAYMENT_QL}`,
  }))
}

export function orderById({ id, ql, extQl = '' }: { id: unknown; ql?: string; extQl?: string }) {
  // A given `ql` replaces the whole selection and `extQl` is then ignored. `??` falls back on
  // undefined or null alone, so an empty `ql` would be used as it is.
  return GraphClient.query<{ orderById: Order | null }>(() => ({
    query: `orderById (id: ${intArg(id)}) ${ql ?? orderByIdQl(extQl)}`,
  }))
}

/** `ql` replaces the row selection only. */
export function queryOrder(query: OrderQuery, { ql = QUERY_ORDER_QL }: { ql?: string } = {}) {
  // The page wrapper stays fixed around `ql`, so `{ id }` yields `results { id }` and the paging
  // members of `PagedResult` are still requested. The filter goes out as one variable.
  return GraphClient.query<{ queryOrder: PagedResult<Order> }>({
    query: `queryOrder (query: $input) { page pageSize total maxPage results ${ql} }`,
    variables: { input: query },
    variableType: { input: 'OrderQuery' },
  })
}

/** Tracking entries, oldest first. */
export function orderTrackById({ id, ql = ORDER_TRACK_QL }: { id: unknown; ql?: string }) {
  return GraphClient.query<{ orderTrackById: OrderTrack[] }>(() => ({
    query: `orderTrackById (id: ${intArg(id)}) ${ql}`,
  }))
}

export function cancelById({ id, ql = CANCEL_ORDER_QL }: { id: unknown; ql?: string }) {
  // `cancelOrder` answers an object with a `success` and `msg` of its own, nested in the data of
  // the call, so the field needs a selection, unlike `deleteOrder`.
  return GraphClient.mutation<{ cancelOrder: OperationResult }>(() => ({
    query: `cancelOrder (id: ${intArg(id)}) ${ql}`,
  }))
}

/** The field answers a bare value, so there is no selection by default. */
export function deleteById({ id, ql = '' }: { id: unknown; ql?: string }) {
  // The blank is added together with `ql`, so id 3 without a selection gives exactly `deleteOrder
  // (id: 3)`, which the tests match to the end of the line.
  return GraphClient.mutation<{ deleteOrder: boolean }>(() => ({
    query: `deleteOrder (id: ${intArg(id)})${ql ? ' ' + ql : ''}`,
  }))
}

/** Selection the cashier reads to tell a paid order from one that can no longer be paid, and what paid it. */
export const ORDER_PAID_STATE_QL =
  '{ id status { title value } totalFee paidFee paymentList { id method { title value } status { title value } totalFee } }'
