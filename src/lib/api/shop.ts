// Shops and shop unions.
import { GraphClient, intArg } from '../graph-client'
import type { ShopUnionInfo } from './types'

export const SHOP_UNION_INFO_QL = '{ unionShopId shopIdList }'

export function shopUnionInfoByShopId({ shopId, ql = SHOP_UNION_INFO_QL }: { shopId: unknown; ql?: string }) {
  return GraphClient.query<{ shopUnionInfoByShopId: ShopUnionInfo }>(() => ({
    query: `shopUnionInfoByShopId(shopId: ${intArg(shopId, 'shopId')}) ${ql}`,
  }))
}
