/*
 * Checks which opening links are kept until the user agrees, and that a kept link is handed out
 * once.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { registerPages } from '@/shell'
import { keepLinkForLater, takeKeptLink } from './first-start'

const Blank = defineComponent({ render: () => null })
// The splash and agreement pages are registered too, so their rows are refused by the explicit
// exclusions and not for being absent from the table.
registerPages([
  { path: 'pages/splash/index', load: async () => ({ default: Blank }) },
  { path: 'pages/app-agreement/app-agreement', load: async () => ({ default: Blank }) },
  { path: 'pages-2/product/product', load: async () => ({ default: Blank }) },
])

describe('a link opened before the privacy agreement', () => {
  it.each([
    ['a page of the table', '/pages-2/product/product?id=1001', '/pages-2/product/product?id=1001'],
    ['a path that is no page', '/pages-2/evil/page?x=1', null],
    ['the agreement page itself', '/pages/app-agreement/app-agreement', null],
    ['the entry page', '/pages/splash/index', null],
    ['the site root', '/', null],
  ])('keeps %s only when it opens a real page', (_what, url, kept) => {
    keepLinkForLater(url, 'pages/splash/index')
    expect(takeKeptLink()).toBe(kept)
    // The second take proves the link was cleared, and leaves nothing behind for the next row.
    expect(takeKeptLink()).toBeNull()
  })
})
