// A part of a page whose own load failed (or drew what was kept while there was
// no network) asks again when the shopper comes back to the page, pulls it
// down, or the network comes back. Parts that ask in the same turn share one
// batched request.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onPullDownRefresh, onReconnect, onShow } from '@/shell'

/** Runs `retry` on the page's next show, pull-down or reconnect while `failed()` holds. */
export function useRetryOnReturn(failed: () => boolean, retry: () => void): void {
  const again = () => {
    if (failed()) retry()
  }
  onShow(again)
  onPullDownRefresh(again)
  // Ends with the component or scope that asked, as the category browser's does.
  if (getCurrentScope()) onScopeDispose(onReconnect(again))
}
