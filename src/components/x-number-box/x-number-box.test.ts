/*
 * Pins down how the number box turns taps, prop changes and typing into what is drawn and what is
 * emitted. The helpers mount a box and look up its parts by class, and the tables run one scenario
 * over several prop sets. Two kinds of event are kept apart throughout: "change" carries the
 * value, the signed difference and the caller's `ctx` after a tap, while "input" also reports
 * values set by the caller or typed. Results are read after a tick, because the events and the
 * redraw may come later than the click.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import XNumberBox from './XNumberBox.vue'

type Props = InstanceType<typeof XNumberBox>['$props']

function box(props: Props) {
  return mount(XNumberBox, { props, attachTo: document.body })
}
const minus = (w: ReturnType<typeof box>) => w.get('.x-number-box__minus')
const plus = (w: ReturnType<typeof box>) => w.get('.x-number-box__plus')
const number = (w: ReturnType<typeof box>) => w.get('.x-number-box__input')
/**
 * Hidden and faded are read as separate flags because they follow different limits: at value 2
 * with `minusHideValue` 2 the minus is hidden but not faded, at value 1 with `min` 1 it is faded
 * but still drawn.
 */
const shown = (w: ReturnType<typeof box>) => ({
  minusHidden: minus(w).classes('is-hidden'),
  minusFaded: minus(w).classes('is-disabled'),
  numberHidden: number(w).classes('is-hidden'),
  plusFaded: plus(w).classes('is-disabled'),
})

describe('x-number-box', () => {
  it.each([
    [
      '0 with the defaults',
      { value: 0 },
      { minusHidden: true, minusFaded: true, numberHidden: true, plusFaded: false },
    ],
    [
      '3 at max 3',
      { value: 3, max: 3 },
      { minusHidden: false, minusFaded: false, numberHidden: false, plusFaded: true },
    ],
    [
      '1 at min 1',
      { value: 1, min: 1 },
      { minusHidden: false, minusFaded: true, numberHidden: false, plusFaded: false },
    ],
    [
      '2 with minusHideValue 2',
      { value: 2, minusHideValue: 2 },
      { minusHidden: true, minusFaded: false, numberHidden: true, plusFaded: false },
    ],
  ])('draws the buttons for %s', (_name, props, expected) => {
    expect(shown(box(props))).toEqual(expected)
  })

  // `diff` is the step really taken after clamping, not the configured one: 8 + 5 would be 13, so
  // max 10 gives value 10 and diff 2; 3 - 5 would be -2, so min 1 gives value 1 and diff -2. A
  // caller that adds `diff` to a stored quantity stays in step with the box.
  it.each([
    ['plus from 0', { value: 0 }, 'plus', { value: 1, diff: 1 }],
    ['plus by a step of 5', { value: 2, step: 5 }, 'plus', { value: 7, diff: 5 }],
    ['plus clamped at max', { value: 8, step: 5, max: 10 }, 'plus', { value: 10, diff: 2 }],
    ['minus clamped at min', { value: 3, step: 5, min: 1 }, 'minus', { value: 1, diff: -2 }],
    ['minus to 0', { value: 1 }, 'minus', { value: 0, diff: -1 }],
  ])('sends the real change for %s', async (_name, props, button, expected) => {
    const ctx = { skuId: 100 }
    const w = box({ ...props, ctx })
    await (button === 'plus' ? plus(w) : minus(w)).trigger('click')
    await nextTick()
    expect(w.emitted('change')).toEqual([[{ ...expected, ctx }]])
    // Just the last "input" is compared, so the test does not fix how many are sent, whereas
    // "change" above must come exactly once.
    expect(w.emitted('input')?.at(-1)).toEqual([expected.value])
    expect(number(w).text()).toBe(String(expected.value))
    expect(number(w).attributes('aria-valuenow')).toBe(String(expected.value))
  })

  // In the third case `min` is -5, so the lower limit would still allow a step down from 0; the
  // silence has to come from the button being hidden.
  it.each([
    ['plus at max', { value: 3, max: 3 }, 'plus'],
    ['minus at min', { value: 1, min: 1 }, 'minus'],
    ['the hidden minus at 0', { value: 0, min: -5 }, 'minus'],
  ])('sends nothing for %s', async (_name, props, button) => {
    const w = box(props)
    await (button === 'plus' ? plus(w) : minus(w)).trigger('click')
    await nextTick()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('input')).toBeUndefined()
  })

  it('sends "change" after the number on screen is updated', async () => {
    const seen: string[] = []
    // The handler reads the DOM at the moment "change" arrives; if the event came before the
    // redraw, it would record '1' instead of '2'.
    const w = mount(XNumberBox, {
      props: { value: 1, onChange: () => seen.push(number(w).text()) },
    })
    await plus(w).trigger('click')
    await nextTick()
    expect(seen).toEqual(['2'])
  })

  it('keeps taps on its buttons from reaching the card behind it, faded or not', async () => {
    const card = vi.fn()
    const host = document.createElement('div')
    host.addEventListener('click', card)
    document.body.appendChild(host)
    // At 3 with max 3 the plus is faded and the minus is active, so one mount covers both kinds of
    // button. Mounting inside `host` gives the clicks a parent to bubble to.
    const w = mount(XNumberBox, { props: { value: 3, max: 3 }, attachTo: host })
    await plus(w).trigger('click')
    await minus(w).trigger('click')
    expect(card).not.toHaveBeenCalled()
    w.unmount()
    host.remove()
  })

  it('follows the caller\'s value and reports it through "input" without a "change"', async () => {
    const w = box({ value: 1 })
    await w.setProps({ value: 4 })
    expect(number(w).text()).toBe('4')
    // The caller's own write is echoed once under both event names but not as "change", so a cart
    // listening to "change" does not count it as a shopper's tap.
    expect(w.emitted('input')).toEqual([[4]])
    expect(w.emitted('update:value')).toEqual([[4]])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('takes typed numbers unclamped and without a "change" only when the field is enabled', async () => {
    // Read-only, no field at all: a field in a page kept under another sends the browser's autofill through it.
    const readonly = box({ value: 1 })
    expect(readonly.find('input').exists()).toBe(false)
    expect(number(readonly).attributes()).toMatchObject({
      role: 'spinbutton',
      'aria-readonly': 'true',
      'aria-label': '数量',
    })
    const w = box({ value: 1, max: 5, inputDisabled: false })
    const field = w.get('input')
    expect(field.attributes('readonly')).toBeUndefined()
    // 12 goes out as typed although max is 5; the empty text and 'abc' add no event, which leaves
    // the single [12].
    await field.setValue('12')
    await field.setValue('')
    await field.setValue('abc')
    expect(w.emitted('input')).toEqual([[12]])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('converts the rpx width of the number field for the browser', () => {
    const w = box({ value: 1, inputWidth: '80rpx' })
    expect(number(w).attributes('style')).toContain('calc(80 * var(--rpx))')
  })
})
