/*
 * Checks the often-bought list at two levels: the ranking and filtering functions on hand-made
 * data, and the whole load against a sandbox server. The mocked shell request is handed to the
 * sandbox, which answers the calls and records them, so the tests can count batches and inject
 * failures. Setup builds a fresh sandbox, store and login for each test and empties the module's
 * session cache, which would otherwise carry lists from one test into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { createPinia, setActivePinia } from 'pinia'
import { startSandbox } from '@/test-utils/sandbox'
import { useLocationStore } from '@/store'
import { setToken } from '@/lib/http'
import type { Order, Product } from '@/lib/api/types'
import { phoneLogin } from '../../../server/test-helpers'
import { _forgetOftenBought, oftenBought, rankOftenBought, shownOftenBought } from './often-bought'

let sandbox: Sandbox
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sandbox = await startSandbox(shell.request)
  // Stock is asked in the delivery region: West Lake district, Hangzhou.
  setActivePinia(createPinia())
  // The store can be used here because a Pinia was made active just before; the stock check reads
  // its region from this address.
  useLocationStore().SET_ADDRESS({ provinceId: 330000, cityId: 330100, districtId: 330106, address: '' })
  setToken(await phoneLogin(sandbox.app))
  _forgetOftenBought()
})
afterEach(async () => {
  vi.restoreAllMocks()
  setToken('')
  await sandbox.close()
})

const order = (shopId: number, ...items: Array<[productId: number, skuId: number, quantity: number]>) =>
  ({ shopId, orderItemList: items.map(([productId, skuId, quantity]) => ({ productId, skuId, quantity })) }) as Order

describe('often bought', () => {
  it('ranks by the orders that held a product, then pieces, then the more recent; other shops are left out', () => {
    // Product 7 is in three orders of shop 1, and its two rows in the last one count as one order
    // but add 1 + 1 pieces, giving times 3 and quantity 4. Its SKU is 71, from the newest order.
    // Products 9 and 10 tie on one order each, so 5 pieces go before 1.
    const orders = [
      order(1, [7, 71, 1], [8, 81, 1]), // newest
      order(1, [7, 72, 1], [9, 91, 5]),
      order(2, [6, 61, 9], [6, 62, 9]),
      order(1, [7, 71, 1], [7, 72, 1], [8, 81, 1], [10, 101, 1]),
    ]
    expect(rankOftenBought(orders, 1)).toEqual([
      { productId: 7, skuId: 71, times: 3, quantity: 4 },
      { productId: 8, skuId: 81, times: 2, quantity: 2 },
      { productId: 9, skuId: 91, times: 1, quantity: 5 },
      { productId: 10, skuId: 101, times: 1, quantity: 1 },
    ])
  })

  it('shows only what the shop still sells, with the SKU still offered and in stock, at its price now', () => {
    const product = (id: number, shopId = 1, skuIds = [id * 10]) =>
      ({
        id,
        name: 'P' + id,
        shopId,
        mainPicUrl: '',
        skuList: skuIds.map((s) => ({ id: s, price: 100 + s })),
      }) as Product
    const candidates = [1, 2, 3, 4, 5, 6].map((id) => ({ productId: id, skuId: id * 10, times: 1, quantity: 1 }))
    const products = new Map<number, Product | null>([
      [1, product(1)],
      [2, null], // no longer sold
      [3, product(3, 1, [31])], // its SKU is gone
      [4, product(4)],
      [5, product(5, 2)], // moved to another shop
      [6, product(6)],
    ])
    // Stock -1 means unlimited and passes, while 0 drops product 4. SKUs 30 and 50 are in stock on
    // purpose, so products 3 and 5 can fall out just for the missing SKU and the other shop.
    const stock = new Map([
      [10, -1],
      [30, 5],
      [40, 0],
      [50, 3],
      [60, 2],
    ])
    expect(shownOftenBought(candidates, products, stock, 1).map((i) => [i.productId, i.price])).toEqual([
      [1, 110],
      [6, 160],
    ])
  })

  it('gives user 1001 the products of their finished orders in the shop, in two requests, kept for the session', async () => {
    const list = await oftenBought(1001, 1)
    expect(list[0]).toMatchObject({ productId: 1001, name: '有机菠菜', skuId: 10011, shopId: 1 })
    expect(list.length).toBeGreaterThan(1)
    expect(list.length).toBeLessThanOrEqual(10)
    expect(list.every((i) => i.shopId === 1)).toBe(true)
    // 砀山酥梨 is sold out everywhere.
    expect(list.some((i) => i.productId === 1012)).toBe(false)
    // Each candidate sends its own `productById`, so repeated names within a batch are collapsed;
    // what matters is that stock and products share the second batch.
    expect(sandbox.graphqlBatches().map((b) => [...new Set(b)])).toEqual([
      ['queryOrder'],
      ['getSkuStock', 'productById'],
    ])

    await oftenBought(1001, 1)
    expect(sandbox.graphqlBatches()).toHaveLength(2)
  })

  it('gives nothing after a failure, and asks again next time', async () => {
    // The fault hits one request. The failed list is dropped from the cache when it resolves to
    // [], so the second call goes to the server again.
    await sandbox.faults([{ match: 'queryOrder', kind: '500', times: 1 }])
    await expect(oftenBought(1001, 1)).resolves.toEqual([])
    await expect(oftenBought(1001, 1)).resolves.not.toEqual([])
  })

  it('asks nothing without a shopper or a shop', async () => {
    await expect(oftenBought(0, 1)).resolves.toEqual([])
    await expect(oftenBought(1001, 0)).resolves.toEqual([])
    expect(sandbox.sent).toHaveLength(0)
  })
})
