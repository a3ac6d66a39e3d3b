/*
 * Mounts a bare component around the composable with a head of 2 and reads the computed items
 * directly, before and after the tail's delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { TAIL_DELAY_MS, useProgressiveList } from './useProgressiveList'

afterEach(() => vi.useRealTimers())

function host(items: number[]) {
  const list = ref(items)
  let shown: { value: number[] } = { value: [] }
  // The composable registers an unmount hook, so it has to run in a component's setup; `shown`
  // carries its result out.
  mount(
    defineComponent({
      setup() {
        shown = useProgressiveList(list, 2)
        return () => h('div')
      },
    }),
  )
  return { list, shown }
}

describe('progressive list', () => {
  it('renders the head at once and the whole list a moment later, then every new list whole', async () => {
    // Faked before the mount, because a long list sets its tail timer during setup.
    vi.useFakeTimers()
    const { list, shown } = host([1, 2, 3, 4])
    expect(shown.value).toEqual([1, 2])
    vi.advanceTimersByTime(TAIL_DELAY_MS)
    expect(shown.value).toEqual([1, 2, 3, 4])
    list.value = [5, 6, 7]
    await nextTick()
    // Three items exceed the head of 2, yet none are held back: once the tail has had its turn,
    // the full state stays.
    expect(shown.value).toEqual([5, 6, 7])
  })

  it('renders a short list whole, and a list that comes later by its head first', async () => {
    vi.useFakeTimers()
    const { list, shown } = host([])
    // An empty list starts no timer, so the delay counts from the arrival of the three items.
    expect(shown.value).toEqual([])
    list.value = [1, 2, 3]
    await nextTick()
    expect(shown.value).toEqual([1, 2])
    vi.advanceTimersByTime(TAIL_DELAY_MS)
    expect(shown.value).toEqual([1, 2, 3])
  })
})
