/*
 * Checks how the mall category page finds its shop and its opening category, without mounting the
 * page. The shop tests call `fixMallShop` against the sandbox and compare its result with the
 * store, the storage and the requests sent. The category tests need no server: they run
 * `preselect` on a small flattened tree and look at which selector function it called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { storage } from '@/shell'
import { useShopStore } from '@/store'
import { emptyCategory, flattenCategories } from '@/composables/useCategoryBrowser'
import type { ShopCategory } from '@/lib/api/types'
import { fixMallShop, preselect } from './useMallCategory'

let sandbox: Sandbox
beforeEach(async () => {
  setActivePinia(createPinia())
  // `fixMallShop` falls back to a remembered current shop, so one left by an earlier test would
  // keep it from asking for the mall shop.
  localStorage.clear()
  storage._resetMemory()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sandbox = await startSandbox(shell.request)
})
afterEach(async () => {
  vi.restoreAllMocks()
  await sandbox.close()
})

describe('mall category page: its shop', () => {
  it('without a shop anywhere it asks for the mall shop, and store and storage both hold it', async () => {
    expect(await fixMallShop({})).toEqual({ shopId: 5, optionCategoryId: 0 })
    expect(useShopStore().shopId).toBe(5)
    expect(storage.getStorageSync('current-shop-id')).toBe(5)
  })

  it('takes the shop and category of its address, else the current shop, and asks nothing', async () => {
    storage.setStorageSync('current-shop-id', 2)
    // The address wins over the stored shop 2, and its text values come back as numbers.
    expect(await fixMallShop({ shopId: '7', categoryId: '42' })).toEqual({ shopId: 7, optionCategoryId: 42 })
    expect(await fixMallShop({ categoryId: 'x' })).toEqual({ shopId: 2, optionCategoryId: 0 })
    expect(sandbox.sent).toEqual([])
    // Only a shop found by the lookup is written to the store; one from the address or storage is
    // just returned.
    expect(useShopStore().shopId).toBe(0)
  })

  it('a failed mall lookup leaves it without a shop', async () => {
    await sandbox.faults([{ match: '/mall/current-shop-id', kind: '500' }])
    expect(await fixMallShop({})).toEqual({ shopId: 0, optionCategoryId: 0 })
    expect(storage.getStorageSync('current-shop-id')).toBe('')
  })
})

describe('mall category page: the category it opens with', () => {
  const cat = (id: number, parentId = 0, children: ShopCategory[] = []) => ({
    ...emptyCategory(),
    id,
    name: 'c' + id,
    parentId,
    children,
  })
  const lv2 = cat(42, 40, [cat(420, 42)])
  const top = cat(40, 0, [lv2, cat(43, 40)])
  // The tree is 40 with children 42 and 43, 420 below 42, and 50 alone at the top.
  const flat = flattenCategories([top, cat(50)])

  // `parentId` decides: 42 has parent 40 and is shown with null as its second level, while 40 has
  // parent 0 and is selected.
  it.each([
    ['a second-level category, as itself', 42, ['show', 42, null]],
    ['a top-level category, as a tap would', 40, ['selectCategory', 40]],
  ])('selects %s', (_, id, call) => {
    const selector = { selectCategory: vi.fn(), show: vi.fn() }
    expect(preselect(flat, id, selector)).toBe(true)
    if (call[0] === 'show') expect(selector.show).toHaveBeenCalledWith(expect.objectContaining({ id: 42 }), null)
    else expect(selector.selectCategory).toHaveBeenCalledWith(expect.objectContaining({ id: 40 }))
  })

  it('a category the shop does not have selects nothing', () => {
    const selector = { selectCategory: vi.fn(), show: vi.fn() }
    expect(preselect(flat, 999, selector)).toBe(false)
    expect(selector.selectCategory).not.toHaveBeenCalled()
    expect(selector.show).not.toHaveBeenCalled()
  })
})
