// "最快 10:30 送达" / "最快 10:00 可自提": the earliest time a shop's time options
// offer today for its first distribution method. One request per shop (its
// methods and both time trees travel together), kept for a few minutes; a shop
// without a time today, a method without times (express) or a failed answer
// gives no line.
import { deliveryMethodsOfShop, deliveryTimeOptionsOfShop, pickUpTimeOptionsOfShop } from '@/lib/api/shop-time-option'
import type { LabelValue, TimeOption } from '@/lib/api/types'
import { DistributionMethod } from '@/lib/enums'
import { describe, logger } from '@/lib/log'

const log = logger('components/x-shop-bar/delivery-promise')

/** How long a shop's line is kept before it is asked again. */
export const PROMISE_KEEP_MS = 3 * 60 * 1000

function firstLeaf(nodes: TimeOption[] | null | undefined): TimeOption | null {
  for (const node of nodes ?? []) {
    if (node?.timeList?.length) {
      const leaf = firstLeaf(node.timeList)
      if (leaf) return leaf
    } else if (node && !node.immediate) return node
  }
  return null
}

/** The clock time of the earliest slot of today; '' when today offers none. */
export function earliestToday(tree: TimeOption[] | null | undefined): string {
  const today = (tree ?? []).find((d) => d?.day === 0)
  const leaf = firstLeaf(today ? [today] : [])
  return (leaf && leaf.day === 0 && /(?:^|\s)(\d{1,2}:\d{2})/.exec(leaf.time ?? '')?.[1]) || ''
}

/** The line for a shop with these methods (in its order) and time trees. */
export function deliveryPromiseText(
  methods: LabelValue[] | null | undefined,
  delivery: TimeOption[] | null | undefined,
  pickUp: TimeOption[] | null | undefined,
): string {
  const first = methods?.[0]?.value
  if (first === DistributionMethod.TAKEOUT) {
    const at = earliestToday(delivery)
    return at ? `最快 ${at} 送达` : ''
  }
  if (first === DistributionMethod.PICK_UP) {
    const at = earliestToday(pickUp)
    return at ? `最快 ${at} 可自提` : ''
  }
  return ''
}

interface Kept {
  at: number
  text: Promise<string>
}
const kept = new Map<number, Kept>()

/** Forgets every kept line (tests). */
export function _forgetPromises(): void {
  kept.clear()
}

async function ask(shopId: number): Promise<string> {
  // Asked in one turn: one batched request.
  const [methods, delivery, pickUp] = await Promise.all([
    deliveryMethodsOfShop(shopId),
    deliveryTimeOptionsOfShop(shopId),
    pickUpTimeOptionsOfShop(shopId),
  ])
  if (!methods.success) throw new Error(methods.msg || 'delivery methods not loaded')
  const first = methods.data?.deliveryMethodsOfShop?.[0]?.value
  const tree = first === DistributionMethod.TAKEOUT ? delivery : pickUp
  if (!tree.success && (first === DistributionMethod.TAKEOUT || first === DistributionMethod.PICK_UP))
    throw new Error(tree.msg || 'time options not loaded')
  return deliveryPromiseText(
    methods.data?.deliveryMethodsOfShop,
    delivery.data?.deliveryTimeOptionsOfShop,
    pickUp.data?.pickUpTimeOptionsOfShop,
  )
}

/** The shop's line, from what was kept when it is recent enough. Never rejects: a failure gives ''. */
export function deliveryPromise(shopId: number): Promise<string> {
  if (!(shopId > 0)) return Promise.resolve('')
  const hit = kept.get(shopId)
  if (hit && Date.now() - hit.at < PROMISE_KEEP_MS) return hit.text
  const text = ask(shopId).catch((err) => {
    // Not kept: the next screen asks again.
    if (kept.get(shopId)?.text === text) kept.delete(shopId)
    log.warn('delivery promise not loaded:', describe(err))
    return ''
  })
  kept.set(shopId, { at: Date.now(), text })
  return text
}
