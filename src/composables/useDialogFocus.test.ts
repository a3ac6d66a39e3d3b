/*
 * Puts an open dialog on a fake page entry and checks that `useDialogFocus` follows the page's
 * shown state. The test plays the router: it sets `shown`, runs the matching hooks, waits for the
 * focus to move, then sends Escape. A second case starts with the page already shown and needs no
 * hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/shell/lifecycle'
import { runHooks, type PageEntry } from '@/shell/router'
import { useDialogFocus } from './useDialogFocus'

/**
 * Holds just the shown flag and empty hook lists; the cast covers the rest of the entry.
 */
function pageEntry(shown: boolean): PageEntry {
  const hooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
  return { shown, hooks } as unknown as PageEntry
}

/** A page with one open dialog holding a button. */
function dialogOn(page: PageEntry, onEscape: () => void) {
  const Dialog = defineComponent({
    setup() {
      const panel = ref<HTMLElement | null>(null)
      useDialogFocus(ref(true), panel, '[data-test="inside"]', onEscape)
      return () => h('div', { ref: panel, role: 'dialog' }, [h('button', { 'data-test': 'inside' }, '确认')])
    },
  })
  const Page = defineComponent({
    setup() {
      // A component does not inject what it provides itself, so the page entry has to come from a
      // parent of the dialog.
      provide(PAGE_KEY, page)
      return () => h(Dialog)
    },
  })
  // Only elements attached to the document can take the focus, so the page is mounted into the
  // body.
  return mount(Page, { attachTo: document.body })
}

// focus-trap moves the focus in a task after activating.
const flush = async () => {
  await nextTick()
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
const focusInside = (w: VueWrapper) => document.activeElement === w.find('[data-test="inside"]').element

let wrapper: VueWrapper | null = null
afterEach(() => {
  // The page sits in the shared body; left mounted, its dialog could still react to the next
  // test's focus and Escape.
  wrapper?.unmount()
  wrapper = null
})

describe('dialog focus on a page kept under the one on screen', () => {
  it('takes the focus only once its page is shown, and leaves Escape alone while the page is hidden', async () => {
    const page = pageEntry(false)
    const onEscape = vi.fn()
    wrapper = dialogOn(page, onEscape)
    await flush()
    expect(focusInside(wrapper)).toBe(false)
    escape()
    expect(onEscape).not.toHaveBeenCalled()

    page.shown = true
    runHooks(page, 'show')
    await flush()
    expect(focusInside(wrapper)).toBe(true)
    escape()
    expect(onEscape).toHaveBeenCalledTimes(1)

    // The flag changes before the hooks run, so a hook that reads it sees the new state.
    page.shown = false
    runHooks(page, 'hide')
    escape()
    // Still one call: the Escape sent while hidden was ignored, though the dialog remained open
    // and mounted.
    expect(onEscape).toHaveBeenCalledTimes(1)
    page.shown = true
    runHooks(page, 'show')
    await flush()
    escape()
    expect(onEscape).toHaveBeenCalledTimes(2)
  })

  it('takes the focus at once on the page on screen', async () => {
    wrapper = dialogOn(pageEntry(true), vi.fn())
    await flush()
    expect(focusInside(wrapper)).toBe(true)
  })
})
