// Page-designer floors of a shop's page.
import { HttpClient, type Envelope } from '../http'
import { pageFloorRequest, type FloorRecord, type PageFloorQuery } from './floor-request'

export type { FloorRecord, PageFloorQuery } from './floor-request'

/** REST: the floor records of a shop's page, in display order. Fails like every REST call. */
export function pageFloor(query: PageFloorQuery) {
  return HttpClient<Envelope<FloorRecord[]>>(pageFloorRequest(query))
}
