// "看看相似商品": in-stock products of the same category and shop as one that
// is sold out. Products do not name their category, so the shop's category
// tree and the products of each of its smallest categories are read once per
// shop and session (one request each); after that, offering alternatives costs
// one stock check.
import { ProductApi, ShopCategoryApi } from '@/lib/api'
import type { Product, ShopCategory } from '@/lib/api/types'
import { describe, logger } from '@/lib/log'
import type { StripItem } from '@/components/x-product-strip/types'
import { stripItem } from '@/components/x-product-strip/strip-item'
import { fetchSkuStock } from '@/components/x-product-hr/card-prices'

const log = logger('components/x-similar-products')

export const SIMILAR_COUNT = 6
/** Products of the category whose stock is checked, best sellers first. */
const CHECKED_AT_MOST = 18
const INDEX_QL = '{ id name price mainPicUrl shopId sales skuList { id price skuPropValueNames unit } }'
const TREE_QL = '{ id children { id children { id } } }'

interface ShopIndex {
  categoryOf: Map<number, number>
  productsOf: Map<number, Product[]>
}

/** The smallest categories of a tree: those without children. */
export function leafCategories(tree: readonly ShopCategory[] | null | undefined): number[] {
  const out: number[] = []
  const walk = (nodes: readonly ShopCategory[]) => {
    for (const c of nodes) {
      if (!c || !(Number(c.id) > 0)) continue
      if (c.children?.length) walk(c.children)
      else out.push(Number(c.id))
    }
  }
  walk(tree ?? [])
  return out
}

async function buildIndex(shopId: number): Promise<ShopIndex> {
  const treeRes = await ShopCategoryApi.treeOfShop(shopId, TREE_QL)
  const tree = treeRes.success ? treeRes.data?.findShopCategoryTree : null
  if (!Array.isArray(tree)) throw new Error(treeRes.msg || 'category tree not loaded')
  const leaves = leafCategories(tree)
  // Every category in one turn: one batched request; not kept for offline use.
  const pages = await Promise.all(
    leaves.map((categoryId) =>
      ProductApi.search({ shopId, categoryId, page: 1, pageSize: 100, status: 1 }, { ql: INDEX_QL, keep: false }),
    ),
  )
  const index: ShopIndex = { categoryOf: new Map(), productsOf: new Map() }
  pages.forEach((res, i) => {
    const rows = res.success ? res.data?.queryProduct?.results : null
    if (!Array.isArray(rows)) throw new Error(res.msg || 'category products not loaded')
    index.productsOf.set(leaves[i], rows)
    for (const p of rows) if (!index.categoryOf.has(p.id)) index.categoryOf.set(p.id, leaves[i])
  })
  return index
}

/** The candidates of the category of `productId` other than itself, best sellers first. */
export function candidatesOf(index: ShopIndex, productId: number): Product[] {
  const category = index.categoryOf.get(productId)
  if (category === undefined) return []
  return (index.productsOf.get(category) ?? [])
    .filter((p) => p.id !== productId)
    .sort((a, b) => (Number(b.sales) || 0) - (Number(a.sales) || 0))
    .slice(0, CHECKED_AT_MOST)
}

/** Cards for the candidates, each with its first SKU in stock; products with none are left out. */
export function similarCards(candidates: readonly Product[], stock: ReadonlyMap<number, number>): StripItem[] {
  const out: StripItem[] = []
  for (const p of candidates) {
    const sku = (p.skuList ?? []).find((s) => {
      const left = stock.get(s.id)
      return left !== undefined && left !== 0
    })
    if (!sku) continue
    out.push(stripItem(p, sku))
    if (out.length === SIMILAR_COUNT) break
  }
  return out
}

const indexes = new Map<number, Promise<ShopIndex>>()

/** Forgets the session's indexes (tests). */
export function _forgetIndexes(): void {
  indexes.clear()
}

function indexOf(shopId: number): Promise<ShopIndex> {
  let index = indexes.get(shopId)
  if (!index) {
    index = buildIndex(shopId)
    // A failed index is asked again next time.
    index.catch(() => indexes.get(shopId) === index && indexes.delete(shopId))
    indexes.set(shopId, index)
  }
  return index
}

/** Up to 6 alternatives to a product of a shop, in stock in the delivery region. Never rejects: a failure gives none. */
export async function similarProducts(productId: number, shopId: number): Promise<StripItem[]> {
  if (!(productId > 0) || !(shopId > 0)) return []
  try {
    const candidates = candidatesOf(await indexOf(shopId), productId)
    if (!candidates.length) return []
    const stock = await fetchSkuStock(candidates.flatMap((p) => (p.skuList ?? []).map((s) => s.id)))
    if (!stock) throw new Error('stock not loaded')
    return similarCards(candidates, new Map(stock.entries.map((e) => [Number(e.skuId), Number(e.stockQuantity)])))
  } catch (err) {
    log.warn('similar products not loaded:', describe(err))
    return []
  }
}
