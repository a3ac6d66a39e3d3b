// Shop positions as numbers. The server may send `lat`/`lng` as numeric text;
// distances and map markers need numbers, so every shop screen reads them here.
import { distance, distanceStringify } from '@/lib/helper'
import type { Shop } from '@/lib/api/types'

/** A coordinate as a finite number, or 0 when it is missing or unreadable. */
export function coordinate(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The shop with numeric `lat` and `lng` (0 when unknown). */
export function withPosition<S extends Pick<Shop, 'lat' | 'lng'>>(shop: S): S & { lat: number; lng: number } {
  return { ...shop, lat: coordinate(shop.lat), lng: coordinate(shop.lng) }
}

export interface Point {
  lat: number
  lng: number
}

/** Whether both coordinates are known (0 counts as unknown, as the device reports none that way). */
export function hasPosition(p: { lat?: unknown; lng?: unknown } | null | undefined): p is Point {
  return !!p && coordinate(p.lat) !== 0 && coordinate(p.lng) !== 0
}

type Positioned = { lat?: unknown; lng?: unknown } | null | undefined

/** The distance text from the device to a shop, or "" when either position is unknown. */
export function distanceText(device: Positioned, shop: Positioned): string {
  if (!hasPosition(device) || !hasPosition(shop)) return ''
  return distanceStringify(distance(withPosition(device), withPosition(shop)))
}

/** Opening periods as "start-end" texts. */
export function businessPeriods(shop: Pick<Shop, 'businessTime'> | null | undefined): string[] {
  return (shop?.businessTime ?? []).filter(Boolean).map((t) => `${t.start ?? ''}-${t.end ?? ''}`)
}
