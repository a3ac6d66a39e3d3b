// A part of a page whose own load failed asks again when the shopper comes
// back to the page or pulls it down. Parts that ask in the same turn share one
// batched request.
import { onPullDownRefresh, onShow } from '@/shell'

/** Runs `retry` on the page's next show or pull-down while `failed()` holds. */
export function useRetryOnReturn(failed: () => boolean, retry: () => void): void {
  const again = () => {
    if (failed()) retry()
  }
  onShow(again)
  onPullDownRefresh(again)
}
