// The current shop and the shop union it belongs to.
import { defineStore } from 'pinia'
import { storage } from '@/shell'
import { shopUnionInfoByShopId } from '@/lib/api/shop'
import type { ShopUnionInfo } from '@/lib/api/types'
import { StorageKeys } from '@/lib/storage-keys'
import { hasShopId } from '@/lib/helper'
import { isNotFoundAnswer } from '@/lib/not-found'

export type ShopId = number | string

export const useShopStore = defineStore('shop', {
  state: () => ({
    shopId: 0 as ShopId,
    union: { unionShopId: 0, shopIdList: [0] } as ShopUnionInfo,
  }),
  actions: {
    // mutations
    SET_SHOP_ID(id: ShopId) {
      if (hasShopId(id)) storage.setStorageSync(StorageKeys.currentShopId, id)
      this.shopId = id
    },
    setShopUnionInfo(info: ShopUnionInfo) {
      this.union = info
    },

    /**
     * Makes `id` the current shop; the union is committed first. Never fails. Yields false, and
     * leaves the current shop as it was, when the server says it has no such shop; null when
     * that could not be asked (the shop is set regardless).
     */
    async setShopId(id: ShopId): Promise<boolean | null> {
      let known: boolean | null = null
      try {
        const res = await shopUnionInfoByShopId({ shopId: id })
        const info = res.data?.shopUnionInfoByShopId
        if (res.success && info) {
          this.setShopUnionInfo(info)
          known = true
        } else if (isNotFoundAnswer(res)) known = false
      } catch {
        // The union is informative only.
      }
      if (known !== false) this.SET_SHOP_ID(id)
      return known
    },
  },
})
