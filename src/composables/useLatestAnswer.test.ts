/*
 * Asks about keys 1, 2 and 3 in turn and settles the answers out of order, checking what is shown
 * after each.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useLatestAnswer } from './useLatestAnswer'

/** An ask whose answers the test gives, in any order. */
function manualAsk() {
  // A Map keeps insertion order, so its keys also tell the order of the asks.
  const waiting = new Map<number, { resolve: (v: string) => void; reject: (e: unknown) => void }>()
  const ask = (k: number) => new Promise<string>((resolve, reject) => waiting.set(k, { resolve, reject }))
  return { ask, waiting }
}

describe('useLatestAnswer', () => {
  it('shows the answer about the current key only: an overtaken answer is dropped, a change clears', async () => {
    const key = ref(1)
    const { ask, waiting } = manualAsk()
    // Gives the watcher an owner without mounting a component; stopping the scope ends it.
    const scope = effectScope()
    const shown = scope.run(() => useLatestAnswer(() => key.value, ask, ''))!

    key.value = 2
    await nextTick()
    expect([...waiting.keys()]).toEqual([1, 2])
    waiting.get(2)!.resolve('two')
    await nextTick()
    expect(shown.value).toBe('two')
    // Key 1 was asked with ticket 1 and the ticket is now 2, so this answer is dropped.
    waiting.get(1)!.resolve('one')
    await nextTick()
    expect(shown.value).toBe('two')

    key.value = 3
    await nextTick()
    expect(shown.value).toBe('')
    waiting.get(3)!.reject(new Error('lost'))
    await nextTick()
    expect(shown.value).toBe('')
    scope.stop()
  })
})
