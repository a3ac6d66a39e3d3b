// Categories, products, stock, activities, adverts, notices and the catalogue's pictures.
import type { Area } from '../area'
import type { ActivityRow, Catalogue, CategoryRow, ProductRow, SkuRow } from '../catalogue'
import { pictureUrl, productPicture, runningActivitiesOf, stockIn } from '../catalogue'
import { SandboxError } from '../errors'
import { paged } from '../paging'
import { bannerSvg, esc, pictureFormat, productSvg, sendPicture, shopHeadSvg } from '../pictures'
import type { State } from '../state'

/**
 * Builds the subtree below one category by scanning the whole category list again at each level.
 * The recursion ends only at rows without children, so parent links must never form a loop.
 */
function categoryRecord(cat: Catalogue, row: CategoryRow): Record<string, unknown> {
  const children = cat.categories
    .filter((c) => c.parentId === row.id)
    .sort((a, b) => a.idx - b.idx)
    .map((c) => categoryRecord(cat, c))
  // idx only decides the sort above; the order of the children array carries it, so the record
  // leaves it out.
  const { idx: _idx, ...rest } = row
  return { ...rest, children }
}

/**
 * The given category plus everything below it, at any depth. An id without children, known or not,
 * yields a set of just itself.
 */
function descendantIds(cat: Catalogue, id: number): Set<number> {
  const ids = new Set([id])
  // Passes repeat until one adds nothing, so a child may be listed before its parent. With rows 3
  // (parent 2) and 2 (parent 1), starting from 1, the first pass adds 2, the second adds 3 and the
  // third ends the loop.
  for (let grew = true; grew;) {
    grew = false
    for (const c of cat.categories)
      if (!ids.has(c.id) && ids.has(c.parentId)) {
        ids.add(c.id)
        grew = true
      }
  }
  return ids
}

/**
 * Without the product the picture is null; with it, each SKU shows the product's first picture, as
 * SKUs have none of their own here.
 */
export function skuRecord(sku: SkuRow, product?: ProductRow) {
  return {
    id: sku.id,
    productId: sku.productId,
    skuPropValueNames: sku.skuPropValueNames,
    skuPropValueIds: sku.skuPropValueIds,
    price: sku.price,
    idx: sku.idx,
    unit: sku.unit,
    picUrl: product ? pictureUrl(productPicture(product.id, 0)) : null,
  }
}

/**
 * Leaves out the row's skuDiscounts and productIds: clients get those through
 * checkActivityByProductId and queryActivityProduct.
 */
function activityRecord(a: ActivityRow) {
  return {
    id: a.id,
    name: a.name,
    startDate: a.startDate,
    endDate: a.endDate,
    weekdays: a.weekdays,
    desc: a.desc,
    type: a.type,
    activityTimes: a.activityTimes,
    activityPreferentials: a.activityPreferentials,
  }
}

/** The rich description as the merchant's editor stores it: HTML with pictures. */
function introductionHtml(p: ProductRow): string {
  // Several places of origin are joined into one text. A product without the attribute gets an
  // empty text, which drops the whole origin paragraph below.
  const origin = p.attributes.find((a) => a.name === '产地')?.values.join('、') ?? ''
  return [
    `<h3>${esc(p.name)}</h3>`,
    p.slogan ? `<p>${esc(p.slogan)}</p>` : '',
    origin ? `<p>产地：${esc(origin)}。每日清晨到店，门店冷链保鲜。</p>` : '',
    `<p><img src="${pictureUrl(productPicture(p.id, 'd3'))}" alt="${esc(p.name)}细节图" width="750" height="500"></p>`,
  ].join('')
}

/**
 * The full product shape, shared by the product queries, the activity listing and the page floors,
 * so a changed field shows up in all of them.
 */
export function productRecord(cat: Catalogue, p: ProductRow) {
  // Pictures are numbered from 0: a count of 3 gives 0, 1 and 2, and number 0 is the main one.
  // Description pictures are named apart from these, with a "d" before the number.
  const pictures = Array.from({ length: p.pictureCount }, (_, n) => pictureUrl(productPicture(p.id, n)))
  return {
    id: p.id,
    name: p.name,
    slogan: p.slogan,
    price: p.price,
    mainPic: productPicture(p.id, 0),
    mainPicUrl: pictures[0],
    mainPicUrlList: pictures,
    shopId: p.shopId,
    sales: p.sales,
    supplyChannel: p.supplyChannel,
    daysNoReason: p.daysNoReason,
    skuList: p.skus.map((s) => skuRecord(s, p)),
    skuPropList: p.skuProps,
    attributes: p.attributes,
    imageUrlDesc: [1, 2].map((n) => pictureUrl(productPicture(p.id, 'd' + n))),
    textDesc: p.textDesc,
    introduction: introductionHtml(p),
    labels: p.labels,
    activityList: runningActivitiesOf(cat, p.id).map(activityRecord),
  }
}

