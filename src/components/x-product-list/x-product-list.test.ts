/*
 * Mounts product cards against a sandbox that answers the mocked shell request, then checks the
 * GraphQL batches they send and the cards they draw. Each test fetches its products first and
 * mounts afterwards, inside a page host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { ProductApi } from '@/lib/api'
import type { Product } from '@/lib/api/types'
import { pageHost } from '@/test-utils/page-host'
import XProductHr from '@/components/x-product-hr/XProductHr.vue'
import XProductList from './XProductList.vue'

let sandbox: Sandbox
beforeEach(async () => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sandbox = await startSandbox(shell.request)
})
afterEach(async () => {
  vi.restoreAllMocks()
  await sandbox.close()
})

async function tenProducts(): Promise<Product[]> {
  const res = await ProductApi.search({ shopId: 1, page: 1, pageSize: 10, status: 1 })
  // A failed search becomes an empty list and stops at the length check below.
  const rows = res.data?.queryProduct?.results ?? []
  expect(rows).toHaveLength(10)
  // Drops the search's own traffic, so a test counts only what its cards send.
  sandbox.sent.length = 0
  return rows
}

describe('product lists', () => {
  it('ten row cards ask their stock and activities in one request', async () => {
    const products = await tenProducts()
    const List = defineComponent({
      render: () =>
        h(
          'div',
          products.map((p) => h(XProductHr, { product: p, key: p.id })),
        ),
    })
    const w = mount(pageHost().around(List))
    await flushPromises()
    // `flushPromises` doesn't wait out timers; this pause lets a late second batch arrive and fail
    // the count.
    await new Promise((r) => setTimeout(r, 20))
    const batches = sandbox.graphqlBatches()
    expect(batches).toHaveLength(1)
    expect(batches[0].filter((f) => f === 'getSkuStock')).toHaveLength(10)
    expect(batches[0].filter((f) => f === 'checkActivityByProductId')).toHaveLength(10)
    // Accepts "¥5" or "¥3.99", but not a bare "¥" or three decimals.
    expect(w.findAll('[data-test="price"]').every((p) => /^¥\d+(\.\d{1,2})?$/.test(p.text()))).toBe(true)
  })

  it('the grid list shows one card per product, keyed by id', async () => {
    const products = await tenProducts()
    const w = mount(pageHost().around(XProductList, { productList: products.slice(0, 4) }))
    await flushPromises()
    // Attributes are strings, hence `Number`; the comparison also fixes the order.
    expect(w.findAll('[data-test="product-card"]').map((c) => Number(c.attributes('data-product-id')))).toEqual(
      products.slice(0, 4).map((p) => p.id),
    )
  })
})
