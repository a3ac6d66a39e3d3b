// Which shop the mall category page shows and which category it opens with.
import { MallApi } from '@/lib/api'
import type { ShopCategory } from '@/lib/api/types'
import { currentShopId, fetchTabQueryString, positiveId } from '@/lib/helper'
import { describe, logger } from '@/lib/log'
import type { PageQuery } from '@/shell'
import { useShopStore } from '@/store'

const log = logger('pages/mall/category')
export const MALL_CATEGORY_PATH = '/pages/mall/category'

export interface MallCategoryStart {
  /** 0 when no shop could be found. */
  shopId: number
  /** 0 for none. */
  optionCategoryId: number
}

/**
 * The shop from the page address, else the current shop, else the shop that
 * serves the mall, which then becomes the current shop through the shop store
 * (so storage and store agree).
 */
export async function fixMallShop(query: PageQuery): Promise<MallCategoryStart> {
  const optionCategoryId = positiveId(query.categoryId)
  const stored = fetchTabQueryString(MALL_CATEGORY_PATH)
  if (Object.keys(stored).length) return { shopId: positiveId(query.shopId), optionCategoryId }

  const shopId = positiveId(query.shopId) || positiveId(currentShopId())
  if (shopId) return { shopId, optionCategoryId }
  try {
    const res = await MallApi.currentMallShopId()
    const mallShopId = res.success ? positiveId(res.data) : 0
    if (!mallShopId) {
      log.warn('no mall shop:', res.msg)
      return { shopId: 0, optionCategoryId }
    }
    await useShopStore().setShopId(mallShopId)
    return { shopId: mallShopId, optionCategoryId }
  } catch (err) {
    log.warn('mall shop lookup failed:', describe(err))
    return { shopId: 0, optionCategoryId }
  }
}

export interface Selector {
  selectCategory: (c: ShopCategory) => void
  show: (c: ShopCategory, lv2: ShopCategory | null) => void
}

/**
 * Opens the page at a category: a top-level one as a tap would select it; a
 * second-level one as itself, not as one of its own children. One the shop
 * does not have selects nothing.
 */
export function preselect(flat: readonly ShopCategory[], categoryId: number, selector: Selector): boolean {
  const found = flat.find((c) => Number(c.id) === categoryId)
  if (!found) return false
  if (found.parentId) selector.show(found, null)
  else selector.selectCategory(found)
  return true
}
