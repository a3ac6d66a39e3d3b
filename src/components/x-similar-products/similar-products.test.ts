/*
 * Checks how alternatives to a sold-out product are picked, first the pure steps on small made-up
 * data, then similarProducts end to end against a sandbox server. The sandbox gets the mocked
 * request and records its batches, which shows when a shop's index is built or reused. That index
 * outlives a test in module state, so it is forgotten during setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '@/test-utils/sandbox'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { createPinia, setActivePinia } from 'pinia'
import { startSandbox } from '@/test-utils/sandbox'
import { useLocationStore } from '@/store'
import type { Product, ShopCategory } from '@/lib/api/types'
import { _forgetIndexes, leafCategories, similarCards, similarProducts } from './similar-products'

let sandbox: Sandbox
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sandbox = await startSandbox(shell.request)
  // Stock is asked in the delivery region: West Lake district, Hangzhou.
  setActivePinia(createPinia())
  // The store needs the Pinia activated just above, so these two steps keep their order.
  useLocationStore().SET_ADDRESS({ provinceId: 330000, cityId: 330100, districtId: 330106, address: '' })
  _forgetIndexes()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await sandbox.close()
})

const stockHook = (skuId: number, quantity: number) =>
  sandbox.app.inject({ method: 'POST', url: '/__sandbox/stock', payload: { skuId, quantity } })
/** 有机叶菜 of the West Lake shop. */
const ORGANIC_LEAVES = [1002, 1031, 1034, 1037, 1040, 1043, 1046, 1049]

describe('similar products', () => {
  it('finds the smallest categories of a tree', () => {
    const c = (id: number, ...children: ShopCategory[]) => ({ id, children }) as ShopCategory
    // The walk is depth first: 1 leads to 2, whose children 3 and 4 come out before 5, and the
    // childless root 6 is a leaf itself.
    expect(leafCategories([c(1, c(2, c(3), c(4)), c(5)), c(6)])).toEqual([3, 4, 5, 6])
  })

  it('offers a product with its first SKU in stock, and leaves out one sold out in every SKU', () => {
    const p = (id: number, ...skus: number[]) =>
      ({ id, name: 'P' + id, shopId: 1, mainPicUrl: '', skuList: skus.map((s) => ({ id: s, price: s })) }) as Product
    // Only 0 or a missing entry counts as sold out: product 1 skips SKU 11 for 12, product 3 stays
    // with -1, and product 4 drops out because 41 has no entry.
    const stock = new Map([
      [11, 0],
      [12, 5],
      [21, 0],
      [31, -1],
    ])
    expect(
      similarCards([p(1, 11, 12), p(2, 21), p(3, 31), p(4, 41)], stock).map((i) => [i.productId, i.skuId]),
    ).toEqual([
      [1, 12],
      [3, 31],
    ])
  })

  it('offers a sold-out spinach up to 6 other organic greens of its shop that are in stock', async () => {
    await stockHook(10021, 0) // 有机上海青 sold out too
    const list = await similarProducts(1001, 1)
    expect(list.length).toBe(6)
    expect(list.every((i) => ORGANIC_LEAVES.includes(i.productId) && i.shopId === 1)).toBe(true)
    expect(list.some((i) => i.productId === 1001 || i.productId === 1002)).toBe(false)
    // The category index once (tree, then its categories together), then one stock check.
    expect(sandbox.graphqlBatches().map((b) => [...new Set(b)])).toEqual([
      ['findShopCategoryTree'],
      ['queryProduct'],
      ['getSkuStock'],
    ])
    await similarProducts(1031, 1)
    // Another product of the same shop reuses the index, so the fourth batch is just its stock
    // check.
    expect(sandbox.graphqlBatches()).toHaveLength(4)
  })

  it('offers nothing, without an error, when a step fails, and builds the index again next time', async () => {
    // One failed category page rejects the whole index, and the rejected promise is dropped from
    // the map, so the second call builds it anew.
    await sandbox.faults([{ match: 'queryProduct', kind: '500', times: 1 }])
    await expect(similarProducts(1001, 1)).resolves.toEqual([])
    await expect(similarProducts(1001, 1)).resolves.toHaveLength(6)
  })

  it('offers nothing for a product the shop does not list', async () => {
    await expect(similarProducts(999999, 1)).resolves.toEqual([])
  })
})
