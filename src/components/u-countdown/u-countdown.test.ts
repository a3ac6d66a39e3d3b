/*
 * Drives the countdown with fake timers and reads its state through a slot that renders a
 * different text for "init", "complete" and the running state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import UCountdown from './UCountdown.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const slots = {
  default: (p: { state: string; texts: { sec?: string } }) =>
    h('span', p.state === 'init' ? '发送验证码' : p.state === 'complete' ? '重新发送' : `剩余${p.texts.sec}s`),
}

describe('u-countdown', () => {
  it('stays in "init" without a value and starts when its owner calls countdown', async () => {
    const w = mount(UCountdown, { slots })
    expect(w.text()).toBe('发送验证码')
    // The seconds arrive padded to two digits, so 3000 ms first reads 03, and the state is
    // complete once all 3000 ms have passed.
    w.vm.countdown(3000, 'hh:mm')
    await w.vm.$nextTick()
    expect(w.emitted('start')).toHaveLength(1)
    expect(w.text()).toBe('剩余03s')
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('重新发送')
  })

  it('starts on mount with a value, ignores later value changes and stops when destroyed', async () => {
    const w = mount(UCountdown, { props: { value: 60000 }, slots })
    expect(w.emitted('start')).toHaveLength(1)
    // The running count keeps its 60 s, so one second later it shows 59; a restart from 5000 would
    // show far less.
    await w.setProps({ value: 5000 })
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('剩余59s')
    w.unmount()
    // Counts the fake timers still pending, so a tick left behind by the unmounted component would
    // show up here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('emits click when tapped', async () => {
    const w = mount(UCountdown, { slots })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
