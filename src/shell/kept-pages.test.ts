/*
 * Checks that hidden pages catch up on style and layout in small idle-time steps after the window
 * changes. A fake window hands its resize and pixel-ratio listeners to the test, and idle
 * callbacks queue up in `idle` until the test runs them. Each forced read is logged in `reads`, so
 * the tests compare the exact order of the work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _resetKeptPages, keepHiddenPagesCurrent } from './kept-pages'

describe('kept pages after a viewport change', () => {
  let idle: Array<() => void>
  let reads: string[]
  let ratioQueries: string[]
  let ratioChanged: Array<() => void>
  let resize: () => void
  const runIdle = () => idle.shift()?.()

  /** The shell's pages as PageHost draws them; each scroller records what forced it up to date. */
  function pages(...list: Array<[name: string, hidden: boolean]>): void {
    document.body.innerHTML = list
      .map(
        ([name, hidden]) =>
          `<div class="shell-page${hidden ? ' shell-page--hidden' : ''}"><main class="shell-page__scroller" data-name="${name}"></main></div>`,
      )
      .join('')
    // An own property hides the built-in `scrollHeight`, so the read that forces layout leaves a
    // trace.
    for (const el of document.querySelectorAll<HTMLElement>('main'))
      Object.defineProperty(el, 'scrollHeight', { get: () => (reads.push(`${el.dataset.name} layout`), 100) })
  }

  beforeEach(() => {
    // Must come before `keepHiddenPagesCurrent` below, which returns at once when already
    // installed and would leave this test's window without listeners.
    _resetKeptPages()
    idle = []
    reads = []
    ratioQueries = []
    ratioChanged = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    // A window whose resize and pixel-ratio changes the test fires.
    const win = {
      document,
      devicePixelRatio: 1,
      addEventListener: (_: string, fn: () => void) => (resize = fn),
      getComputedStyle: (el: HTMLElement) => (reads.push(`${el.dataset.name} style`), {}),
      matchMedia: (query: string) => (
        ratioQueries.push(query),
        { addEventListener: (_: string, fn: () => void) => ratioChanged.push(fn) }
      ),
    }
    keepHiddenPagesCurrent(win as unknown as Window)
    pages(['home', true], ['product', true], ['cart', false])
  })
  afterEach(() => {
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
  })

  it('brings each hidden page up to date, style then layout, one step per idle period', () => {
    resize()
    expect(reads).toEqual([])
    runIdle()
    expect(reads).toEqual(['home style'])
    while (idle.length) runIdle()
    // The cart is on screen: the browser keeps it current itself.
    expect(reads).toEqual(['home style', 'home layout', 'product style', 'product layout'])
  })

  it('starts again after a change in the middle, waiting for one idle period at a time', () => {
    resize()
    runIdle()
    runIdle()
    resize()
    // The second resize rebuilds the list of updates but asks for no further idle callback, as one
    // is still pending.
    resize()
    expect(idle).toHaveLength(1)
    while (idle.length) runIdle()
    expect(reads).toEqual(['home style', 'home layout', 'home style', 'home layout', 'product style', 'product layout'])
  })

  it('follows the pixel ratio from one value to the next', () => {
    expect(ratioQueries).toEqual(['(resolution: 1dppx)'])
    // Fires the change listener, which both starts the catch-up and asks a new query for the ratio
    // of that moment.
    ratioChanged.shift()?.()
    while (idle.length) runIdle()
    // Two hidden pages with two reads each make four.
    expect(reads).toHaveLength(4)
    expect(ratioQueries).toHaveLength(2)
  })

  it('waits for nothing when no page is hidden', () => {
    pages(['home', false])
    resize()
    expect(idle).toEqual([])
  })
})
