/*
 * Mounts the select inside a small host that supplies the option tree, then works it through the
 * document as a user would: open, tap options, close. What is on screen is reduced to one string
 * per column, so a whole walk can be compared at once. The first suite covers where the popup
 * opens and how the tree is loaded; the second covers what a tap does and what the promise
 * returned by show settles to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import XSelect from './XSelect.vue'

// Two days, each with times; the second time of today has a further level.
const tree = [
  {
    idx: '0',
    title: '今天',
    label: '12月24日',
    time: '2026-12-24 10:00',
    timeList: [
      { idx: '0-0', title: '10:00-10:30', time: '2026-12-24 10:00', timeList: [] },
      {
        idx: '0-1',
        title: '下午',
        time: 'pm',
        timeList: [{ idx: '0-1-0', title: '14:00-14:30', time: '2026-12-24 14:00', timeList: [] }],
      },
    ],
  },
  {
    idx: '1',
    title: '明天',
    time: '2026-12-25 08:00',
    timeList: [{ idx: '1-0', title: '08:00-08:30', time: '2026-12-25 08:00', timeList: [] }],
  },
]

let wrapper: VueWrapper
/**
 * Stands in for the host's load function, so tests can set its answer and count its calls.
 */
const loader = vi.fn()
const select = ref<InstanceType<typeof XSelect> | null>(null)

/**
 * The host exposes $selectLoad, from which the select gets its tree. The three key props map the
 * field names of this tree: idx, timeList and time.
 */
