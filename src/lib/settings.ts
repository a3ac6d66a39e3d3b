/** Setting scopes and their keys, as `findSetting` queries them. */
export const ShopDistributionSetting = {
  scope: 'shop:distribution',
  DISTRIBUTION_METHODS: 'distribution_methods',
  /** Goods total in fen (after discounts) from which the shop's takeout delivery is free. */
  TAKEOUT_FREE_DELIVERY_FEE: 'takeout_free_delivery_fee',
} as const
export const MerchantAppSetting = {
  scope: 'merchant:app',
  WELCOME: 'welcome',
  DEFAULT_SHOP_ID: 'default_shop_id',
} as const
export const CustomServiceSetting = { scope: 'custom_service', DEFAULT: 'default' } as const
export const MerchantAppPageSetting = { scope: 'merchant:app:page', FLOOR: 'floor', CONTEXT: 'context' } as const
export const ShopMarketingSetting = { scope: 'shop:marketing', INTEGRAL: 'points' } as const
export const ShopOperationSetting = {
  scope: 'shop:operation',
  HOT_SEARCH_KEYWORDS: 'hot_search_keywords',
  ORDER_REMARK_QUICK_TAGS: 'order_remark_quick_tags',
} as const
