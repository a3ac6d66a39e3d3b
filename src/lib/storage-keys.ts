/** Keys of the shell's storage, and prefixes of app-wide event names. */
export const StorageKeys = {
  xAuthToken: 'x-auth-token',
  appAgree: 'app-agree',
  currentShopId: 'current-shop-id',
  CART: 'CART',
  TAB_QUERYSTRING: 'TAB_QUERYSTRING',
  USER_ADDRESS: 'USER_ADDRESS',
  LOCATION_ADDRESS: 'LOCATION_ADDRESS',
  /** The promotion popups that opened today by themselves. */
  PROMOTION_SHOWN: 'PROMOTION_SHOWN',
  /** A composed key: prefix, "#", suffix. */
  of(prefix: string, suffix: string | number): string {
    return `${prefix}#${suffix}`
  },
} as const
