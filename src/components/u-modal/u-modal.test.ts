/*
 * Checks the dialog through the promise that show() returns: which answer it settles with, and
 * what closes the dialog or keeps it open. Further tests cover overrides that last for one
 * showing, the asyncClose spinner, and the focus and ARIA attributes. The tests hold the promise
 * without awaiting it at first, since it settles only after a later tap, hide() or another show().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UModal from './UModal.vue'

afterEach(() => vi.useRealTimers())

/**
 * Mounts the component with the given props but does not open it; the dialog appears when a test
 * calls w.vm.show().
 */
async function shown(props: Record<string, unknown> = {}) {
  const w = mount(UModal, { props })
  return w
}

describe('u-modal', () => {
  it.each([
    ['.u-modal__btn--confirm', { type: 'confirm' }],
    ['.u-modal__btn--cancel', { type: 'cancel' }],
  ])('answers once when %s is tapped', async (button, answer) => {
    const w = await shown()
    const result = w.vm.show({ content: '确认删除订单吗？', showCancel: true })
    await w.vm.$nextTick()
    expect(w.text()).toContain('确认删除订单吗？')
    await w.find(button).trigger('click')
    expect(await result).toEqual(answer)
    expect(w.find('[data-test="u-modal"]').exists()).toBe(false)
  })

  it.each([
    [true, { type: '' }],
    [false, 'still open'],
  ])('a tap outside with maskCloseAble %s answers %o', async (allowed, answer) => {
    const w = await shown({ maskCloseAble: allowed })
    // The start value tells a promise that has not settled from one that answered with an empty
    // type or with undefined.
    let got: unknown = 'still open'
    void w.vm.show().then((r) => (got = r))
    await w.vm.$nextTick()
    await w.find('.u-modal__mask').trigger('click')
    // Gives the then() callback above a microtask to run before its result is read.
    await Promise.resolve()
    expect(got).toEqual(answer)
  })

  it('answers no value when closed by hide(), and a second show takes the dialog over', async () => {
    const w = await shown()
    const first = w.vm.show({ content: '一' })
    // The second call settles the first promise with undefined, so its caller is not left waiting,
    // and the dialog goes on with the new content.
    const second = w.vm.show({ content: '二' })
    expect(await first).toBeUndefined()
    await w.vm.$nextTick()
    expect(w.text()).toContain('二')
    w.vm.hide()
    expect(await second).toBeUndefined()
  })

  it('uses the overrides for one showing only, cleared 300 ms after closing', async () => {
    // Only this test needs fake timers; the afterEach hook puts the real ones back.
    vi.useFakeTimers()
    const w = await shown({ content: '默认内容' })
    void w.vm.show({ content: '一次性', showTitle: true, title: '标题', confirmText: '好的' })
    await w.vm.$nextTick()
    expect(w.find('.u-modal__title').text()).toBe('标题')
    expect(w.find('.u-modal__btn--confirm').text()).toBe('好的')
    await w.find('.u-modal__btn--confirm').trigger('click')
    // The overrides are cleared 300 ms after closing, so the next show() must fall back to the
    // props and defaults: the content prop, no title and the standard button label.
    vi.advanceTimersByTime(300)
    void w.vm.show()
    await w.vm.$nextTick()
    expect(w.text()).toContain('默认内容')
    expect(w.find('.u-modal__title').exists()).toBe(false)
    expect(w.find('.u-modal__btn--confirm').text()).toBe('确认')
  })

  it('turns the confirm button into a spinner with asyncClose until clearLoading', async () => {
    const w = await shown({ asyncClose: true })
    void w.vm.show()
    await w.vm.$nextTick()
    await w.find('.u-modal__btn--confirm').trigger('click')
    // With asyncClose a tap on confirm leaves the dialog open and loading until its owner acts.
    expect(w.find('[data-test="u-modal"]').exists()).toBe(true)
    expect(w.find('.u-modal__btn--confirm .van-loading').exists()).toBe(true)
    w.vm.clearLoading()
    await w.vm.$nextTick()
    expect(w.find('.u-modal__btn--confirm').text()).toBe('确认')
  })
})

describe('u-modal for keyboard and screen readers', () => {
  it('is a named modal dialog that takes the focus while open and gives it back on close', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // Gives the dialog a focused element to return to when it closes.
    opener.focus()
    // An element can take the focus only while it is in the document, and the getElementById
    // lookup below needs that too.
    const w = mount(UModal, { attachTo: document.body })
    const result = w.vm.show({ title: '配送通知', content: '冬至前后订单较多', showCancel: true })
    // Polls, because the focus may move some time after the dialog is drawn.
    await vi.waitFor(() => expect(document.activeElement?.textContent?.trim()).toBe('确认'))
    const dialog = w.find('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(dialog.attributes('aria-label')).toBe('配送通知')
    // Follows the id to the real element, so a dangling aria-describedby would fail.
    expect(document.getElementById(dialog.attributes('aria-describedby')!)?.textContent).toBe('冬至前后订单较多')
    await w.find('.u-modal__btn--confirm').trigger('click')
    await result
    await vi.waitFor(() => expect(document.activeElement).toBe(opener))
    w.unmount()
    opener.remove()
  })
})
