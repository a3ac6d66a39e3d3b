/*
 * Runs the search history against the shell's storage under a fake clock, so the half-second
 * recording delay can be stepped through exactly. Storage is emptied before each test, because the
 * entries would otherwise carry over. Searches go in through the debounced add, and the checks
 * look at the list handed to the callback, the list read back or the stored text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/shell'
import { SearchHistory } from './search-history'

const KEY = 'HISTORY#product-search-keywords'
const SCOPE = 'product-search-keywords'
const texts = (list: Array<{ text: string }>) => list.map((e) => e.text)

describe('search history', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    storage._resetMemory()
  })
  afterEach(() => vi.useRealTimers())

  // Moves the clock by the full delay so the debounced write has run, then returns the spy so a
  // test can inspect the list it received.
  async function record(text: string) {
    const done = vi.fn()
    SearchHistory.add(SCOPE, text, done)
    await vi.advanceTimersByTimeAsync(500)
    return done
  }

  it('keeps one entry per search, newest first, with the newer timestamp', async () => {
    vi.setSystemTime(1000)
    await record('牛奶')
    await record('苹果')
    vi.setSystemTime(5000)
    const done = await record('牛奶')
    expect(texts(done.mock.calls[0][0])).toEqual(['牛奶', '苹果'])
    const stored = await SearchHistory.getOfScope(SCOPE)
    // The clock was set to 5000 and advanced 500 ms before the entry was stamped, hence 5500.
    expect(stored[0]).toEqual({ text: '牛奶', timestamp: 5500 })
    expect(JSON.parse(storage.getStorageSync<string>(KEY) as string)).toHaveLength(2)
  })

  it('a longer search replaces the one it grew from; a shorter one is added in front', async () => {
    await record('苹')
    await record('苹果')
    expect(texts(await SearchHistory.getOfScope(SCOPE))).toEqual(['苹果'])
    await record('苹')
    // '苹' does not start with '苹果', so nothing is removed and both entries stay.
    expect(texts(await SearchHistory.getOfScope(SCOPE))).toEqual(['苹', '苹果'])
  })

  it('three searches within half a second record only the last', async () => {
    const done = vi.fn()
    SearchHistory.add(SCOPE, '草', done)
    await vi.advanceTimersByTimeAsync(200)
    SearchHistory.add(SCOPE, '牛', done)
    await vi.advanceTimersByTimeAsync(200)
    SearchHistory.add(SCOPE, '鸡蛋', done)
    // The last add, at 400 ms, restarted the wait, so 499 ms more is still one short.
    await vi.advanceTimersByTimeAsync(499)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledTimes(1)
    expect(texts(await SearchHistory.getOfScope(SCOPE))).toEqual(['鸡蛋'])
  })

  it.each([
    ['nothing stored', null],
    ['an empty text', '""'],
    ['broken JSON', '"[{"'],
    ['a record instead of a list', '{"text":"x"}'],
  ])('%s reads as an empty history', async (_, raw) => {
    // A null row leaves the key absent, which is not the same as storing the text null.
    if (raw !== null) localStorage.setItem(KEY, raw)
    expect(await SearchHistory.getOfScope(SCOPE)).toEqual([])
  })

  it('an empty text records nothing; clearing removes the key', async () => {
    const done = await record('')
    // The delayed call does run, but it returns on the empty text before it reaches the callback.
    expect(done).not.toHaveBeenCalled()
    await record('菠菜')
    await SearchHistory.clear(SCOPE)
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(await SearchHistory.getOfScope(SCOPE)).toEqual([])
  })
})
