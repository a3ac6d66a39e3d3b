// Page designs (floors) of the shops' home pages and of the mall page, and the
// artwork they show. Product nodes name products by position in the shop's
// range ("pick"), so every shop's design shows its own products and prices.
import type { Area } from '../area'
import { ok } from '../area'
import { pictureUrl, productPicture } from '../catalogue'
import { SandboxError } from '../errors'
import { floorPicture } from '../floor-pictures'
import { pictureFormat, sendPicture } from '../pictures'
import { fixture, type State } from '../state'
import { productRecord } from './catalogue'
import { shopOf } from './shop'

type Node = Record<string, unknown>

interface Designs {
  home: Node[]
  canteenHome: Node[]
  mall: Node[]
}

interface Pick {
  count?: number
  skip?: number
  /** The short record of a showcase instead of the full product. */
  showcase?: boolean
}

const MALL_ROUTE = 'pages/mall/index'
const designs = fixture<Designs>('floors.json')

function products(state: State, shopId: number, pick: Pick): Node[] {
  const cat = state.catalogue
  const rows = cat.products
    .filter((p) => p.shopId === shopId && p.status === 1)
    .slice(pick.skip ?? 0, (pick.skip ?? 0) + (pick.count ?? 4))
  return rows.map((p) => {
    if (!pick.showcase) return productRecord(cat, p)
    // A reference price a little above the price, rounded to the jiao.
    const originPrice = p.id % 2 ? Math.round((p.price * 1.25) / 10) * 10 : p.price
    return {
      id: p.id,
      name: p.name,
      mainPicUrl: p.pictureCount ? pictureUrl(productPicture(p.id, 0)) : undefined,
      price: p.price,
      originPrice,
      label: p.labels[0] ?? (p.sales > 1000 ? '热销' : '新品'),
    }
  })
}

/** A copy of a design with picture references made absolute and product picks filled in. */
function hydrate(value: unknown, state: State, shopId: number): unknown {
  if (typeof value === 'string') {
    return value.startsWith('@floor/') ? pictureUrl(`floor/${value.slice(7)}`) : value
  }
  if (Array.isArray(value)) return value.map((v) => hydrate(v, state, shopId))
  if (!value || typeof value !== 'object') return value
  const out: Node = {}
  for (const [k, v] of Object.entries(value)) {
    if (k === 'pick') out.productList = products(state, shopId, v as Pick)
    else out[k] = hydrate(v, state, shopId)
  }
  return out
}

/** The merchant's default shop: its design answers a first start, before the app knows a shop. */
function defaultShopId(state: State): string {
  const row = state.settings.find((s) => s.scope === 'merchant:app' && s.key === 'default_shop_id' && s.shopId === null)
  return row ? String(row.value) : ''
}

/** The floors of a shop's page: its home page without a route, the mall page with the mall's route. */
function pageFloors(state: State, shopId: unknown, pageRoute: unknown): unknown {
  if (shopId === undefined || shopId === '') shopId = defaultShopId(state)
  const id = typeof shopId === 'string' && /^\d+$/.test(shopId) ? Number(shopId) : NaN
  if (!Number.isSafeInteger(id)) throw new SandboxError('门店编号无效')
  const shop = shopOf(state, id)
  const route = typeof pageRoute === 'string' ? pageRoute.replace(/^\/+/, '') : ''
  let design: Node[] = []
  if (!route) design = shop.type === 'canteen' ? designs.canteenHome : designs.home
  else if (route === MALL_ROUTE) design = designs.mall
  return hydrate(design, state, shop.id)
}

export const floorArea: Area = {
  routes(app, ctxOf) {
    app.get<{ Querystring: { shopId?: string; pageRoute?: string } }>('/page/floor', async (req) =>
      ok(pageFloors(ctxOf(req).state, req.query.shopId, req.query.pageRoute)),
    )
    app.get<{ Params: { file: string } }>('/images/floor/:file', async (req, reply) => {
      const body = floorPicture(req.params.file)
      const format = pictureFormat(req.params.file)
      if (!body || !format) throw new SandboxError('图片不存在', 404)
      return sendPicture(reply, body, format)
    })
  },
}
