// A shop's category tree.
import { GraphClient, intArg } from '../graph-client'
import { keptForOffline, keptKey } from '../kept-answers'
import type { ShopCategory } from './types'

const CATEGORY_FIELDS = 'id name path level slogan label shopId parentId'
export const SHOP_CATEGORY_TREE_QL = `{ ${CATEGORY_FIELDS} children { ${CATEGORY_FIELDS} children { ${CATEGORY_FIELDS} } } }`

/** Top-level categories in display order, each with its children (three levels). Kept for a phone without network. */
export function treeOfShop(shopId: unknown, ql: string = SHOP_CATEGORY_TREE_QL) {
  return keptForOffline(keptKey('findShopCategoryTree', shopId, ql), () =>
    GraphClient.query<{ findShopCategoryTree: ShopCategory[] }>(() => ({
      query: `findShopCategoryTree(shopId: ${intArg(shopId, 'shopId')}) ${ql}`,
    })),
  )
}
