// Waits until the merchant server reports payments finished: polls
// `paymentFinished`, for a bounded time so no shopper is left waiting forever.
import { paymentFinished as paymentFinishedApi } from '@/lib/api/payment'

export type WaitOutcome = 'finished' | 'timeout' | 'stopped'

export interface WaitOptions {
  /** @default 1000 */
  pollMs?: number
  /** Longest wait before giving up with 'timeout'. @default 60000 */
  maxWaitMs?: number
  /** Stops the wait (the page was left); the answer is then 'stopped'. */
  signal?: AbortSignal
  paymentFinished?: typeof paymentFinishedApi
}

const sleep = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(done, ms)
    function done() {
      clearTimeout(timer)
      signal?.removeEventListener('abort', done)
      resolve()
    }
    signal?.addEventListener('abort', done, { once: true })
  })

/** Polls until the payments with `idList` are all confirmed; a failed poll just polls again. */
export async function waitForPayments(idList: number[], opts: WaitOptions = {}): Promise<WaitOutcome> {
  const { pollMs = 1000, maxWaitMs = 60000, signal, paymentFinished = paymentFinishedApi } = opts
  const deadline = Date.now() + maxWaitMs
  for (;;) {
    await sleep(pollMs, signal)
    if (signal?.aborted) return 'stopped'
    const answer = await paymentFinished(idList)
    if (signal?.aborted) return 'stopped'
    if (answer.success && answer.data?.paymentFinished === true) return 'finished'
    if (Date.now() + pollMs > deadline) return 'timeout'
  }
}

/** Ids of every payment of every answer element of `requestPayment`. */
export function paymentIdsOf(
  answers: Array<{ paymentList?: Array<{ id: number }> | null }> | null | undefined,
): number[] {
  return (answers ?? []).flatMap((a) => (a.paymentList ?? []).map((p) => p.id))
}
