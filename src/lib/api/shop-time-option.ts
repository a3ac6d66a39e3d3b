// A shop's pick-up and delivery time options and its delivery methods.
import { GraphClient, intArg } from '../graph-client'
import type { LabelValue, TimeOption } from './types'

const TIME_OPTION_FIELDS = 'title prefixTitle label time immediate idx day'
/**
 * GraphQL has no recursive selection, so each level is spelled out. Options nested deeper than
 * three levels would not be returned.
 */
export const TIME_OPTIONS_QL = `{ ${TIME_OPTION_FIELDS} timeList { ${TIME_OPTION_FIELDS} timeList { ${TIME_OPTION_FIELDS} } } }`
export const DELIVERY_METHODS_QL = '{ label value }'

/**
 * The shop id is checked and written into the query inside the function, when GraphClient calls
 * it. A custom `ql` must still select what TimeOption readers use.
 */
export function pickUpTimeOptionsOfShop(shopId: unknown, ql: string = TIME_OPTIONS_QL) {
  return GraphClient.query<{ pickUpTimeOptionsOfShop: TimeOption[] }>(() => ({
    query: `pickUpTimeOptionsOfShop(shopId: ${intArg(shopId, 'shopId')}) ${ql}`,
  }))
}

/**
 * Same levels and selection as the pick-up options, so one picker can show either list.
 */
export function deliveryTimeOptionsOfShop(shopId: unknown, ql: string = TIME_OPTIONS_QL) {
  return GraphClient.query<{ deliveryTimeOptionsOfShop: TimeOption[] }>(() => ({
    query: `deliveryTimeOptionsOfShop(shopId: ${intArg(shopId, 'shopId')}) ${ql}`,
  }))
}

export function deliveryMethodsOfShop(shopId: unknown, ql: string = DELIVERY_METHODS_QL) {
  return GraphClient.query<{ deliveryMethodsOfShop: LabelValue[] }>(() => ({
    query: `deliveryMethodsOfShop(shopId: ${intArg(shopId, 'shopId')}) ${ql}`,
  }))
}
