// The app's start hook: runs once per process, before the first page.
import { events, push } from '@/shell'
import { updateUserClientDevice } from '@/lib/api/member'
import { APP_AGREED_EVENT, isAgreeApp } from '@/lib/app-agree'
import { logger } from '@/lib/log'
import { useCartStore, useLocationStore } from '@/store'
import { PUSH_OPEN_DELAY_MS } from './push-open'
import { checkUpgrade } from './upgrade'

const log = logger('app/start')

async function registerPush(): Promise<void> {
  try {
    const { clientid, token } = await push.getClientInfo()
    await updateUserClientDevice({ clientId: clientid, token })
  } catch (err) {
    log.warn('push registration failed', err)
  }
}

/** Opens a link; set by the app once the helpers are loaded. */
export type LinkOpener = (link: string) => void

export function startApp(openHref: LinkOpener): void {
  useCartStore().init()
  useLocationStore().init()
  // The device's push client is personal data: it is recorded only after the privacy agreement.
  if (isAgreeApp()) void registerPush()
  else events.$once(APP_AGREED_EVENT, () => void registerPush())
  events.$on('login-success', () => void registerPush())
  push.setAutoNotification(true)
  push.onReceive(() => {})
  push.onClick((msg) => {
    try {
      const payload = msg?.payload as { toLink?: unknown } | undefined
      const link = payload && typeof payload === 'object' ? payload.toLink : undefined
      if (typeof link === 'string' && link) setTimeout(() => openHref(link), PUSH_OPEN_DELAY_MS)
    } catch {
      // A malformed notification is not worth a crash.
    }
  })
  push.clear()
  void checkUpgrade()
}
