import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _resetKeptPages, keepHiddenPagesCurrent } from './kept-pages'
import { _resetRouter, stack, tabPages, type PageEntry } from './router'

/** A page with a scroller that records what forced it up to date. */
function page(path: string, reads: string[]): PageEntry {
  const scroller = document.createElement('main')
  scroller.dataset.page = path
  Object.defineProperty(scroller, 'scrollHeight', { get: () => (reads.push(`${path} layout`), 100) })
  return { path, scroller } as unknown as PageEntry
}

describe('kept pages after a viewport change', () => {
  let idle: Array<() => void>
  let reads: string[]
  let ratio: { listeners: Array<() => void>; queries: string[] }
  // A fake window: its resize listeners and pixel-ratio queries are ours to fire.
  let resize: () => void
  const runIdle = () => idle.shift()?.()

  beforeEach(() => {
    _resetRouter()
    _resetKeptPages()
    idle = []
    reads = []
    ratio = { listeners: [], queries: [] }
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    vi.stubGlobal('getComputedStyle', (el: HTMLElement) => (reads.push(`${el.dataset.page} style`), {}))
    const win = {
      devicePixelRatio: 1,
      addEventListener: (_: string, fn: () => void) => (resize = fn),
      matchMedia: (query: string) => (
        ratio.queries.push(query),
        { addEventListener: (_: string, fn: () => void) => ratio.listeners.push(fn) }
      ),
    }
    keepHiddenPagesCurrent(win as unknown as Window)
    const home = page('home', reads)
    const cart = page('cart', reads)
    tabPages.set('home', home).set('cart', cart)
    stack.push(home, page('product', reads), cart)
  })
  afterEach(() => {
    _resetRouter()
    vi.unstubAllGlobals()
  })

  it('brings each page under the one on screen up to date, style then layout, one step per idle period', () => {
    resize()
    expect(reads).toEqual([])
    runIdle()
    expect(reads).toEqual(['home style'])
    while (idle.length) runIdle()
    // The cart is on screen: the browser keeps it current itself.
    expect(reads).toEqual(['home style', 'home layout', 'product style', 'product layout'])
  })

  it('starts again after a change in the middle, once per idle period', () => {
    resize()
    runIdle()
    runIdle()
    resize()
    resize()
    expect(idle).toHaveLength(1)
    while (idle.length) runIdle()
    expect(reads).toEqual(['home style', 'home layout', 'home style', 'home layout', 'product style', 'product layout'])
  })

  it('follows the pixel ratio from one value to the next', () => {
    expect(ratio.queries).toEqual(['(resolution: 1dppx)'])
    ratio.listeners.shift()?.()
    while (idle.length) runIdle()
    expect(reads).toHaveLength(4)
    expect(ratio.queries).toHaveLength(2)
  })

  it('waits for nothing when no page is kept', () => {
    _resetRouter()
    resize()
    expect(idle).toEqual([])
  })
})
