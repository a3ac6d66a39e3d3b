// Shops: search by position and name, one shop, and shop unions.
import { keptForOffline, keptKey } from '../kept-answers'
import { GraphClient, intArg } from '../graph-client'
import type { PagedResult, Shop, ShopUnionInfo } from './types'

export const SHOP_UNION_INFO_QL = '{ unionShopId shopIdList }'
/** Selection of each row of the shop search. */
export const SHOP_SEARCH_QL = '{ id name lat lng address servicePhone distance companyId businessTime { start end } }'
export const SHOP_BY_ID_QL = '{ id name lng lat address companyId }'
/** What the shop page asks of its shop. */
export const SHOP_PAGE_QL =
  '{ id name lng lat servicePhone address businessDays headUrl no isChain city { id name } province { id name } district { id name } businessTime { start end } }'

export interface ShopQuery {
  lng?: number
  lat?: number
  cityId?: number
  name?: string
  page?: number
  pageSize?: number
}

/** Shops nearest first when the query carries a position; `ql` replaces the row selection only. */
export function search(input: ShopQuery, ql: string = SHOP_SEARCH_QL) {
  return GraphClient.query<{ queryShop: PagedResult<Shop> }>({
    query: `queryShop(query: $input) { page pageSize total maxPage results ${ql} }`,
    variables: { input },
    variableType: { input: 'ShopQuery' },
  })
}

/** Kept for a phone without network. */
export function shopById(id: unknown, ql: string = SHOP_BY_ID_QL) {
  return keptForOffline(keptKey('shopById', id, ql), () =>
    GraphClient.query<{ shopById: Shop | null }>(() => ({ query: `shopById(id: ${intArg(id)}) ${ql}` })),
  )
}

export function shopUnionInfoByShopId({ shopId, ql = SHOP_UNION_INFO_QL }: { shopId: unknown; ql?: string }) {
  return GraphClient.query<{ shopUnionInfoByShopId: ShopUnionInfo }>(() => ({
    query: `shopUnionInfoByShopId(shopId: ${intArg(shopId, 'shopId')}) ${ql}`,
  }))
}
