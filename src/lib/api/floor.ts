// Page-designer floors of a shop's page.
import { HttpClient, type Envelope } from '../http'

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

/** REST: the floor records of a shop's page, in display order. Fails like every REST call. */
export function pageFloor({ shopId, pageRoute, fresh }: PageFloorQuery) {
  return HttpClient<Envelope<FloorRecord[]>>({
    url: '/page/floor',
    method: 'get',
    params: { ...(shopId === undefined ? {} : { shopId }), ...(pageRoute ? { pageRoute } : {}) },
    ...(fresh ? { fresh } : {}),
  })
}