function mountSelect() {
  const Host = defineComponent({
    setup(_, { expose }) {
      expose({ $selectLoad: loader })
      return () =>
        h(XSelect, { ref: select, title: '选择时间', idKey: 'idx', childrenKey: 'timeList', valueKey: 'time' })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
}

/**
 * Reads the document instead of the wrapper, so it finds the columns wherever in the page the
 * popup is rendered.
 */
const columns = () =>
  [...document.querySelectorAll('[data-test="select-column"]')].map((col) =>
    [...col.querySelectorAll('[data-test="select-option"]')].map((o) => ({
      title: o.querySelector('.x-select__title')!.textContent,
      selected: o.getAttribute('aria-selected') === 'true',
    })),
  )
/**
 * One string per column, with the chosen option in brackets, for example "[今天] 明天".
 */
const shape = () => columns().map((c) => c.map((o) => (o.selected ? `[${o.title}]` : o.title)).join(' '))
const option = (c: number, i: number) =>
  document
    .querySelectorAll('[data-test="select-column"]')
    [c].querySelectorAll<HTMLElement>('[data-test="select-option"]')[i]

/**
 * The promise from show is wrapped in an object because an async function would otherwise wait for
 * it, and it stays pending until the popup closes. Without a value, show gets an empty object.
 */
async function open(value?: string) {
  const answer = select.value!.show(value === undefined ? {} : { value })
  await flushPromises()
  await flushPromises()
  return { answer }
}

beforeEach(() => {
  // Starts each test with no recorded calls and a fresh component, so neither a loaded tree nor a
  // walk carries over.
  loader.mockReset().mockResolvedValue(tree)
  mountSelect()
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('x-select: opening', () => {
  // Today and its first time share the value 10:00. The leaf wins, so the second row has a choice
  // in both columns; matching the day first would leave the time unmarked. The same holds for
  // tomorrow at 08:00.
  it.each([
    ['no value: the first node opened', undefined, ['[今天] 明天', '10:00-10:30 下午']],
    ['a leaf of today', '2026-12-24 10:00', ['[今天] 明天', '[10:00-10:30] 下午']],
    ['a leaf two levels down', '2026-12-24 14:00', ['[今天] 明天', '10:00-10:30 [下午]', '[14:00-14:30]']],
    ['a leaf of tomorrow', '2026-12-25 08:00', ['今天 [明天]', '[08:00-08:30]']],
    ['a value found nowhere: first column, nothing chosen', '2030-01-01 00:00', ['今天 明天']],
  ])('%s', async (_, value, expected) => {
    await open(value)
    expect(shape()).toEqual(expected)
  })

  it('scrolls the chosen option of each column into view', async () => {
    const scrolled: string[] = []
    // A plain function, not an arrow, so that this is the element being scrolled and its title can
    // be recorded.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.querySelector('.x-select__title')?.textContent ?? this.className)
    })
    // Fakes only these two timer functions, so scrolling put off by a timeout runs when the clock
    // is advanced. The finally block restores the real ones even after a failure, for the sake of
    // the later tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await open('2026-12-24 14:00')
      vi.advanceTimersByTime(1000)
    } finally {
      vi.useRealTimers()
      spy.mockRestore()
    }
    expect(scrolled).toEqual(['今天', '下午', '14:00-14:30'])
  })

  it('asks its host for the tree once and keeps the last walk on reopening', async () => {
    await open()
    option(0, 1).click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="sheet-close"]')!.click()
    await flushPromises()
    await open('2026-12-24 10:00')
    expect(loader).toHaveBeenCalledTimes(1)
    // The value passed on reopening is not followed: tomorrow, tapped before closing, is still the
    // open day.
    expect(shape()).toEqual(['今天 [明天]', '08:00-08:30'])
  })

  it('shows an empty choice for an empty tree', async () => {
    // The component is already mounted here, so this relies on the tree being loaded at show and
    // not at mount.
    loader.mockResolvedValue([])
    const { answer } = await open()
    expect(document.querySelector('[data-test="select-empty"]')?.textContent).toBe('暂无可选项')
    expect(columns()).toEqual([])
    document.querySelector<HTMLElement>('[data-test="sheet-close"]')!.click()
    expect(await answer).toBeUndefined()
  })

  it('shows the retry text when the tree fails to load, and loads on the tap', async () => {
    // Only the first call fails; the retry gets the normal tree set before each test.
    loader.mockRejectedValueOnce(new Error('offline'))
    await open()
    document.querySelector<HTMLElement>('[data-test="page-load-retry"]')!.click()
    await flushPromises()
    expect(shape()).toEqual(['[今天] 明天', '10:00-10:30 下午'])
  })
})

describe('x-select: walking down', () => {
  // Taps are pairs of column and option index. A row gives either the columns expected while the
  // popup stays open or the time of the leaf it answers with; the other is null.
  it.each([
    [
      'a node with children adds a column and stays open',
      [[1, 1]],
      ['[今天] 明天', '10:00-10:30 [下午]', '14:00-14:30'],
      null,
    ],
    [
      'another day replaces the columns after it',
      [
        [1, 1],
        [0, 1],
      ],
      ['今天 [明天]', '08:00-08:30'],
      null,
    ],
    ['a leaf closes and answers', [[1, 0]], null, '2026-12-24 10:00'],
    [
      'a leaf two levels down',
      [
        [1, 1],
        [2, 0],
      ],
      null,
      '2026-12-24 14:00',
    ],
  ] as const)('%s', async (_, taps, expected, answered) => {
    const { answer } = await open()
    for (const [c, i] of taps) {
      // The flush after each tap lets the next column render; option(2, 0) does not exist until 下午
      // has been opened.
      option(c, i).click()
      await flushPromises()
    }
    if (expected) {
      expect(shape()).toEqual(expected)
      expect(select.value!.shown).toBe(true)
    } else {
      expect(select.value!.shown).toBe(false)
      expect(((await answer) as { time: string }).time).toBe(answered)
    }
  })

  it('answers nothing when closed with the close button', async () => {
    const { answer } = await open()
    document.querySelector<HTMLElement>('[data-test="sheet-close"]')!.click()
    // Closing settles the promise with undefined instead of leaving the caller waiting.
    expect(await answer).toBeUndefined()
    expect(select.value!.shown).toBe(false)
  })
})
