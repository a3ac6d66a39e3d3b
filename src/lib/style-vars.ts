// The app's named style values. Page-designer data may name any of them with
// "$" + name; the same values are set as CSS custom properties on the root.

export const StyleVars = {
  bgAccent: '#dd6161',
  bgColor: '#f3f4f6',
  bgDefault: '#F5F5F5',
  bgInfo: '#909399',
  bgPrimary: '#ff6024',
  bgSuccess: '#19be6b',
  bgWarning: '#f29100',
  bgWhite: '#fff',
  colorAccent: '#fa3534',
  colorBg: '#f3f4f6',
  colorBorder: '#e4e7ed',
  colorContent: '#606266',
  colorError: '#fa3534',
  colorErrorDark: '#dd6161',
  colorErrorDisabled: '#fab6b6',
  colorErrorLight: '#fef0f0',
  colorInfo: '#409eff',
  colorInfoDark: '#337ecc',
  colorInfoDisabled: '#a0cfff',
  colorInfoLight: '#ecf5ff',
  colorMain: '#303133',
  colorMuted: '#888',
  colorMutedLight: '#c0c4cc',
  colorPrice: '#ff4444',
  colorPrimary: '#ff6024',
  colorPrimaryDark: '#f04200',
  colorPrimaryDisabled: '#ffb092',
  colorPrimaryLight: '#fff0ea',
  colorSuccess: '#19be6b',
  colorSuccessDark: '#18b566',
  colorSuccessDisabled: '#71d5a1',
  colorSuccessLight: '#dbf1e1',
  colorWarning: '#e6a234',
  colorWarningDark: '#f29100',
  colorWarningDisabled: '#fcbd71',
  colorWarningLight: '#fdf6ec',
  spaceLg: '32rpx',
  spaceMd: '28rpx',
  spaceNm: '20rpx',
  spaceSm: '16rpx',
  spaceXs: '10rpx',
  spaceXxs: '6rpx',
  typeInfo: '#909399',
  typePrimary: '#ff6024',
  typePrimaryDark: '#f04200',
  typePrimaryDisabled: '#ffb092',
  typePrimaryFore: '#fff',
  typePrimaryGradientFore: '#fff',
  typePrimaryGradientFrom: '#ff854d',
  typePrimaryGradientTo: '#ff6024',
  typePrimaryLight: '#fff0ea',
} as const

export type StyleVarName = keyof typeof StyleVars

export function styleVar(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(StyleVars, name) ? StyleVars[name as StyleVarName] : undefined
}

/** "colorPrimary" -> "--color-primary". */
export function cssPropertyName(name: string): string {
  return '--' + name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
}

const RPX = /(-?\d*\.?\d+)rpx\b/g

/**
 * A length for an inline style: rpx (750 = the app width) becomes a multiple of
 * the app's --rpx property, since browsers have no rpx unit. Numbers are rpx.
 */
export function cssLength(value: unknown): string {
  const text = typeof value === 'number' ? `${value}rpx` : String(value ?? '')
  return text.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

/** A font size for an inline style: as `cssLength`, and a size in rpx never draws below 12 px, to stay readable. */
export function fontLength(value: unknown): string {
  const length = cssLength(value)
  return length.includes('var(--rpx)') ? `max(12px, ${length})` : length
}

/** The style variables as CSS custom properties; rpx spaces in the app's rpx unit. */
export function styleVarProperties(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(StyleVars)) {
    out[cssPropertyName(name)] = cssLength(value)
  }
  return out
}
