// What the popup asks when it loads a product itself: the SKUs with their unit
// (the "仅剩" line names it) and the spec groups.
import { SKU_LIST_QL, SKU_PROP_LIST_QL } from '@/lib/api/product'

export const POPUP_PRODUCT_QL = `{ id name mainPicUrlList shopId sales ${SKU_LIST_QL} ${SKU_PROP_LIST_QL} }`
