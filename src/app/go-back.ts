// "Back" for a page that may have been opened straight from a link, with no page
// under it: then the given page (a list, or a tab) takes its place instead.
import { getCurrentPages, navigateBack, pageDef, parseUrl, redirectTo, reLaunch } from '@/shell'

export const HOME_URL = '/pages/index/index'

export async function goBackOr(fallbackUrl: string = HOME_URL): Promise<void> {
  if (getCurrentPages().length > 1) return navigateBack()
  const { path } = parseUrl(fallbackUrl)
  if (pageDef(path)?.tab) return reLaunch({ url: fallbackUrl })
  return redirectTo({ url: fallbackUrl })
}
