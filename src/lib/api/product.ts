// Products: paged search and one product.
import { keptForOffline, keptKey } from '../kept-answers'
import { GraphClient, intArg } from '../graph-client'
import type { PagedResult, Product } from './types'

export const SKU_LIST_QL = 'skuList { id productId skuPropValueNames skuPropValueIds price idx unit }'
export const SKU_PROP_LIST_QL = 'skuPropList { id name productId idx values { id name skuPropId productId pic idx } }'
/** Selection of each row of the product search. */
export const PRODUCT_SEARCH_QL = `{ id name slogan price mainPic mainPicUrl mainPicUrlList shopId sales daysNoReason ${SKU_LIST_QL} ${SKU_PROP_LIST_QL} }`
/** What the product page adds to `productById`. */
export const PRODUCT_PAGE_EXT_QL = 'attributes { name values } imageUrlDesc mainPicUrlList textDesc introduction'
/** What the SKU popup asks when it loads a product itself; the SKUs' unit names the "仅剩" line. */
export const SKU_POPUP_PRODUCT_QL = `{ id name mainPicUrlList shopId sales ${SKU_LIST_QL} ${SKU_PROP_LIST_QL} }`

export function productByIdQl(extQl = ''): string {
  return `{ id name slogan ${extQl} price mainPic mainPicUrl shopId sales supplyChannel daysNoReason ${SKU_LIST_QL} ${SKU_PROP_LIST_QL} }`
}

export interface ProductQuery {
  shopId?: number
  categoryId?: number
  keywords?: string
  page?: number
  pageSize?: number
  status?: number
}

/**
 * A page of products; kept for a phone without network unless `keep` is false
 * (reads of passing interest, such as suggestions, would push the pages a
 * shopper browsed out of the few kept). `ql` replaces the row selection only;
 * the paging fields stay.
 */
export function search(
  input: ProductQuery,
  { ql = PRODUCT_SEARCH_QL, keep = true }: { ql?: string; keep?: boolean } = {},
) {
  const ask = () =>
    GraphClient.query<{ queryProduct: PagedResult<Product> }>({
      query: `queryProduct(query: $input) { page pageSize total maxPage results ${ql} }`,
      variables: { input },
      variableType: { input: 'ProductQuery' },
    })
  return keep ? keptForOffline(keptKey('queryProduct', input, ql), ask) : ask()
}

export function productById(id: unknown, { ql, extQl = '' }: { ql?: string; extQl?: string } = {}) {
  return GraphClient.query<{ productById: Product | null }>(() => ({
    query: `productById(id: ${intArg(id)}) ${ql ?? productByIdQl(extQl)}`,
  }))
}
