// After a submission whose answer never came, the server may or may not have made
// the orders. Until that is known the shopper must not order the same lines again:
// the submission is noted (in storage, so a new checkout of the same cart sees it
// too) and the shopper's orders waiting for payment are searched for it.
import { queryOrder as queryOrderApi } from '@/lib/api/order'
import type { GraphAnswer } from '@/lib/graph-client'
import { OrderStatus } from '@/lib/enums'
import { storage } from '@/shell'

export const UNCONFIRMED_ORDER_KEY = 'ORDER_UNCONFIRMED'
/** How far back an order still counts as the one of a lost submission. */
export const RECOVERY_WINDOW_MS = 10 * 60_000
/** Waiting orders looked through: a few submissions' worth. */
const LOOKUP_PAGE_SIZE = 20

export interface OrderLine {
  skuId: number
  quantity: number
}

interface Unconfirmed {
  lines: OrderLine[]
  at: number
}

/** Lines as one comparable text: quantities per SKU, in SKU order. */
export function linesKey(lines: readonly OrderLine[]): string {
  const per = new Map<number, number>()
  for (const l of lines) per.set(l.skuId, (per.get(l.skuId) ?? 0) + l.quantity)
  return JSON.stringify([...per].sort((a, b) => a[0] - b[0]))
}

/** Order times are the merchant's (China) wall clock, "YYYY-MM-DD HH:mm[:ss]". */
export function orderTimeMs(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text)
  if (!m) return NaN
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5], +(m[6] ?? 0))
}

export interface RecoveryDeps {
  queryOrder: typeof queryOrderApi
  now?: () => number
  read?: () => unknown
  write?: (v: Unconfirmed | null) => void
}

/** What the search found: the submission's orders, none (it may be tried again), or nothing known. */
export type Lookup = { found: number[] } | { found: null } | { failed: string }

export function orderRecovery(deps: RecoveryDeps) {
  const now = deps.now ?? Date.now
  const read = deps.read ?? (() => storage.getStorageSync(UNCONFIRMED_ORDER_KEY))
  const write =
    deps.write ??
    ((v: Unconfirmed | null) =>
      v ? storage.setStorageSync(UNCONFIRMED_ORDER_KEY, v) : storage.removeStorageSync(UNCONFIRMED_ORDER_KEY))

  function pending(lines: readonly OrderLine[]): Unconfirmed | null {
    const v = read() as Partial<Unconfirmed> | null
    if (!v || typeof v !== 'object' || !Array.isArray(v.lines) || typeof v.at !== 'number') return null
    if (now() - v.at > RECOVERY_WINDOW_MS) return null
    return linesKey(v.lines as OrderLine[]) === linesKey(lines) ? (v as Unconfirmed) : null
  }

  return {
    /** Notes a submission of `lines` sent at `at` whose outcome is unknown. */
    note(lines: readonly OrderLine[], at: number): void {
      write({ lines: lines.map((l) => ({ skuId: l.skuId, quantity: l.quantity })), at })
    },
    /** When the unresolved submission of these lines was sent; null when there is none. */
    pendingSince(lines: readonly OrderLine[]): number | null {
      return pending(lines)?.at ?? null
    },
    resolve(): void {
      write(null)
    },
    /**
     * The orders waiting for payment made since `since` (less a minute for clock drift) whose lines,
     * together, are these lines: the orders of one submission share their creation time.
     */
    async find(lines: readonly OrderLine[], since: number): Promise<Lookup> {
      let answer: GraphAnswer<{ queryOrder: { results?: unknown } }>
      try {
        answer = await deps.queryOrder(
          { status: OrderStatus.WAIT_PAY, page: 1, pageSize: LOOKUP_PAGE_SIZE },
          { ql: '{ id createTime orderItemList { skuId quantity } }' },
        )
      } catch {
        answer = {}
      }
      const rows = answer.success ? answer.data?.queryOrder?.results : undefined
      if (!Array.isArray(rows)) return { failed: answer.msg || '网络连接失败，请检查网络后重试' }
      const want = linesKey(lines)
      const groups = new Map<string, Array<{ id: number; items: OrderLine[] }>>()
      for (const r of rows as Array<{ id?: unknown; createTime?: unknown; orderItemList?: unknown }>) {
        const at = orderTimeMs(r.createTime)
        if (!(at >= since - 60_000) || typeof r.id !== 'number' || !Array.isArray(r.orderItemList)) continue
        const key = String(r.createTime)
        groups.set(key, [...(groups.get(key) ?? []), { id: r.id, items: r.orderItemList as OrderLine[] }])
      }
      for (const group of groups.values()) {
        if (linesKey(group.flatMap((g) => g.items)) === want)
          return { found: group.map((g) => g.id).sort((a, b) => a - b) }
      }
      return { found: null }
    },
  }
}
