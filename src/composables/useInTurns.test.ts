/*
 * Mounts a five-item list two at a time and reads the drawn `li` elements between tasks. Whether
 * turns are taken at all depends on the mount happening inside a held batch, which the helper
 * switches.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { holdBatch } from '@/lib/graph-client'
import { useInTurns } from './useInTurns'

/**
 * Timers of equal delay fire in the order they were set, so a turn already waiting runs before
 * this resolves.
 */
const task = () => new Promise((r) => setTimeout(r, 0))

/** The list as the home tab draws a floor after the first paint: inside a held batch. */
function listOf(items: ReturnType<typeof ref<number[]>>, held = true) {
  let w: ReturnType<typeof mountList> | undefined
  // The composable joins the batch during setup, so the mount itself has to run inside `during`.
  if (held) holdBatch().during(() => (w = mountList(items)))
  return w ?? mountList(items)
}
function mountList(items: ReturnType<typeof ref<number[]>>) {
  return mount(
    defineComponent({
      setup() {
        const shown = useInTurns(() => items.value ?? [], { first: 2, step: 2 })
        return () =>
          h(
            'ul',
            shown.value.map((n) => h('li', String(n))),
          )
      },
    }),
  )
}
const drawn = (w: ReturnType<typeof listOf>) => w.findAll('li').map((li) => Number(li.text()))

describe('a list drawn in turns', () => {
  it('draws the first items at once and the next ones a step per task, then every item of a later list', async () => {
    const items = ref([1, 2, 3, 4, 5])
    const w = listOf(items)
    expect(drawn(w)).toEqual([1, 2])
    // One turn raises the count from 2 to 4; the tick after it lets Vue draw the new items.
    await task()
    await nextTick()
    expect(drawn(w)).toEqual([1, 2, 3, 4])
    // The first task raises the count to 6, past the five items; the second finds nothing left and
    // finishes, which is why the next list appears whole.
    await task()
    await task()
    await nextTick()
    expect(drawn(w)).toEqual([1, 2, 3, 4, 5])
    items.value = [6, 7, 8, 9, 10, 11]
    await nextTick()
    expect(drawn(w)).toEqual([6, 7, 8, 9, 10, 11])
    w.unmount()
  })

  it('draws every item at once outside a held batch', () => {
    const w = listOf(ref([1, 2, 3, 4, 5]), false)
    expect(drawn(w)).toEqual([1, 2, 3, 4, 5])
    w.unmount()
  })

  it('stops drawing when its part goes away', async () => {
    const w = listOf(ref([1, 2, 3, 4, 5]))
    w.unmount()
    await task()
    await task()
  })
})
