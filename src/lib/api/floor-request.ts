// The page-design request and the first picture of a design: pure, so the
// page shell's early request builds the same request and preloads the same
// picture as the app.
import type { HttpRequest } from '../http-request'

/** One node of a page design; containers hold `children` (or one `child`). */
export interface FloorRecord {
  type?: string
  params?: Record<string, unknown>
  options?: Record<string, unknown>
  style?: Record<string, unknown>
  children?: FloorRecord[]
  child?: FloorRecord
  [member: string]: unknown
}

export interface PageFloorQuery {
  /** Without it the merchant server answers its default shop's design (a first start). */
  shopId?: number | string
  /** Route of the page the floors are for, e.g. "pages/mall/index"; the shop's home page without it. */
  pageRoute?: string
  /** A refresh: not the design the installed app kept. */
  fresh?: boolean
}

export function pageFloorRequest({ shopId, pageRoute, fresh }: PageFloorQuery): HttpRequest {
  return {
    url: '/page/floor',
    method: 'get',
    params: { ...(shopId === undefined ? {} : { shopId }), ...(pageRoute ? { pageRoute } : {}) },
    ...(fresh ? { fresh } : {}),
  }
}

/** The home tab's design as asked at launch: the stored shop's, or with none the default shop's. */
export function homeFloorsQuery(storedShopId: number): PageFloorQuery {
  return storedShopId ? { shopId: String(storedShopId) } : {}
}

/** The first banner picture of a design, depth first. */
export function firstBannerPicture(nodes: unknown): string | undefined {
  if (!Array.isArray(nodes)) return undefined
  for (const node of nodes as FloorRecord[]) {
    if (!node || typeof node !== 'object') continue
    const adverts = node.type === 'adv' && Array.isArray(node.advList) ? (node.advList as unknown[]) : []
    const first = adverts[0] as { picUrl?: unknown } | undefined
    if (typeof first?.picUrl === 'string' && first.picUrl) return first.picUrl
    const inner = firstBannerPicture(node.children) ?? (node.child ? firstBannerPicture([node.child]) : undefined)
    if (inner) return inner
  }
  return undefined
}
