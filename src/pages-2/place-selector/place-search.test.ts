/*
 * Runs usePlaceSearch against a mocked map API and device position, on a fake clock, so each test
 * decides when the 200 ms window ends and in which order answers arrive. The defaults set before
 * each test are 22 places around the device and 3 for a text search; a test overrides them before
 * it triggers a load. search() builds the composable with its own keyword and city refs, and a
 * load starts either through firstPage() or by changing the keyword, flushing Vue and moving the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'

/**
 * vi.mock calls are lifted above the imports, so the mocks their factories return must be hoisted
 * as well or they would not exist yet.
 */
const map = vi.hoisted(() => ({ text: vi.fn(), around: vi.fn() }))
vi.mock('@/lib/api/map', () => map)
const helper = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/lib/helper', () => helper)

import { usePlaceSearch, type PlaceCity } from './usePlaceSearch'

/**
 * The address is an empty list on purpose: the paging test checks that it reaches the list as an
 * empty text.
 */
const poi = (n: number) => ({ id: `P${n}`, name: `地点${n}`, address: [], adcode: '330106', location: '120.1,30.2' })
/** AMap's answer for a page of 20 out of `count` places. */
const reply = (page: number, count: number, tag = '') => ({
  status: '1',
  info: 'OK',
  count: String(count),
  pois: Array.from({ length: Math.max(0, Math.min(20, count - (page - 1) * 20)) }, (_, i) => ({
    ...poi((page - 1) * 20 + i),
    name: tag + ((page - 1) * 20 + i),
  })),
})

function search() {
  const scope = effectScope()
  const keywords = ref('')
  const city = ref<PlaceCity>({ name: '杭州', cityId: 330100 })
  const s = scope.run(() => usePlaceSearch({ keywords, city }))!
  /** The first page, as the loading overlay asks it. */
  const firstPage = async () => {
    // The promise is kept and awaited only after the clock has moved; a load waiting on a fake
    // timer would never settle if it were awaited first.
    const done = s.reload()
    await vi.advanceTimersByTimeAsync(200)
    await done
  }
  return { s, keywords, city, firstPage, stop: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  map.text.mockReset()
  map.around.mockReset()
  // With 22 places, page 1 brings 20 and 22 > 20 promises another page; page 2 brings 2 and 22 >
  // 20 + 2 is false, so it is the last.
  map.around.mockImplementation(async ({ page }: { page: number }) => reply(page, 22))
  map.text.mockImplementation(async ({ page }: { page: number }) => reply(page, 3))
  helper.getLocation.mockReset().mockResolvedValue({ lat: 30.28, lng: 120.13 })
})
afterEach(() => vi.useRealTimers())

describe('place search', () => {
  it('without a device position asks the shopper to type instead of searching around nowhere', async () => {
    // A position without `lat` counts as no position at all.
    helper.getLocation.mockResolvedValue({})
    const { s, keywords, firstPage } = search()
    await firstPage()
    expect(map.around).not.toHaveBeenCalled()
    expect(s.unlocated.value).toBe(true)
    expect(s.empty.value).toBe(true)
    // Typed words search the city, and the list is no longer for want of a position.
    keywords.value = '西湖'
    // Vue runs watchers after the current turn, so the new keyword has to be flushed before the
    // clock moves.
    await nextTick()
    await vi.advanceTimersByTimeAsync(200)
    expect(map.text).toHaveBeenCalledWith({ page: 1, city: '杭州', extensions: 'all', keywords: '西湖' })
    expect(s.unlocated.value).toBe(false)
    expect(s.list.value).toHaveLength(3)
  })

  it('sends one text search for page 1 in the current city, 200 ms after the last keystroke', async () => {
    const { keywords, firstPage } = search()
    await firstPage()
    // The keystrokes are 150 ms apart, less than the window, so each one restarts it. 150 ms have
    // already passed after the last word, and the 50 ms below complete the 200.
    for (const word of ['西', '西湖', '西湖文化']) {
      keywords.value = word
      await nextTick()
      await vi.advanceTimersByTimeAsync(150)
    }
    expect(map.text).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(map.text).toHaveBeenCalledTimes(1)
    expect(map.text).toHaveBeenCalledWith({ page: 1, city: '杭州', extensions: 'all', keywords: '西湖文化' })
  })

  it('asks each further page once, appends it, and stops at the last', async () => {
    const { s, firstPage } = search()
    await firstPage()
    expect(s.list.value).toHaveLength(20)
    expect(s.hasNext.value).toBe(true)
    // Three calls in a row, as a list scrolled to its end may make, must end in a single request
    // for page 2.
    const more = [s.loadMore(), s.loadMore(), s.loadMore()]
    await vi.advanceTimersByTimeAsync(200)
    await Promise.all(more)
    expect(map.around.mock.calls.map(([p]) => p.page)).toEqual([1, 2])
    expect(s.list.value).toHaveLength(22)
    expect(s.hasNext.value).toBe(false)
    await s.loadMore()
    expect(map.around).toHaveBeenCalledTimes(2)
    expect(s.list.value[0].address).toBe('')
  })

  it('drops the answer for a keyword that is no longer the current one', async () => {
    // Each request parks its resolver here in the order asked: held[0] answers 武林 and held[1]
    // answers 滨江. Releasing held[1] first makes the outdated answer the last to arrive.
    const held: Array<() => void> = []
    map.text.mockImplementation(
      ({ page, keywords }: { page: number; keywords: string }) =>
        new Promise((r) => held.push(() => r(reply(page, 2, keywords)))),
    )
    const { s, keywords } = search()
    keywords.value = '武林'
    await nextTick()
    await vi.advanceTimersByTimeAsync(200)
    keywords.value = '滨江'
    await nextTick()
    await vi.advanceTimersByTimeAsync(200)
    held[1]()
    held[0]()
    // Moving the clock by 0 ms lets the pending promise callbacks run without any time passing.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.list.value.map((p) => p.name)).toEqual(['滨江0', '滨江1'])
  })

  it('shows the empty state only once a search found nothing', async () => {
    map.text.mockImplementation(async () => reply(1, 0))
    const { s, keywords } = search()
    // The list is empty here too, but nothing was asked yet; `empty` also needs hasNext to be
    // false, which takes an answer.
    expect(s.empty.value).toBe(false)
    keywords.value = '火星'
    await nextTick()
    await vi.advanceTimersByTimeAsync(200)
    expect(s.empty.value).toBe(true)
  })
})
