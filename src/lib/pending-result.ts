// The pending result a popup's `show()` hands back: it completes once, with the
// choice or with nothing, whichever comes first.

export interface PendingResult<T> {
  promise: Promise<T | undefined>
  /** Completes the result; later calls do nothing. */
  settle: (value?: T) => void
}

export function pendingResult<T>(): PendingResult<T> {
  let resolve!: (value: T | undefined) => void
  let done = false
  const promise = new Promise<T | undefined>((r) => (resolve = r))
  return {
    promise,
    settle(value?: T) {
      if (done) return
      done = true
      resolve(value)
    },
  }
}
