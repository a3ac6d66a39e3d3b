// The current shop and the shop union it belongs to.
import { defineStore } from 'pinia'
import { storage } from '@/shell'
import { shopUnionInfoByShopId } from '@/lib/api/shop'
import type { ShopUnionInfo } from '@/lib/api/types'
import { StorageKeys } from '@/lib/storage-keys'
import { hasShopId } from '@/lib/helper'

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

    /** Makes `id` the current shop; the union is committed first. Never fails. */
    async setShopId(id: ShopId): Promise<void> {
      try {
        const res = await shopUnionInfoByShopId({ shopId: id })
        const info = res.data?.shopUnionInfoByShopId
        if (res.success && info) this.setShopUnionInfo(info)
      } catch {
        // The union is informative only; the shop is set regardless.
      }
      this.SET_SHOP_ID(id)
    },
  },
})
