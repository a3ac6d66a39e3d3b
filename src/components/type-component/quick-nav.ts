// Layout of the quick navigation grid: items fill it column by column.

export interface NavItem {
  iconImg?: string
  title?: string
  href?: string
}

/** Columns shown at once. */
export const VISIBLE_COLUMNS = 5

/** The items as columns of `rowNum`; nothing for an empty list or a row count below 1. */
export function navColumns(list: unknown, rowNum: unknown): NavItem[][] {
  const rows = Math.floor(Number(rowNum))
  const items = Array.isArray(list) ? list.filter((x): x is NavItem => !!x && typeof x === 'object') : []
  if (!items.length || !Number.isFinite(rows) || rows < 1) return []
  const columns: NavItem[][] = []
  for (let i = 0; i < items.length; i += rows) columns.push(items.slice(i, i + rows))
  return columns
}

/** Width of the indicator bar as a percentage of its track: the share of columns visible at once. */
export function barPercent(columns: number): number {
  return columns > 0 ? (VISIBLE_COLUMNS * 100) / columns : 0
}

/** How far the bar moves along the 48 rpx track for a scroll offset. */
export function barOffsetRpx(scrollLeft: number, totalWidth: number, track = 48): number {
  return totalWidth > 0 ? (Math.max(0, scrollLeft) / totalWidth) * track : 0
}
