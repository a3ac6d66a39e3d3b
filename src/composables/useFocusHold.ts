// Keeps keyboard focus inside an open dialog: focus moves in when it opens,
// Tab and Shift+Tab wrap around its controls, and focus goes back to where it
// was when it closes.
import { nextTick, watch, type Ref } from 'vue'

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

export function useFocusHold(panel: Ref<HTMLElement | null>, open: () => boolean) {
  let before: HTMLElement | null = null

  watch(
    open,
    async (isOpen) => {
      if (isOpen) {
        before = (panel.value?.ownerDocument.activeElement as HTMLElement | null) ?? null
        await nextTick()
        panel.value?.focus({ preventScroll: true })
      } else if (before) {
        const back = before
        before = null
        if (back.isConnected) back.focus({ preventScroll: true })
      }
    },
    { immediate: true },
  )

  /** The panel's keydown handler. */
  function onKeydown(ev: KeyboardEvent): void {
    if (ev.key !== 'Tab' || !panel.value) return
    const items = [...panel.value.querySelectorAll<HTMLElement>(FOCUSABLE)]
    if (!items.length) {
      ev.preventDefault()
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    const active = panel.value.ownerDocument.activeElement
    if (ev.shiftKey && (active === first || active === panel.value)) {
      ev.preventDefault()
      last.focus()
    } else if (!ev.shiftKey && active === last) {
      ev.preventDefault()
      first.focus()
    }
  }

  return { onKeydown }
}
