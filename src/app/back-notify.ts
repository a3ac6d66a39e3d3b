// For pages that hand a result back to their opener (opened with
// `$navigateToCallback`): the opener gets exactly one answer, null when the
// page is left without one (back button, back gesture, navigation bar).
import { onUnmounted } from 'vue'
import { events, navigateBack, onLoad, usePageEntry } from '@/shell'
import { logger } from '@/lib/log'
import { goBackOr } from './go-back'

const log = logger('app/back-notify')

export function useBackNotify() {
  const entry = usePageEntry()
  let evt: string | null = null

  onLoad((query) => {
    evt = query.$evt || null
  })

  /** Answers on the opener's channel without leaving the page. */
  function $notifyClose(result: unknown): void {
    entry?.channel.emit('navigateBackNotify', result)
  }

  /** Answers the opener: on its one-off event when it named one (once), else on the page channel. */
  function answer(result: unknown): void {
    if (evt) {
      const name = evt
      evt = null
      events.$emit(name, result)
    } else {
      $notifyClose(result)
    }
  }

  /** Answers the opener, then goes back one page; with nothing under this one, to `fallbackUrl` when given. */
  function $navigateBackNotify(result: unknown, fallbackUrl?: string): Promise<void> {
    answer(result)
    return (fallbackUrl ? goBackOr(fallbackUrl) : navigateBack()).catch((err) => log.warn('back failed', err))
  }

  onUnmounted(() => answer(null))

  return { $navigateBackNotify, $notifyClose }
}
