// Keyboard and screen-reader focus of a dialog: moved into the panel when it
// opens, kept there while it is open (Tab wraps), given back to what had it
// when the dialog closes. A dialog of a page kept under the one on screen (a tab
// left open) holds nothing while its page is hidden, and takes the focus again
// when its page comes back.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { createFocusTrap, type FocusTrap } from 'focus-trap'
import { onHide, onShow, usePageEntry } from '@/shell'
import { logger } from '@/lib/log'

const log = logger('composables/useDialogFocus')

/**
 * Traps focus in `panel` while `open` is true.
 * @param initial selector inside the panel that takes the focus first; the panel itself by default
 * @param onEscape what Escape does while the dialog is open (closing it gives the focus back); nothing by default
 */
export function useDialogFocus(
  open: Ref<boolean>,
  panel: Ref<HTMLElement | null | undefined>,
  initial?: string,
  onEscape?: () => void,
) {
  let trap: FocusTrap | null = null

  function release(): void {
    const t = trap
    trap = null
    try {
      t?.deactivate({ returnFocus: true })
    } catch (err) {
      log.warn('focus not returned', err)
    }
  }

  const page = usePageEntry()

  function activate(): void {
    const el = panel.value
    if (!open.value || !el || trap || (page && !page.shown)) return
    try {
      trap = createFocusTrap(el, {
        initialFocus: () => (initial ? el.querySelector<HTMLElement>(initial) : null) ?? el,
        fallbackFocus: el,
        // The dialog decides itself whether an outside tap or Escape closes it; the trap ends when it closes.
        escapeDeactivates: () => {
          onEscape?.()
          return false
        },
        allowOutsideClick: true,
        // Panels that grow in with a transition are not yet "visible" to the check.
        tabbableOptions: { displayCheck: 'none' },
        // Already a task of its own (see below): the focus moves at once.
        delayInitialFocus: false,
      })
      trap.activate()
    } catch (err) {
      trap = null
      log.warn('focus not moved into the dialog', err)
    }
  }

  // The trap looks over the whole panel for what takes the focus: in a task of
  // its own, after the one that drew the dialog, so the dialog is on screen
  // without waiting for it.
  let pending: ReturnType<typeof setTimeout> | undefined
  watch(
    open,
    async (now) => {
      clearTimeout(pending)
      if (!now) return release()
      await nextTick()
      pending = setTimeout(activate)
    },
    { immediate: true },
  )

  // Escape and Tab belong to the page on screen, not to a dialog left open on a page under it.
  onHide(() => trap?.pause())
  onShow(() => {
    if (trap) trap.unpause()
    else void nextTick(activate)
  })

  onBeforeUnmount(() => {
    clearTimeout(pending)
    release()
  })
}
