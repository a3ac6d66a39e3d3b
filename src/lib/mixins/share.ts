// Sharing: a shared link always starts the app from the splash page.
import { ui } from '@/shell'
import { logger } from '../log'

const log = logger('lib/mixins/share')

export const SHARE_MESSAGE = { title: 'Marvosa生鲜', path: '/pages/splash/index' } as const

/** What the share action answers; a share started from a button logs the button. */
export function onShareAppMessage(res: { from?: string; target?: unknown } = {}) {
  if (res.from === 'button') log.info('share from button', res.target)
  return { ...SHARE_MESSAGE }
}

/** Shares the app (the browser's share sheet where it has one, else the link is copied). */
export function share(res: { from?: string; target?: unknown } = {}): Promise<void> {
  return ui.share(onShareAppMessage(res))
}
