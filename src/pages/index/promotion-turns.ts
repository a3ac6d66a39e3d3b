// Which promotion popup may open by itself: one per launch, so a shopper
// meets one interruption, not three in a row. Each popup has its turn once a
// day; the first that applies and has not had its turn today opens, the
// others wait for a later launch. A link naming a coupon is what the shopper
// came for: the coupon popup then has the launch's turn.
import { storage } from '@/shell'
import { StorageKeys } from '@/lib/storage-keys'

export type PromotionKind = 'signIn' | 'luckyDraw' | 'coupons'

interface ShownToday {
  day: string
  kinds: PromotionKind[]
}

/** The phone's calendar day, e.g. "2026-12-25". */
function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

function readShown(day: string): PromotionKind[] {
  const stored = storage.getStorageSync<ShownToday>(StorageKeys.PROMOTION_SHOWN)
  if (!stored || typeof stored !== 'object' || stored.day !== day || !Array.isArray(stored.kinds)) return []
  return stored.kinds.filter((k): k is PromotionKind => typeof k === 'string')
}

export interface PromotionTurns {
  /** Whether `kind` may open now by itself. */
  mayOpen(kind: PromotionKind): boolean
  /** `kind` opened: it had this launch's turn and today's. */
  opened(kind: PromotionKind): void
}

export function createPromotionTurns({
  now = () => new Date(),
  preferred = null,
}: { now?: () => Date; preferred?: PromotionKind | null } = {}): PromotionTurns {
  let launchTurn: PromotionKind | null = null
  return {
    mayOpen(kind) {
      if (launchTurn) return launchTurn === kind
      if (preferred) return preferred === kind
      return !readShown(localDay(now())).includes(kind)
    },
    opened(kind) {
      if (launchTurn) return
      launchTurn = kind
      const day = localDay(now())
      const kinds = readShown(day)
      if (!kinds.includes(kind)) storage.setStorageSync(StorageKeys.PROMOTION_SHOWN, { day, kinds: [...kinds, kind] })
    },
  }
}

let turns: PromotionTurns | null = null

/** This launch's turns (one per run of the app). */
export function launchPromotionTurns(preferred: () => PromotionKind | null): PromotionTurns {
  turns ??= createPromotionTurns({ preferred: preferred() })
  return turns
}

/** For tests: a new launch. */
export function _resetPromotionTurns(): void {
  turns = null
}
