/*
 * Mounts a sheet inside a small page with an opener button and checks its dialog markup, the ways
 * it closes and where it is drawn. Each test calls host for a fresh page and then open, which
 * returns only once focus has reached the close button. Assertions query the whole document,
 * because the sheet may sit outside the mounted page's own element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import XSheet from './XSheet.vue'

let wrapper: VueWrapper | null = null
// The host is attached to the real body, so without the unmount a later document.querySelector
// could find the previous test's opener or sheet.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * With undefined the teleport prop is left out and the sheet's default applies, while null is
 * passed on as an explicit value.
 */
function host(teleport?: string | null) {
  const shown = ref(false)
  const closed = vi.fn()
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'page' }, [
        h('button', { class: 'opener', onClick: () => (shown.value = true) }, '打开'),
        h(
          XSheet,
          {
            show: shown.value,
            title: '配送至',
            ...(teleport === undefined ? {} : { teleport }),
            'onUpdate:show': (v: boolean) => (shown.value = v),
            onClose: closed,
          },
          {
            'head-left': () => h('button', { class: 'back' }, '返回'),
            default: () => h('p', '内容'),
            footer: () => h('button', { class: 'x-sheet__confirm' }, '确定'),
          },
        ),
      ]),
  })
  wrapper = mount(Host, { attachTo: document.body })
  return { shown, closed, w: wrapper }
}

async function open(shown: { value: boolean }) {
  // The flag is set directly instead of by a click, so the opener is focused by hand first;
  // otherwise the closing test would have no opener focus to return to.
  document.querySelector<HTMLElement>('.opener')!.focus()
  shown.value = true
  await vi.waitFor(() => expect(document.activeElement?.getAttribute('data-test')).toBe('sheet-close'))
}

describe('x-sheet', () => {
  it('is a dialog named after its title, with its head control, content and footer', async () => {
    const { shown } = host()
    await open(shown)
    const dialog = document.querySelector('.x-sheet')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!)
    expect(title?.textContent).toBe('配送至')
    expect(dialog.querySelector('.x-sheet__left .back')).not.toBeNull()
    expect(dialog.querySelector('.x-sheet__body')?.textContent).toBe('内容')
    expect(dialog.querySelector('.x-sheet__footer .x-sheet__confirm')).not.toBeNull()
    expect(document.querySelector('[data-test="sheet-close"]')?.getAttribute('aria-label')).toBe('关闭')
  })

  it.each([
    ['its close button', () => document.querySelector<HTMLElement>('[data-test="sheet-close"]')!.click()],
    [
      'Escape',
      () =>
        document
          .querySelector('.x-sheet')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('asks to close on %s and gives the focus back to the opener', async (_, act) => {
    const { shown, closed } = host()
    await open(shown)
    act()
    await nextTick()
    expect(shown.value).toBe(false)
    expect(closed).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(document.activeElement?.className).toBe('opener'))
  })

  it.each([
    ['is drawn at the end of the page body by default', undefined, false],
    ['stays inside its page when asked to', null, true],
  ])('%s', async (_, teleport, inPage) => {
    const { shown } = host(teleport)
    await open(shown)
    // open has already seen focus on the close button, so false here means the sheet is drawn
    // elsewhere, not that it is absent.
    expect(!!document.querySelector('.page .x-sheet')).toBe(inPage)
  })
})
