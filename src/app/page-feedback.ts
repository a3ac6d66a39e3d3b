// Kept apart from the page services so that the first screen does not carry it.
import { usePage, type PageServices } from './page-services'

/**
 * What behaviour modules beside a view tell the shopper through: a toast and the
 * page's loading indicator, fire and forget (a page that went away is ignored).
 */
export interface PageFeedback {
  toast: (title: string) => void
  showLoading: () => void
  hideLoading: () => void
}

const swallow = () => {}

/** The feedback of a component's page services. */
export function pageFeedback(page: PageServices): PageFeedback {
  return {
    toast: (title) => void page.$toast(title).catch(swallow),
    showLoading: () => void page.$showLoading().catch(swallow),
    hideLoading: () => void page.$hideLoading().catch(swallow),
  }
}

/** The feedback of the calling component's page (call in `setup`). */
export function usePageFeedback(): PageFeedback {
  return pageFeedback(usePage())
}
