// The one pending answer of a popup that returns a result from `show`: it
// completes once, with the choice or with nothing; a later `show` first
// completes the earlier one with nothing, so no caller waits forever.
import { pendingResult, type PendingResult } from '@/lib/pending-result'

export interface PendingAnswer<T> {
  /** Starts a new pending answer (completing any earlier one with nothing). */
  start(): Promise<T | undefined>
  /** Completes the pending answer; later calls do nothing. */
  finish(value?: T): void
  /** Whether an answer is still pending. */
  pending(): boolean
}

export function usePendingAnswer<T>(): PendingAnswer<T> {
  let current: PendingResult<T> | null = null
  function finish(value?: T): void {
    const r = current
    current = null
    r?.settle(value)
  }
  return {
    start() {
      finish(undefined)
      current = pendingResult<T>()
      return current.promise
    },
    finish,
    pending: () => current !== null,
  }
}
