/*
 * Drives the loading overlay through a small host page: first load, failure with a retry tap, a
 * manual start, and a reload after the network returns. The load function is a mock whose promise
 * each test settles or rejects, and the assertions look at how often it ran and at what is drawn.
 * `flushPromises` follows each step, since the overlay changes state after the load has settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import XPageRoot from '@/components/x-page-root/XPageRoot.vue'
import { reportNoReply, reportReply } from '@/shell/network'
import XPageLoading from './XPageLoading.vue'

/**
 * The overlay is not given the load as a prop; the page exposes it as `$pageLoad` and wraps the
 * overlay in `XPageRoot`, so both are needed for a load to run.
 */
function page(load: () => Promise<unknown>, autoLoad = true) {
  return defineComponent({
    setup(_p, { expose }) {
      expose({ $pageLoad: load })
      return () =>
        h(XPageRoot, null, {
          default: () => h(XPageLoading, { autoLoad }, { default: () => h('p', { class: 'content' }, '内容') }),
        })
    },
  })
}

describe('x-page-loading', () => {
  it('runs the page load when created and shows the content once loaded', async () => {
    // Keeps the promise's resolver so the load stays pending while the spinner and the hidden
    // content are checked. It is assigned when `load` is called, hence `finish()` may run only
    // after the mount.
    let finish!: () => void
    const load = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const w = mount(page(load))
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="x-page-loading"] .van-loading').exists()).toBe(true)
    expect(w.find('.x-page-loading__content--hidden').exists()).toBe(true)
    finish()
    await flushPromises()
    expect(w.find('[data-test="x-page-loading"]').exists()).toBe(false)
    expect(w.find('.x-page-loading__content--hidden').exists()).toBe(false)
  })

  it('shows "加载失败，点击重试" after a failure and retries on a tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('network')).mockResolvedValueOnce(undefined)
    const w = mount(page(load))
    await flushPromises()
    const retry = w.find('[data-test="page-load-retry"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="x-page-loading"]').exists()).toBe(false)
  })

  it('waits for the page to call $load when autoLoad is off, and $load fails with the load failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const failure = new Error('boom')
    const load = vi.fn().mockRejectedValue(failure)
    const w = mount(page(load, false))
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    const overlay = w.findComponent(XPageLoading)
    // The caller gets the very same error object, and the overlay still offers its retry:
    // rejecting to the caller does not replace the drawn failure.
    await expect(overlay.vm.$load()).rejects.toBe(failure)
    await flushPromises()
    expect(w.find('[data-test="page-load-retry"]').exists()).toBe(true)
  })

  it('loads again by itself when the network comes back after a failure, and only then', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('network')).mockResolvedValue(undefined)
    const w = mount(page(load))
    await flushPromises()
    expect(w.find('[data-test="page-load-retry"]').exists()).toBe(true)
    // The order matters: a missing reply first marks the network as lost, so the reply after it
    // counts as a return.
    reportNoReply()
    reportReply()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="x-page-loading"]').exists()).toBe(false)
    // Loaded, a later reconnect asks nothing; gone, the page asks nothing either.
    reportNoReply()
    reportReply()
    w.unmount()
    // This second round runs after the unmount, so a listener left behind by the page would push
    // the count above 2.
    reportNoReply()
    reportReply()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
