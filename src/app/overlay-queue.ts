// The launch overlays (privacy agreement, notice, nearest-shop popup,
// promotion popups) open one at a time, in that order: each opens when the one
// before it has closed, so a first launch never dims the screen twice.
import { logger } from '@/lib/log'

const log = logger('app/overlay-queue')

/** The kinds in the order they open; of one kind, the first to ask goes first. */
export const OVERLAY_ORDER = ['privacy', 'notice', 'nearest-shop', 'promotion'] as const
export type OverlayKind = (typeof OVERLAY_ORDER)[number]

/** Opens the overlay and settles once it has closed. */
export type OverlayOpener = () => Promise<unknown>

export interface OverlaySlot {
  /** Opens the overlay when its turn comes; settles when it has closed (or was dropped). */
  open(opener: OverlayOpener): Promise<void>
  /** Gives the turn up: there is nothing to show. Later kinds no longer wait for it. */
  skip(): void
}

export interface ReserveOptions {
  /**
   * How long later kinds wait for this slot to open before they go first; the
   * slot keeps its right to open afterwards, one at a time as ever.
   * @default 5000
   */
  holdMs?: number
}

interface Entry {
  kind: OverlayKind
  seq: number
  opener: OverlayOpener | null
  holding: boolean
  done: () => void
  settled: Promise<void>
}

let entries: Entry[] = []
let current: Entry | null = null
let seq = 0

const rank = (e: Entry) => OVERLAY_ORDER.indexOf(e.kind)

function remove(entry: Entry): void {
  entries = entries.filter((e) => e !== entry)
  entry.done()
}

/** The next entry allowed to open: the earliest in order, unless one before it still holds its turn. */
function next(): Entry | null {
  const waiting = [...entries].sort((a, b) => rank(a) - rank(b) || a.seq - b.seq)
  for (const e of waiting) {
    if (e.opener) return e
    if (e.holding) return null
  }
  return null
}

function pump(): void {
  if (current) return
  const entry = next()
  if (!entry) return
  current = entry
  const opener = entry.opener as OverlayOpener
  let opened: Promise<unknown>
  try {
    opened = Promise.resolve(opener())
  } catch (err) {
    opened = Promise.reject(err)
  }
  void opened
    .catch((err) => log.warn('overlay failed', entry.kind, err))
    .finally(() => {
      current = null
      remove(entry)
      pump()
    })
}

/**
 * Takes a place in the queue now (e.g. when the page that will show it is
 * created), so an overlay of a later kind does not open first while this one
 * is still loading what it shows. Every slot must be opened or skipped.
 */
export function reserveOverlay(kind: OverlayKind, { holdMs = 5000 }: ReserveOptions = {}): OverlaySlot {
  let done!: () => void
  const settled = new Promise<void>((resolve) => (done = resolve))
  const entry: Entry = { kind, seq: ++seq, opener: null, holding: true, done, settled }
  entries.push(entry)
  const hold = setTimeout(() => {
    entry.holding = false
    pump()
  }, holdMs)
  return {
    open(opener) {
      clearTimeout(hold)
      if (!entries.includes(entry) || entry.opener) return entry.settled
      entry.opener = opener
      pump()
      return entry.settled
    },
    skip() {
      clearTimeout(hold)
      if (entry !== current && entries.includes(entry)) {
        remove(entry)
        pump()
      }
    },
  }
}

/** Opens an overlay when none of an earlier kind is open or waiting; settles once it has closed. */
export function enqueueOverlay(kind: OverlayKind, opener: OverlayOpener): Promise<void> {
  return reserveOverlay(kind, { holdMs: 0 }).open(opener)
}

/** True while a queued overlay is open. */
export function overlayOpen(): boolean {
  return current !== null
}

/** Test helper: forget every queued overlay. */
export function _resetOverlayQueue(): void {
  for (const e of entries) e.done()
  entries = []
  current = null
}
