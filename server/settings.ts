// The merchant's settings, as `findSetting` and the sandbox's own rules read them.
import type { SettingRow } from './state'

/** The row of `scope`/`key` for a shop: the shop's own value wins over the merchant-wide one. */
export function settingRow(
  settings: readonly SettingRow[],
  scope: string,
  key: string,
  shopId: number | null | undefined,
): SettingRow | null {
  const rows = settings.filter((s) => s.scope === scope && s.key === key)
  return rows.find((s) => shopId != null && s.shopId === shopId) ?? rows.find((s) => s.shopId === null) ?? null
}

export const DISTRIBUTION_SCOPE = 'shop:distribution'
/** Goods total (cents, after discounts) from which a shop's takeout delivery is free. */
export const FREE_DELIVERY_KEY = 'takeout_free_delivery_fee'

/** The shop's free-takeout threshold in cents; null when the shop has none (takeout always charges). */
export function takeoutFreeFrom(settings: readonly SettingRow[], shopId: number): number | null {
  const value = settingRow(settings, DISTRIBUTION_SCOPE, FREE_DELIVERY_KEY, shopId)?.value
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null
}
