// A call made once calls have paused for `ms`, dropped with the component (or
// scope) that made it. The delivery panels use it instead of lodash's debounce:
// its module files alone were two more requests in the tap that opens the checkout.
import { getCurrentScope, onScopeDispose } from 'vue'

export function useTrailingCall(fn: () => void, ms: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  if (getCurrentScope()) onScopeDispose(cancel)
  return () => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      fn()
    }, ms)
  }
}
