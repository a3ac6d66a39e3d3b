import { afterEach, describe, expect, it, vi } from 'vitest'

const position = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/shell/location', async (original) => ({
  ...(await original<typeof import('@/shell/location')>()),
  getLocation: position.getLocation,
}))

import * as shell from '@/shell'
import { _resetRouter, registerPages } from '@/shell/router'
import {
  compareVersion,
  currentShopId,
  distance,
  distanceStringify,
  fetchTabQueryString,
  getLocation,
  hasShopId,
  openHref,
  positiveId,
  parseQueryString,
  storageTabQueryString,
  toQueryString,
} from './helper'

describe('distance', () => {
  it.each([
    [{ lat: 30, lng: 120 }, { lat: 30, lng: 120 }, 0],
    // One degree of latitude on the 6378.137 km sphere.
    [{ lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111319.491],
    [{ lat: '30.27415', lng: '120.15515' }, { lat: 30.28415, lng: 120.15515 }, 1113.195],
  ])('from %o to %o is %d m', (a, b, metres) => {
    expect(distance(a, b)).toBeCloseTo(metres, 3)
  })
})

describe('distanceStringify', () => {
  it.each([
    [0, '0m'],
    [850.4, '850m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    ['12345', '12.3km'],
  ])('%s gives %s', (m, text) => expect(distanceStringify(m)).toBe(text))
})

describe('compareVersion', () => {
  it.each([
    ['2.7.4', '2.7.3', 1],
    ['3.4.0', '2.7.3', 1],
    ['2.7.3', '2.7.3', 0],
    ['2.7', '2.7.0', 0],
    ['2.10.0', '2.9.9', 1],
    ['2.7.2', '2.7.3', -1],
    ['1', '2.7.3', -1],
  ])('%s against %s has the sign %d', (a, b, sign) => expect(Math.sign(compareVersion(a, b))).toBe(sign))
})

describe('currentShopId', () => {
  it('is empty with nothing stored and stores nothing for 0 or empty', () => {
    expect(currentShopId()).toBe('')
    expect(currentShopId(0)).toBe('')
    expect(currentShopId('')).toBe('')
    expect(localStorage.getItem('current-shop-id')).toBeNull()
  })

  it('stores a given id and yields it afterwards', () => {
    expect(currentShopId(7)).toBe(7)
    expect(currentShopId()).toBe(7)
    expect(currentShopId(0)).toBe(7)
  })

  it.each(['{bad json', '[1,2]', '1e999', '"abc"', '0.5', '-1', 'null'])('treats the stored %s as no shop', (raw) => {
    localStorage.setItem('current-shop-id', raw)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(currentShopId()).toBe('')
    warn.mockRestore()
  })

  it('reads a stored text of digits as the number and replaces a bad value when a shop is given', () => {
    localStorage.setItem('current-shop-id', '"12"')
    expect(currentShopId()).toBe(12)
    localStorage.setItem('current-shop-id', '{bad json')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(currentShopId(3)).toBe(3)
    expect(localStorage.getItem('current-shop-id')).toBe('3')
    vi.restoreAllMocks()
  })
})

describe('shop ids', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [7, true],
    ['7', true],
    ['00', true],
  ])('hasShopId(%j) is %s', (id, expected) => {
    expect(hasShopId(id)).toBe(expected)
  })

  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['007', 7],
    [0, 0],
    [-3, 0],
    [1.5, 0],
    ['1.5', 0],
    ['-3', 0],
    ['0x1f', 0],
    ['', 0],
    ['12abc', 0],
    [Number.MAX_SAFE_INTEGER + 1, 0],
    [null, 0],
    [{}, 0],
  ])('positiveId(%j) is %d', (value, expected) => {
    expect(positiveId(value)).toBe(expected)
  })
})

