// Promotion activities: those of a product, one activity and its products.
import { GraphClient, intArg } from '../graph-client'
import { keptForOffline, keptKey } from '../kept-answers'
import { SKU_LIST_QL, SKU_PROP_LIST_QL } from './product'
import type { Activity, PagedResult, Product, ProductActivityInfo } from './types'

export function checkActivityQl(extQl = ''): string {
  return `{ productId discount discountPrice skuDiscounts { skuId discountPrice } activityList { id name startDate endDate weekdays ${extQl} type { title label value } activityTimes { startTime endTime } activityPreferentials { startFee reduceFee } } }`
}
export const ACTIVITY_BY_ID_QL = '{ id name startDate endDate weekdays desc type { title label value } }'
/** Selection of each row of an activity's products. */
export const ACTIVITY_PRODUCT_QL = `{ id name slogan price mainPic mainPicUrl shopId sales ${SKU_LIST_QL} ${SKU_PROP_LIST_QL} }`

/** The product's activities and SKU discounts; the answer may be null (no activity). Kept for a phone without network. */
export function checkActivityByProductId({
  productId,
  ql,
  extQl = '',
}: {
  productId: unknown
  ql?: string
  extQl?: string
}) {
  const selection = ql ?? checkActivityQl(extQl)
  return keptForOffline(keptKey('checkActivityByProductId', productId, selection), () =>
    GraphClient.query<{ checkActivityByProductId: ProductActivityInfo | null }>(() => ({
      query: `checkActivityByProductId(productId: ${intArg(productId, 'productId')}) ${selection}`,
    })),
  )
}

export function activityById({ id, ql = ACTIVITY_BY_ID_QL }: { id: unknown; ql?: string }) {
  return GraphClient.query<{ activityById: Activity | null }>(() => ({
    query: `activityById(id: ${intArg(id)}) ${ql}`,
  }))
}

export interface ActivityProductQuery {
  activityId: number
  page?: number
  pageSize?: number
}

/** `ql` replaces the row selection only. */
export function queryActivityProduct({
  params,
  ql = ACTIVITY_PRODUCT_QL,
}: {
  params: ActivityProductQuery
  ql?: string
}) {
  return GraphClient.query<{ queryActivityProduct: PagedResult<Product> }>({
    query: `queryActivityProduct(query: $input) { page pageSize total maxPage results ${ql} }`,
    variables: { input: params },
    variableType: { input: 'ActivityProductQuery' },
  })
}
