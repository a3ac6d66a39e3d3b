/* eslint-disable vue/one-component-per-file -- a page and the part below it, each a component */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { askAhead, provideAhead, useAhead, type Ahead } from './useAhead'

describe('answers asked ahead', () => {
  it('a part takes the answer asked ahead once; a second take (a retry) asks the server afresh', async () => {
    const early = vi.fn(() => Promise.resolve('early'))
    const ahead = askAhead({ times: early })
    expect(early).toHaveBeenCalledTimes(1)
    const ask = vi.fn(() => Promise.resolve('fresh'))
    await expect(ahead.take('times', ask)).resolves.toBe('early')
    expect(ask).not.toHaveBeenCalled()
    await expect(ahead.take('times', ask)).resolves.toBe('fresh')
    // `other` was never asked ahead, so it falls through to `ask` as well; with the retry of
    // `times` that makes two calls.
    await expect(ahead.take('other', ask)).resolves.toBe('fresh')
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('a failed answer goes to the part that takes it, and an untaken one raises nothing', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    // Nobody takes `b`. `askAhead` hangs an empty catch on each answer but hands out the original
    // promise, so `a` still rejects for its taker.
    const ahead = askAhead({ a: () => Promise.reject(new Error('超时')), b: () => Promise.reject(new Error('无人取')) })
    await expect(ahead.take('a', () => Promise.resolve('x'))).rejects.toThrow('超时')
    // Node reports unhandled rejections once the microtasks have drained, so a timer turn must
    // pass before the listener comes off.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('parts below the page take from it; parts elsewhere ask themselves', async () => {
    // `useAhead` calls `inject`, which needs a running setup, so the function is caught there and
    // used later; the second mount overwrites it.
    let take: ReturnType<typeof useAhead> | null = null
    const Part = defineComponent({
      setup() {
        take = useAhead()
        return () => h('i')
      },
    })
    const Page = (ahead: Ahead) =>
      defineComponent({
        setup() {
          provideAhead(ahead)
          return () => h(Part)
        },
      })
    mount(Page(askAhead({ k: () => Promise.resolve(1) })))
    await expect(take!('k', () => Promise.resolve(2))).resolves.toBe(1)
    // With no page above, `inject` gives null and the part's own ask answers 2.
    mount(Part)
    await expect(take!('k', () => Promise.resolve(2))).resolves.toBe(2)
  })
})
