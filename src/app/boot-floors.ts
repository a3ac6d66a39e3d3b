// The home tab's floors, asked for at boot beside the launch: the first screen
// then waits for neither the launch nor the home chunk before asking. With a
// stored shop they are that shop's; on a first start the request names no shop
// and the merchant server answers its default shop's design, the shop that the
// launch then makes current. The banner picture is preloaded as soon as the
// design is known.
import { pageFloor, type FloorRecord } from '@/lib/api/floor'
import { currentShopId, hasShopId } from '@/lib/helper'
import type { Envelope } from '@/lib/http'
import { preloadImage } from '@/shell'

type FloorAnswer = Envelope<FloorRecord[]>

let early: { shopId: string | null; answer: Promise<FloorAnswer> } | null = null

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

/** Starts the home floors request; called once at boot, before the launch. */
export function prefetchHomeFloors(): void {
  const stored = currentShopId()
  const shopId = hasShopId(stored) ? String(stored) : null
  const answer = pageFloor(shopId === null ? {} : { shopId })
  early = { shopId, answer }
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
