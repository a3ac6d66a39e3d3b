/** Runs `fn` when the main thread is idle (at most 3 s later; without idle callbacks, after 200 ms). */
export function whenIdle(fn: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 200)
}
