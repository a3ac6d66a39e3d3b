// Shops and shop unions.
import type { Area } from '../area'
import { SandboxError } from '../errors'

export const shopArea: Area = {
  query: {
    shopUnionInfoByShopId: ({ shopId }, { state }) => {
      const shop = state.shops.find((s) => s.id === shopId)
      if (!shop) throw new SandboxError('门店不存在')
      if (shop.unionShopId === null) return { unionShopId: null, shopIdList: [shop.id] }
      return {
        unionShopId: shop.unionShopId,
        shopIdList: state.shops.filter((s) => s.unionShopId === shop.unionShopId).map((s) => s.id),
      }
    },
  },
}