describe('query strings', () => {
  it.each([
    ['a=1&b=2', 'a=1&b=2'],
    [{ id: 3, name: '苹果 汁' }, 'id=3&name=%E8%8B%B9%E6%9E%9C%20%E6%B1%81'],
    [{ q: 'a=b&c' }, 'q=a%3Db%26c'],
    [{}, ''],
  ])('toQueryString(%o) is %s', (value, text) => expect(toQueryString(value)).toBe(text))

  it.each([
    ['id=3&name=%E8%8B%B9%E6%9E%9C', { id: '3', name: '苹果' }],
    ['token=a=b==', { token: 'a=b==' }],
    ['flag&x=', { flag: '', x: '' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['', {}],
  ])('parseQueryString(%s) reads %o', (text, record) => expect(parseQueryString(text)).toEqual(record))

  it('hands a tab query over once, decoded', async () => {
    storageTabQueryString('/pages/product/category', toQueryString({ id: 3, word: '果=蔬' }))
    expect(fetchTabQueryString('/pages/product/category')).toEqual({ id: '3', word: '果=蔬' })
    await new Promise((r) => setTimeout(r, 0))
    expect(fetchTabQueryString('/pages/product/category')).toEqual({})
  })

  it('stores nothing for an empty query', () => {
    storageTabQueryString('/pages/mall/index', '')
    expect(localStorage.getItem('TAB_QUERYSTRING#/pages/mall/index')).toBeNull()
  })
})

describe('openHref', () => {
  const Empty = { render: () => null }
  const load = () => Promise.resolve({ default: Empty })
  afterEach(() => {
    vi.restoreAllMocks()
    _resetRouter()
  })

  function setup() {
    registerPages([
      { path: 'pages/index/index', tab: true, load },
      { path: 'pages/product/category', tab: true, load },
      { path: 'pages/mall/category', load },
      { path: 'pages-2/product/product', load },
      { path: 'pages-3/webpage/webpage', load },
    ])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  }

  const flush = () => new Promise((r) => setTimeout(r, 0))
  const urls = () => shell.getCurrentPages().map((p) => p.url)

  it('switches to a tab and hands it the query', async () => {
    setup()
    openHref('tab://pages/product/category?id=3')
    await flush()
    expect(urls()).toEqual(['/pages/product/category'])
    expect(fetchTabQueryString('/pages/product/category')).toEqual({ id: '3' })
  })

  it.each([
    ['page://pages-2/product/product?id=8', ['/pages-2/product/product?id=8']],
    ['tab://pages/mall/category?cid=2', ['/pages/mall/category?cid=2']],
    ['https://shop.example.com/a?b=1', ['/pages-3/webpage/webpage?url=https%3A%2F%2Fshop.example.com%2Fa%3Fb%3D1']],
  ])('opens %s as a page', async (link, expected) => {
    setup()
    openHref(link)
    await flush()
    expect(urls()).toEqual(expected)
  })

  it.each([
    'page://pages-2/nowhere/x',
    'page://pages/product/category',
    'tab://pages-2/product/product',
    'http://shop.example.com/a',
    'ftp://x/y',
    'javascript://alert(1)',
    'no scheme at all',
  ])('does nothing for %s', async (link) => {
    setup()
    openHref(link)
    await flush()
    expect(urls()).toEqual([])
    expect(localStorage.length).toBe(0)
  })
})

describe('getLocation', () => {
  it('makes one shell request for callers that ask at the same time, each keeping its own guard', async () => {
    vi.useFakeTimers()
    try {
      let answer: (pos: { latitude: number; longitude: number }) => void = () => {}
      position.getLocation.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
      const early = getLocation()
      await vi.advanceTimersByTimeAsync(2000)
      const late = [getLocation(), getLocation()]
      expect(position.getLocation).toHaveBeenCalledTimes(1)

      // The first caller's 3 s run out before the shell answers; the later ones still get the position.
      await vi.advanceTimersByTimeAsync(1000)
      await expect(early).resolves.toEqual({})
      answer({ latitude: 30.2, longitude: 120.1 })
      await expect(Promise.all(late)).resolves.toEqual([
        { lat: 30.2, lng: 120.1 },
        { lat: 30.2, lng: 120.1 },
      ])
      expect(position.getLocation).toHaveBeenCalledTimes(1)
      // Settled: a forced reading asks the shell again.
      position.getLocation.mockResolvedValue({ latitude: 30.3, longitude: 120.2 })
      await expect(getLocation(true)).resolves.toEqual({ lat: 30.3, lng: 120.2 })
      expect(position.getLocation).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
