// The mall: which shop serves it.
import { HttpClient, type Envelope } from '../http'

/** REST: the id of the shop that serves the mall. */
export function currentMallShopId(params?: Record<string, unknown>) {
  return HttpClient<Envelope<number>>({ url: '/mall/current-shop-id', method: 'get', data: params })
}
