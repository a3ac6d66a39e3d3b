// The home tab's floors, asked for at boot beside the launch: the first screen
// then waits for neither the launch nor the home chunk before asking. With a
// stored shop they are that shop's; on a first start the request names no shop
// and the merchant server answers its default shop's design, the shop that the
// launch then makes current. The page shell's early script (`early-floors.ts`)
// has usually sent this very request already, so its reply is taken; the banner
// picture is preloaded as soon as the design is known.
import { pageFloor, type FloorRecord } from '@/lib/api/floor'
import { firstBannerPicture, homeFloorsQuery } from '@/lib/api/floor-request'
import { hasShopId, storedId } from '@/lib/helper'
import type { Envelope } from '@/lib/http'
import { StorageKeys } from '@/lib/storage-keys'
import { preloadImage } from '@/shell'

type FloorAnswer = Envelope<FloorRecord[]>

let early: { shopId: string | null; answer: Promise<FloorAnswer> } | null = null

/** Starts the home floors request; called once at boot, before the launch. */
export function prefetchHomeFloors(): void {
  const query = homeFloorsQuery(storedId(StorageKeys.currentShopId))
  const answer = pageFloor(query)
  early = { shopId: query.shopId === undefined ? null : String(query.shopId), answer }
  answer.then(
    (res) => {
      const picture = res?.success ? firstBannerPicture(res.data) : undefined
      if (picture) preloadImage(picture)
    },
    () => {},
  )
}

/**
 * The boot answer for the home tab's first floors load, when it is for
 * `shopId`; without a shop, the default shop's design when that is what the
 * boot asked for. Taken once: any later load, or one for another shop, asks anew.
 */
export function takeHomeFloors(shopId: unknown): Promise<FloorAnswer> | undefined {
  const e = early
  early = null
  if (!e) return undefined
  if (e.shopId === null) return e.answer
  return hasShopId(shopId) && e.shopId === String(shopId) ? e.answer : undefined
}
