// The place selector's search: places around the device, or matching the
// typed words in the current city, page by page through the shared paged
// list (one load at a time, answers for an older keyword or city dropped).
import { computed, ref, type Ref } from 'vue'
import { around, text, type AmapPlaceReply, type AmapPoi } from '@/lib/api/map'
import { getLocation } from '@/lib/helper'
import { usePagedList } from '@/composables/usePagedList'

/** Keyword and city changes, and the bottom of the list, load through this trailing window. */
export const PLACE_SEARCH_DELAY_MS = 200

export interface PlaceCity {
  cityId: number | string | null | undefined
  name: string
}

export interface Place {
  id: string
  name: string
  address: string
  adcode: string
  /** longitude, ",", latitude */
  location: string
}

/** AMap sends an empty list where a text is missing. */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

function place(p: AmapPoi): Place {
  return {
    id: textOf(p.id),
    name: textOf(p.name),
    address: textOf(p.address),
    adcode: textOf(p.adcode),
    location: textOf(p.location),
  }
}

/** The device position as AMap's "lng,lat"; null when there is none. */
async function devicePosition(): Promise<string | null> {
  const pos = await getLocation()
  return 'lat' in pos ? `${pos.lng},${pos.lat}` : null
}

export function usePlaceSearch({ keywords, city }: { keywords: Ref<string>; city: Ref<PlaceCity> }) {
  /** No words and no device position: there is nothing to search around, and the shopper is asked to type. */
  const unlocated = ref(false)

  async function fetch(pageNo: number) {
    const words = keywords.value.trim()
    const common = { page: pageNo, city: city.value.name, extensions: 'all' as const }
    // Only the nearby search needs the position; around "0,0" would find nothing and say so.
    const location = words ? null : await devicePosition()
    unlocated.value = !words && !location
    if (unlocated.value) return { page: pageNo, maxPage: pageNo, results: [] }
    const reply: AmapPlaceReply = location
      ? await around({ ...common, location, keywords: '', radius: 5000 })
      : await text({ ...common, keywords: words })
    if (reply?.status !== '1' || !Array.isArray(reply.pois)) return null
    const results = reply.pois.map(place)
    const before = pageNo === 1 ? 0 : places.list.value.length
    // A further page exists while AMap counts more places than are listed.
    const more = Number(reply.count) > before + results.length
    return { page: pageNo, maxPage: more ? pageNo + 1 : pageNo, results }
  }

  const places = usePagedList<Place>({
    fetch,
    filter: () => [keywords.value.trim(), city.value.name],
    delay: PLACE_SEARCH_DELAY_MS,
  })

  const empty = computed(() => !places.list.value.length && !places.hasNext.value && places.state.value !== 'error')

  return { ...places, empty, unlocated }
}

/** Splits AMap's "lng,lat". */
export function placePosition(location: string): { lng: number; lat: number } {
  const [lng, lat] = location.split(',').map((s) => Number(s))
  return { lng, lat }
}
