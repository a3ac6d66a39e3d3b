/*
 * Drives the real router to check both outcomes of `goBackOr`: a plain step back, or the fallback
 * page when the stack holds nothing underneath.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { _resetRouter, getCurrentPages, navigateTo, registerPages, reLaunch } from '@/shell/router'
import { goBackOr } from './go-back'

const page = () => Promise.resolve({ default: {} })
// The router's stack and page table are shared by the whole module, so both are set up again
// before each case.
beforeEach(() => {
  _resetRouter()
  registerPages([
    { path: 'pages/index/index', tab: true, load: page },
    { path: 'pages-2/order/order-list', load: page },
    { path: 'pages-2/order/order', load: page },
  ])
})
const paths = () => getCurrentPages().map((p) => p.path)

describe('back, or the fallback page', () => {
  it('goes back when a page lies under this one', async () => {
    await reLaunch({ url: '/pages-2/order/order-list' })
    await navigateTo({ url: '/pages-2/order/order?id=1' })
    await goBackOr('/pages/index/index')
    expect(paths()).toEqual(['pages-2/order/order-list'])
  })

  // `reLaunch` leaves the order page alone on the stack. Expecting exactly one path afterwards
  // shows that the fallback replaced that page and was not pushed on top of it.
  it.each([
    ['a page', '/pages-2/order/order-list', ['pages-2/order/order-list']],
    ['a tab', '/pages/index/index', ['pages/index/index']],
  ])('opened straight from a link, puts %s in its place', async (_, fallback, want) => {
    await reLaunch({ url: '/pages-2/order/order?id=1' })
    await goBackOr(fallback)
    expect(paths()).toEqual(want)
  })
})
