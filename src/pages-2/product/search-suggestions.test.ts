/*
 * Covers the suggestions shown while typing and the marking of typed words in a name. The first
 * group changes a text ref, flushes Vue and moves a fake clock past the 300 ms pause, then reads
 * the names on offer; held promises make answers arrive late. The last group calls highlight()
 * directly and compares its parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'

const api = vi.hoisted(() => ({ ProductApi: { search: vi.fn() } }))
vi.mock('@/lib/api', () => api)

import { highlight, useSearchSuggestions } from './useSearchSuggestions'

const answer = (...names: string[]) => ({
  success: true,
  data: {
    queryProduct: {
      page: 1,
      maxPage: 1,
      pageSize: 8,
      total: names.length,
      results: names.map((name, id) => ({ id, name })),
    },
  },
})

describe('search suggestions', () => {
  let scope = effectScope()
  beforeEach(() => {
    vi.useFakeTimers()
    scope = effectScope()
    api.ProductApi.search.mockReset().mockResolvedValue(answer('有机菠菜', '有机菠菜苗'))
  })
  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })
  // The composable runs inside the scope, so its watchers end with the test. The returned refs
  // stay live after the spread, because only the object around them is copied.
  const start = () => {
    const text = ref('')
    const s = scope.run(() => useSearchSuggestions(text, ref(1)))!
    return { text, ...s }
  }
  const names = (s: ReturnType<typeof start>) => s.suggestions.value.map((x) => x.name)

  it('asks once typing pauses, for the last text, up to 8 names of the shop', async () => {
    const s = start()
    s.text.value = '菠'
    await nextTick()
    await vi.advanceTimersByTimeAsync(200)
    // The second edit comes after 200 ms, inside the pause, and starts it anew: nothing is sent
    // 299 ms later, and one more millisecond sends a single request. The trailing space is trimmed
    // from the words.
    s.text.value = '菠菜 '
    await nextTick()
    await vi.advanceTimersByTimeAsync(299)
    expect(api.ProductApi.search).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.ProductApi.search).toHaveBeenCalledTimes(1)
    expect(api.ProductApi.search).toHaveBeenCalledWith(
      { keywords: '菠菜', shopId: 1, page: 1, pageSize: 8, status: 1 },
      { ql: '{ id name }', keep: false },
    )
    expect(names(s)).toEqual(['有机菠菜', '有机菠菜苗'])
  })

  it('drops an answer for earlier text that arrives after the latest one', async () => {
    let late: (v: unknown) => void = () => {}
    api.ProductApi.search
      .mockReturnValueOnce(new Promise((r) => (late = r)))
      .mockResolvedValueOnce(answer('农家土鸡蛋'))
    const s = start()
    s.text.value = '菠'
    await nextTick()
    await vi.advanceTimersByTimeAsync(300)
    s.text.value = '鸡蛋'
    await nextTick()
    await vi.advanceTimersByTimeAsync(300)
    expect(names(s)).toEqual(['农家土鸡蛋'])
    // The request for the first text is answered last, and the list must keep the names found for
    // the second.
    late(answer('有机菠菜'))
    await vi.advanceTimersByTimeAsync(0)
    expect(names(s)).toEqual(['农家土鸡蛋'])
  })

  it('asks nothing for empty text and takes the list away; an answer still on its way is dropped', async () => {
    let late: (v: unknown) => void = () => {}
    // The first search is answered straight away; the second stays open until the text has been
    // cleared.
    api.ProductApi.search.mockResolvedValueOnce(answer('有机菠菜')).mockReturnValueOnce(new Promise((r) => (late = r)))
    const s = start()
    s.text.value = '菠'
    await nextTick()
    await vi.advanceTimersByTimeAsync(300)
    expect(names(s)).toEqual(['有机菠菜'])
    s.text.value = '菠菜'
    await nextTick()
    await vi.advanceTimersByTimeAsync(300)
    // Blank text counts as empty. The request for 菠菜 has already gone out by now, so it can only
    // be ignored, not prevented.
    s.text.value = '   '
    await nextTick()
    late(answer('有机菠菜苗'))
    // A full second is well past the 300 ms pause, so a request for the blank text would have
    // shown up as a third call.
    await vi.advanceTimersByTimeAsync(1000)
    expect(names(s)).toEqual([])
    expect(api.ProductApi.search).toHaveBeenCalledTimes(2)
  })

  // The answers are functions so that the rejected promise is created only when the search is
  // called and has someone to handle it.
  it.each([
    ['a failed answer', () => Promise.resolve({ success: false, msg: '服务繁忙' })],
    ['a rejected call', () => Promise.reject(new Error('offline'))],
    ['rows without names', () => Promise.resolve(answer('', ''))],
  ])('shows no suggestions after %s', async (_, res) => {
    api.ProductApi.search.mockImplementation(res)
    const s = start()
    s.text.value = '菠'
    await nextTick()
    await vi.advanceTimersByTimeAsync(300)
    expect(s.suggestions.value).toEqual([])
  })

  // Each row gives a name, the typed text and the expected parts, which joined together give the
  // name again. Matching ignores case but keeps the name's own spelling, marks repeated
  // occurrences, and takes words separated by a space one by one: 有机 菜 marks both 有机 and 菜 in 有机
  // 菠菜. Without a match the whole name is one unmarked part.
  it.each([
    [
      '有机菠菜',
      '菠',
      [
        ['有机', false],
        ['菠', true],
        ['菜', false],
      ],
    ],
    [
      '有机菠菜苗',
      '菠菜',
      [
        ['有机', false],
        ['菠菜', true],
        ['苗', false],
      ],
    ],
    [
      'Fresh Apple',
      'apple',
      [
        ['Fresh ', false],
        ['Apple', true],
      ],
    ],
    [
      '菜心小菜',
      '菜',
      [
        ['菜', true],
        ['心小', false],
        ['菜', true],
      ],
    ],
    [
      '有机 菠菜',
      '有机 菜',
      [
        ['有机', true],
        [' 菠', false],
        ['菜', true],
      ],
    ],
    ['西芹', '苹果', [['西芹', false]]],
  ])('highlights in %s what was typed (%s)', (name, typed, parts) => {
    expect(highlight(name, typed).map((p) => [p.text, p.hit])).toEqual(parts)
  })
})
