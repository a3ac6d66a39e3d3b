// The mall: which shop serves it.
import { HttpClient, type Envelope } from '../http'
import { keptForOffline, keptKey } from '../kept-answers'

/** REST: the id of the shop that serves the mall. Kept for a phone without network. */
export function currentMallShopId(params?: Record<string, unknown>) {
  return keptForOffline(keptKey('currentMallShopId', params ?? null), () =>
    HttpClient<Envelope<number>>({ url: '/mall/current-shop-id', method: 'get', data: params }),
  )
}
