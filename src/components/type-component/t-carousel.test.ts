/*
 * Checks when the carousel asks for its pictures and when it turns, with the component mounted
 * under a hand-made page entry provided through PAGE_KEY. setShown() changes the entry's shown
 * flag and runs its hooks, which stands for another page covering this one or going away again.
 * The timed tests install fake timers before mounting, and afterEach unmounts before it restores
 * the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/shell/lifecycle'
import { runHooks, type PageEntry } from '@/shell/router'
import TCarousel from './TCarousel.vue'

/**
 * Holds just the shown flag and an empty list for each hook; the double cast lets this partial
 * object pass as a PageEntry.
 */
function pageEntry(shown: boolean): PageEntry {
  const hooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
  return { shown, hooks } as unknown as PageEntry
}

function carouselOn(page: PageEntry): VueWrapper {
  // provide() reaches descendants only, so the carousel needs a parent component that provides the
  // page.
  const Page = defineComponent({
    setup() {
      provide(PAGE_KEY, page)
      return () => h(TCarousel, { images: ['/a.svg', '/b.svg', '/c.svg'] })
    },
  })
  return mount(Page, { attachTo: document.body })
}

/**
 * The index of the active indicator, or -1 when none is active, so a missing indicator cannot pass
 * for the first picture.
 */
const shownPicture = (w: VueWrapper) =>
  w.findAll('.van-swipe__indicator').findIndex((i) => i.classes('van-swipe__indicator--active'))

function setShown(page: PageEntry, shown: boolean): Promise<void> {
  // The flag changes before the hooks run, so a hook that reads it sees the new state.
  page.shown = shown
  runHooks(page, shown ? 'show' : 'hide')
  return nextTick()
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('TCarousel', () => {
  it('asks for the first picture at once, the ones not on screen after the first paint and lazily', async () => {
    wrapper = carouselOn(pageEntry(true))
    const pictures = (w: VueWrapper) =>
      w.findAll('img').map((img) => [img.attributes('src') ?? null, img.attributes('loading') ?? null])
    // A null src means the attribute is absent, so the browser has nothing to fetch for that
    // picture yet.
    expect(pictures(wrapper)).toEqual([
      ['/a.svg', null],
      [null, 'lazy'],
      [null, 'lazy'],
    ])
    // A test document has no paint timing: its first paint is over at once.
    await flushPromises()
    expect(pictures(wrapper)).toEqual([
      ['/a.svg', null],
      ['/b.svg', 'lazy'],
      ['/c.svg', 'lazy'],
    ])
  })

  it('turns every 4 s while its page is on screen, and stands still while another page lies over it', async () => {
    vi.useFakeTimers()
    const page = pageEntry(true)
    wrapper = carouselOn(page)
    // One 4 s turn plus 100 ms of slack, well short of a second turn.
    await vi.advanceTimersByTimeAsync(4100)
    expect(shownPicture(wrapper)).toBe(1)

    await setShown(page, false)
    // Ten seconds would hold two more turns and bring the index from 1 round to 0, so a carousel
    // that kept running would be noticed.
    await vi.advanceTimersByTimeAsync(10000)
    expect(shownPicture(wrapper)).toBe(1)

    await setShown(page, true)
    await vi.advanceTimersByTimeAsync(4100)
    expect(shownPicture(wrapper)).toBe(2)
  })

  it('waits for its page to be shown when it is drawn on a page not yet on screen', async () => {
    vi.useFakeTimers()
    const page = pageEntry(false)
    wrapper = carouselOn(page)
    // Long enough for two turns, had the timer started on mounting.
    await vi.advanceTimersByTimeAsync(8000)
    expect(shownPicture(wrapper)).toBe(0)
    await setShown(page, true)
    await vi.advanceTimersByTimeAsync(4100)
    expect(shownPicture(wrapper)).toBe(1)
  })
})
