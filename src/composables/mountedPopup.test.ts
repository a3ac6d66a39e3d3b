/*
 * Mounts a tiny page that draws a `lazyPopup` and taps it through the returned `open`, with the
 * loader and the toast replaced by mocks. One test follows a successful load and its reuse by a
 * second open; the other follows a rejected load, the message shown for it and the retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { lazyPopup } from './mountedPopup'

/**
 * Hoisted because the mock factory below runs while the imports are evaluated, before an ordinary
 * const would be set. It returns a promise since `open()` chains `.catch` on the result.
 */
const toast = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/app/page-services', () => ({ usePage: () => ({ $toast: toast }) }))

const Popup = defineComponent({
  setup(_, { expose }) {
    expose({ show: () => '已选' })
    return () => h('div', { 'data-test': 'popup' })
  },
})

/** A page drawing one lazily loaded popup, as the checkout does. */
function pageWith(load: () => Promise<{ default: typeof Popup }>) {
  let open!: () => Promise<{ show(): string } | null>
  const w = mount(
    defineComponent({
      setup() {
        const p = lazyPopup<{ show(): string }>(load)
        // `mount` runs setup synchronously, so `open` is set before `pageWith` returns.
        open = p.open
        return () => (p.component.value ? h(p.component.value, { ref: p.instance }) : null)
      },
    }),
  )
  return { w, open: () => open() }
}

describe('lazyPopup', () => {
  it('loads its code at the first open only and gives the drawn instance', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Popup }))
    const { w, open } = pageWith(load)
    expect(w.find('[data-test="popup"]').exists()).toBe(false)
    expect(load).not.toHaveBeenCalled()
    expect((await open())?.show()).toBe('已选')
    expect((await open())?.show()).toBe('已选')
    expect(load).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="popup"]').exists()).toBe(true)
  })

  it('says so when its code does not come, and the next tap loads it again', async () => {
    // Drops the recorded calls but keeps the implementation that returns a promise.
    toast.mockClear()
    const load = vi
      .fn<() => Promise<{ default: typeof Popup }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Popup })
    const { w, open } = pageWith(load)
    expect(await open()).toBeNull()
    expect(toast).toHaveBeenCalledWith('网络不可用，请稍后重试')
    expect(w.find('[data-test="popup"]').exists()).toBe(false)
    expect((await open())?.show()).toBe('已选')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
