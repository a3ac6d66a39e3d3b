// A statement page's rows: page 1 on load, the next page at the bottom, and a
// fresh start (dropping answers still in flight) when asked.
import { computed } from 'vue'
import { onReachBottom } from '@/shell'
import { usePagedList, type PageAnswer } from './usePagedList'

/** Rows per statement page. */
export const STATEMENT_PAGE_SIZE = 20

export function useStatementList<T>(fetch: (page: number) => Promise<PageAnswer<T> | null | undefined>) {
  const paged = usePagedList<T>({ fetch })
  /** The last page asked for failed: the list shows a retry. */
  const failed = computed(() => paged.state.value === 'error')

  /** Page 1; fails when it did not arrive, so the page shows its retry. */
  async function load(): Promise<void> {
    await paged.reload()
    if (paged.state.value === 'error') throw new Error('statement page did not load')
  }

  /** Asks the failed page again; a tap while it is on its way asks nothing more. */
  function retry(): void {
    void paged.retry()
  }

  onReachBottom(() => void paged.loadMore())

  return { rows: paged.list, hasNext: paged.hasNext, page: paged.page, state: paged.state, failed, load, retry }
}
