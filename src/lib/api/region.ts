// Administrative regions: lists for the pickers, the district of a code or of
// a position, search.
import { GraphClient } from '../graph-client'
import { HttpClient, type Envelope } from '../http'
import { regeo } from './map'
import type { NamedRef } from './types'

export interface Region {
  id: number
  name: string
  parentId: number
  status: number
  /** 0 province, 1 city, 2 district */
  level: number
  pinyin: string
  shortPinyin: string
}

/** The province, city and district of a district code, nested and flat. */
export interface DistrictInfo {
  province: NamedRef
  city: NamedRef
  district: NamedRef
  provinceId: number
  provinceName: string
  cityId: number
  cityName: string
  districtId: number
  districtName: string
}

/** A place picked on the map: its district (from `districtById`) merged with its name, address and position. */
export type PlaceAnswer = DistrictInfo & { name: string; address: string; lng: number; lat: number }

export const REGION_QL = '{ id name parentId status level pinyin shortPinyin }'

/** The children of `parentId` (0: the provinces). */
export function list(params: { parentId?: number | string; [extra: string]: unknown }) {
  return HttpClient<Envelope<Region[]>>({ url: '/region/list', params })
}

/**
 * The district of an administrative code. The code goes into the path, so
 * anything but a plain number is refused before a request is made.
 */
export function districtById(code: unknown): Promise<Envelope<DistrictInfo>> {
  const text = typeof code === 'number' ? String(code) : String(code ?? '').trim()
  if (!/^\d{1,12}$/.test(text)) return Promise.reject({ success: false, msg: '地区编码无效' })
  return HttpClient<Envelope<DistrictInfo>>({ url: `/region/${text}/district` })
}

/**
 * The district at a position (GCJ-02): AMap's reverse geocoding names its
 * code, the merchant server its province and city. Null where either finds none.
 */
export async function districtAt({ lng, lat }: { lng: number; lat: number }): Promise<DistrictInfo | null> {
  const geo = await regeo({ location: `${lng},${lat}` })
  if (geo?.info !== 'OK') return null
  // Far from any town AMap answers "OK" with an empty code.
  const adcode = Number(geo.regeocode?.addressComponent?.adcode)
  if (!adcode) return null
  const res = await districtById(adcode)
  return res?.success && res.data ? res.data : null
}

export function findRegions(params: Record<string, unknown>, ql: string = REGION_QL) {
  return GraphClient.query<{ findRegions: Region[] }>({
    query: `findRegions (params: $input) ${ql}`,
    variables: { input: params },
    variableType: { input: 'Any' },
  })
}