/**
 * A product whose status is not 1 is treated as if it did not exist, so callers need no status
 * check of their own.
 */
function product(state: State, id: unknown): ProductRow | undefined {
  const p = state.catalogue.productById.get(id as number)
  return p && p.status === 1 ? p : undefined
}

/**
 * Null and a missing field mean the same: no filter on that field.
 */
interface ProductQuery {
  shopId?: number | null
  categoryId?: number | null
  keywords?: string | null
  page?: number | null
  pageSize?: number | null
  status?: number | null
}

interface StockCheck {
  provinceId?: number | null
  cityId?: number | null
  districtId?: number | null
  address?: string | null
  skuQuantityList: Array<{ skuId: number; quantity: number }>
}

/**
 * No field here is listed in needsUser, so the catalogue can be browsed without logging in. The
 * resolvers sort only filtered or newly built arrays, which keeps the shared catalogue rows in
 * their order.
 */
export const catalogueArea: Area = {
  query: {
    // Starts from the shop's rows without a parent; categoryRecord then fills in the levels below.
    findShopCategoryTree: ({ shopId }, { state }) => {
      const cat = state.catalogue
      return cat.categories
        .filter((c) => c.shopId === shopId && !c.parentId)
        .sort((a, b) => a.idx - b.idx)
        .map((c) => categoryRecord(cat, c))
    },
    // All given filters must hold together. Unlike productById, no status is assumed when the
    // query names none.
    queryProduct: ({ query }, { state }) => {
      const q = (query ?? {}) as ProductQuery
      const cat = state.catalogue
      // Null means no category filter, while a set also lets in products filed under
      // subcategories.
      const inCategory = q.categoryId == null ? null : descendantIds(cat, q.categoryId)
      // Splits on any run of whitespace. Each word must occur in the name or the slogan, not
      // necessarily the same one for all words; blank keywords leave no words and so match
      // everything.
      const words = (q.keywords ?? '').trim().split(/\s+/).filter(Boolean)
      const rows = cat.products.filter(
        (p) =>
          (q.status == null || p.status === q.status) &&
          (q.shopId == null || p.shopId === q.shopId) &&
          (!inCategory || inCategory.has(p.categoryId)) &&
          words.every((w) => p.name.includes(w) || p.slogan.includes(w)),
      )
      // Only a keyword search is ranked by sales; plain listings keep the catalogue's order.
      if (words.length) rows.sort((a, b) => b.sales - a.sales)
      return paged(rows, q, (p) => productRecord(cat, p), 20)
    },
    productById: ({ id }, { state }) => {
      const p = product(state, id)
      return p ? productRecord(state.catalogue, p) : null
    },
    getSkuStock: ({ stockCheckInput }, { state }) => {
      const input = stockCheckInput as StockCheck
      if (!input?.skuQuantityList) throw new SandboxError('缺少要查询的商品')
      // One answer per requested line, in the same order. An unknown SKU counts as zero stock
      // instead of failing the whole check.
      return input.skuQuantityList.map(({ skuId, quantity }) => {
        const hit = state.catalogue.skuById.get(skuId)
        if (!hit) return { skuId, stockQuantity: 0, desc: '商品不存在' }
        const stock = stockIn(hit.sku, input)
        // With 3 left, asking for 5 is reported as too few and asking for 2 as available. A
        // negative stock skips both shortage tests and reads as available.
        const desc = stock === 0 ? '该地区暂无库存' : stock > 0 && stock < quantity ? '库存不足' : '有货'
        return { skuId, stockQuantity: stock, desc }
      })
    },
    // Null means no activity is running. If some run but none lowers a price, the record still
    // lists them, with discount and discountPrice null.
    checkActivityByProductId: ({ productId }, { state }) => {
      const p = product(state, productId)
      if (!p) throw new SandboxError('商品不存在')
      const running = runningActivitiesOf(state.catalogue, p.id)
      if (!running.length) return null
      // The lowest activity price per SKU, over all running activities.
      const bySku = new Map<number, number>()
      for (const a of running)
        for (const d of a.skuDiscounts) {
          // Discounts for other products' SKUs are skipped, as are prices not below the SKU's own.
          // For a SKU at 1000, offers of 1000, 900 and 800 leave 800.
          const sku = p.skus.find((s) => s.id === d.skuId)
          if (sku && d.discountPrice < sku.price && d.discountPrice < (bySku.get(d.skuId) ?? Infinity))
            bySku.set(d.skuId, d.discountPrice)
        }
      const skuDiscounts = [...bySku].map(([skuId, discountPrice]) => ({ skuId, discountPrice }))
      // Undefined when no SKU is discounted, which the answer below turns into nulls. Otherwise
      // its SKU is sure to be found in p.skus, since bySku was filled from there.
      const least = skuDiscounts.sort((a, b) => a.discountPrice - b.discountPrice)[0]
      const base = least && p.skus.find((s) => s.id === least.skuId)!.price
      // The discount is the share of the price still paid, in tenths with one decimal: 850 instead
      // of 1000 gives 85 / 10 = 8.5. It describes the cheapest discounted SKU, while skuDiscounts
      // follows the product's SKU order.
      return {
        productId: p.id,
        discount: least ? Math.round((least.discountPrice / base) * 100) / 10 : null,
        discountPrice: least?.discountPrice ?? null,
        skuDiscounts: p.skus.flatMap((s) =>
          bySku.has(s.id) ? [{ skuId: s.id, discountPrice: bySku.get(s.id)! }] : [],
        ),
        activityList: running.map(activityRecord),
      }
    },
    activityById: ({ id }, { state }) => {
      const a = state.catalogue.activities.find((x) => x.id === id)
      return a ? activityRecord(a) : null
    },
    queryActivityProduct: ({ query }, { state }) => {
      const q = (query ?? {}) as { activityId: number; page?: number; pageSize?: number }
      const a = state.catalogue.activities.find((x) => x.id === q.activityId)
      if (!a) throw new SandboxError('活动不存在')
      // Keeps the order of the activity's own list; ids that product() rejects vanish before
      // paging, so they leave no gaps.
      const rows = a.productIds.flatMap((id) => product(state, id) ?? [])
      return paged(rows, q, (p) => productRecord(state.catalogue, p))
    },
    queryAdv: ({ query }, { state }) => {
      const q = (query ?? {}) as { advSpaceId?: number | null; id?: number | null; page?: number; pageSize?: number }
      const rows = state.catalogue.adverts.filter(
        (a) => (q.advSpaceId == null || a.advSpaceId === q.advSpaceId) && (q.id == null || a.id === q.id),
      )
      // The file name matches what the picture route below accepts for adverts: an id without a
      // part.
      return paged(rows, q, (a) => ({ ...a, img: `adv/${a.id}.webp`, picUrl: pictureUrl(`adv/${a.id}.webp`) }))
    },
    // Without a scope, only notices whose own scope is empty are answered, not all of them.
    queryNotice: ({ scope }, { state }) =>
      state.catalogue.notices
        .filter((n) => n.scope === (scope ?? ''))
        .map((n) => ({ title: n.title, content: n.content })),
  },
  routes(app, ctxOf) {
    app.get<{ Params: { kind: string; file: string } }>('/images/:kind/:file', async (req, reply) => {
      // Asked for on each request because the reset hook replaces the state object; one kept from
      // registration would go stale.
      const { state } = ctxOf(req)
      // "1001-d1.webp" gives id 1001 and part "d1"; "1.webp" gives id 1 and no part. Products need
      // a part, adverts and shops must have none.
      const m = /^(\d+)(?:-(\d|d\d))?\.(?:svg|webp)$/.exec(req.params.file)
      const format = pictureFormat(req.params.file)
      const id = Number(m?.[1])
      const kind = req.params.kind
      const p = kind === 'product' && m?.[2] ? state.catalogue.productById.get(id) : undefined
      if (p && format) return sendPicture(reply, productSvg(state.catalogue, p, m![2]), format)
      const a = kind === 'adv' && m && !m[2] ? state.catalogue.adverts.find((x) => x.id === id) : undefined
      // The remainder keeps the number within 0 to 359: advert 1 gives 47, advert 8 gives 376 -
      // 360 = 16.
      if (a && format) return sendPicture(reply, bannerSvg(a.name, (a.id * 47) % 360), format)
      const s = kind === 'shop' && m && !m[2] ? state.shops.find((x) => x.id === id) : undefined
      if (s && format) return sendPicture(reply, shopHeadSvg(s.name), format)
      // Bad names, unknown kinds, ids and formats all end here. The status is passed explicitly,
      // as the error handler answers with whatever the error carries.
      throw new SandboxError('图片不存在', 404)
    })
  },
}
