// A link the app was opened with before the user agreed to the privacy terms:
// it is opened once they agree, instead of the home tab.
import { pageDef, parseUrl } from '@/shell'

let pending: string | null = null

export const AGREEMENT_PAGE = '/pages/app-agreement/app-agreement'

/** Keeps `url` when it names a page of the table other than the entry and agreement pages. */
export function keepLinkForLater(url: string | null, entryPage: string): void {
  if (!url) return
  const { path } = parseUrl(url)
  pending = path && path !== entryPage && '/' + path !== AGREEMENT_PAGE && pageDef(path) ? url : null
}

/** The kept link, once. */
export function takeKeptLink(): string | null {
  const url = pending
  pending = null
  return url
}
