import type { Plugin } from 'postcss'

// Styles are written in rpx (750 rpx = the app width); the browser has no such
// unit, so each length becomes a multiple of the --rpx custom property that the
// app root sets from its own width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

/**
 * A font size in rpx shrinks with a narrow phone; below 12 px text is hard to
 * read, so a size in rpx never draws smaller than that.
 */
export function rpxFontSize(value: string): string {
  return /^-?\d*\.?\d+rpx$/.test(value.trim()) ? `max(12px, ${rpxToCss(value.trim())})` : rpxToCss(value)
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.prop === 'font-size' ? rpxFontSize(decl.value) : rpxToCss(decl.value)
    },
  }
}
postcssRpx.postcss = true
