/*
 * Fixes the contract between the popup and its host: the popup asks to be closed by emitting
 * `update:show` with false, and the host decides by changing the prop. Taps on the dimmed layer,
 * the close button and Escape are tried with `closeable` on and off. The last group covers what
 * assistive technology sees while the popup is shown and hidden.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XPopup from './XPopup.vue'

function popup(props: { show?: boolean; closeable?: boolean }) {
  return mount(XPopup, { props, slots: { default: '<p class="content">领取优惠券</p>' } })
}

describe('x-popup', () => {
  // `[[false]]` means one event with the single argument false; `undefined` is what `emitted`
  // gives for an event that was never sent.
  it.each([
    ['open and closeable', { show: true, closeable: true }, [[false]]],
    ['open, not closeable', { show: true, closeable: false }, undefined],
    ['hidden', { show: false, closeable: true }, undefined],
  ])('when %s, a tap on the dimmed layer asks the host to close it accordingly', async (_name, props, expected) => {
    const w = popup(props)
    await w.get('.x-popup').trigger('click')
    expect(w.emitted('update:show')).toEqual(expected)
  })

  it('keeps taps inside the panel from closing it', async () => {
    const w = popup({ show: true, closeable: true })
    // Both clicks bubble up to the `.x-popup` element, whose own taps do close the popup, so taps
    // from inside must be told apart from taps on the layer.
    await w.get('.content').trigger('click')
    await w.get('.x-popup__panel').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('has a close button only when closeable, and it closes the popup', async () => {
    expect(popup({ show: true }).find('.x-popup__close').exists()).toBe(false)
    const w = popup({ show: true, closeable: true })
    await w.get('.x-popup__close').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('is shown through its show class only while the host says so, and leaves closing to the host', async () => {
    const w = popup({ show: false, closeable: true })
    expect(w.get('.x-popup').classes()).not.toContain('is-show')
    // The slot is rendered even while hidden, so visibility rests on the class and not on the
    // content being absent.
    expect(w.get('.content').text()).toBe('领取优惠券')
    await w.setProps({ show: true })
    expect(w.get('.x-popup').classes()).toContain('is-show')
    await w.get('.x-popup__close').trigger('click')
    // The host has not changed `show` after the close request, so the popup must stay open.
    expect(w.get('.x-popup').classes()).toContain('is-show')
  })

  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('Escape closes it only when closeable (%s)', async (closeable, expected) => {
    const w = popup({ show: true, closeable })
    await w.get('.x-popup__panel').trigger('keydown', { key: 'Escape' })
    expect(w.emitted('update:show')).toEqual(expected)
  })
})

describe('x-popup for keyboard and screen readers', () => {
  it('is a named modal dialog while shown and can be neither reached nor read while hidden', async () => {
    const w = mount(XPopup, { props: { show: false, label: '每日签到' }, slots: { default: '<button>签到</button>' } })
    // `[^>]*` keeps the match within the root's opening tag, so an `inert` on some inner element
    // would not satisfy it.
    expect(w.element.outerHTML).toMatch(/^<div[^>]* inert/)
    expect(w.attributes('aria-hidden')).toBe('true')
    await w.setProps({ show: true })
    expect(w.element.outerHTML).not.toMatch(/^<div[^>]* inert/)
    const dialog = w.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(dialog.attributes('aria-label')).toBe('每日签到')
  })
})
