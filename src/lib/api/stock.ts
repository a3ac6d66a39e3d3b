// Stock of SKUs in the user's delivery region.
import { GraphClient } from '../graph-client'
import { keptForOffline, keptKey } from '../kept-answers'
import { idOrNull } from './args'
import type { SkuStock } from './types'

export const SKU_STOCK_QL = '{ skuId stockQuantity desc }'

export interface SkuStockRequest {
  provinceId?: unknown
  cityId?: unknown
  districtId?: unknown
  address?: string
  skuQuantityList: Array<{ skuId: number; quantity: number }>
}

/** One entry per SKU asked for, in the order asked; a region not chosen yet goes as null. Kept for a phone without network. */
export function getSkuStock(request: SkuStockRequest, { ql = SKU_STOCK_QL }: { ql?: string } = {}) {
  const stockCheckInput = {
    provinceId: idOrNull(request.provinceId),
    cityId: idOrNull(request.cityId),
    districtId: idOrNull(request.districtId),
    address: request.address ?? '',
    skuQuantityList: request.skuQuantityList.map(({ skuId, quantity }) => ({ skuId, quantity })),
  }
  return keptForOffline(keptKey('getSkuStock', stockCheckInput, ql), () =>
    GraphClient.query<{ getSkuStock: SkuStock[] }>({
      query: `getSkuStock(stockCheckInput: $stockCheckInput) ${ql}`,
      variables: { stockCheckInput },
      variableType: { stockCheckInput: 'ProductSkuStockCheckInput' },
    }),
  )
}
