// The utility module (`$utils`): style values, colours, prices, phone calls,
// and the list and text helpers the screens share. Dates are in `./dates`, so
// that dayjs loads with the screens that show them, not with the first screen.
import { colord } from 'colord'
import { ui } from '@/shell'
import { currentShopId } from './helper'
import { cssLength, fontLength, styleVar } from './style-vars'

export { camelCase, groupBy, keyBy, remove, sum, sumBy, trimEnd, xor } from 'lodash-es'
export { cssLength, currentShopId }

/** A number becomes "<n>rpx"; anything else is returned as is. */
export function rpx<T>(value: T): T | string {
  return typeof value === 'number' ? `${value}rpx` : value
}

/** "$name" becomes the style variable of that name (undefined when there is none). */
export function detectStyleVar(value: unknown): string | undefined {
  const text = String(value)
  return text.startsWith('$') ? styleVar(text.slice(1)) : text
}

/**
 * A style record with "$name" values resolved and `backgroundImage` wrapped in
 * url(); rpx lengths are made usable in an inline style (see `cssLength`).
 */
export function style(record?: Record<string, unknown> | null): Record<string, string | undefined> {
  if (!record || typeof record !== 'object') return {}
  const out: Record<string, string | undefined> = {}
  for (const [k, v] of Object.entries(record)) {
    const value = detectStyleVar(v)
    out[k] = value === undefined ? undefined : k === 'fontSize' ? fontLength(value) : cssLength(value)
  }
  if ('backgroundImage' in record) out.backgroundImage = 'url(' + String(record.backgroundImage) + ')'
  return out
}

/** Whether a CSS colour is light enough for dark text on it. */
export function isLight(colour: string): boolean {
  const { r, g, b } = colord(colour).toRgb()
  return (299 * r + 587 * g + 114 * b) / 1000 > 160
}

/** A price text: at most `decimals` decimals, trailing zeros of the fraction dropped. */
export function toPriceText(amount?: number | string | null, decimals = 2): string {
  if (amount === undefined || amount === null || amount === '' || Number(amount) === 0) return '0'
  const text = Number(amount).toFixed(decimals)
  if (decimals === 0) return text
  return text.replace(/0+$/, '').replace(/\.$/, '')
}

/** A fen (cent) amount as a yuan price text: 599 → "5.99"; nothing counts as 0. */
export function fenText(fen?: number | string | null): string {
  return toPriceText(Number(fen ?? 0) / 100)
}

export function callPhone(phoneNumber: string | number): void {
  ui.makePhoneCall(String(phoneNumber))
}

export const utils = {
  rpx,
  cssLength,
  detectStyleVar,
  style,
  isLight,
  toPriceText,
  fenText,
  callPhone,
  currentShopId,
}
