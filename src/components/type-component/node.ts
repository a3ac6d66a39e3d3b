// What every page-designer node shares: its record (`tData`), the options and
// style merged over the component's defaults, and the spacing its parent
// container asks of it. Node components render no wrapper of their own, so the
// spacing is applied to their first element.
import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue'
import { colord } from 'colord'
import type { FloorRecord } from '@/lib/api/floor'
import { cssLength, style } from '@/lib/utils'

export type { FloorRecord }

export interface NodeProps {
  tData?: FloorRecord | null
  /** Set by the parent container for its first child. */
  first?: boolean
  /** Set by the parent container for its last child. */
  last?: boolean
}

export type StyleRecord = Record<string, string | undefined>

/** Corner radius names of floors and images, in rpx. */
export const RADIUS: Record<string, number> = { sm: 8, nm: 12, md: 16, lg: 20, rd: 1000 }

/** The rpx length of a radius name; undefined for any other value. */
export function radiusOf(name: unknown): string | undefined {
  const n = typeof name === 'string' && Object.prototype.hasOwnProperty.call(RADIUS, name) ? RADIUS[name] : undefined
  return n === undefined ? undefined : rpxLength(n)
}

/** A length in the app's rpx unit for an inline style (750 rpx = app width). */
export function rpxLength(value: number | string): string {
  return cssLength(Number(value) || 0)
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

const WEB_URL = /^https?:\/\/[^\s]+$/i
/** A path on the app's own origin ("/static/bg.png"); not "//host" or "/\\host", which leave it. */
const SAME_ORIGIN_PATH = /^\/(?![/\\])[^\s\\]*$/

/**
 * A node's style: "$name" values become style variables and rpx lengths are
 * made usable inline. Floor data comes from the server, so a background image
 * is taken only as an http(s) URL or a path on the app's own origin, quoted
 * inside url(); anything else (a data or javascript URL, a host-relative
 * "//host" link, text that would close the url() early) is dropped.
 */
export function nodeStyle(record: Record<string, unknown>): StyleRecord {
  const { backgroundImage, ...rest } = record
  const out = style(rest)
  if (backgroundImage !== undefined && backgroundImage !== null && backgroundImage !== '') {
    const url = String(backgroundImage).trim()
    if (WEB_URL.test(url) || SAME_ORIGIN_PATH.test(url))
      out.backgroundImage = `url("${url.replace(/["\\]/g, (c) => '\\' + c)}")`
  }
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k]
  return out
}

/** A background colour that can be read; unreadable text counts as none. */
export function readableColour(value: unknown): string | null {
  if (typeof value !== 'string' || !value || value === 'none' || value === 'transparent') return null
  return colord(value).isValid() ? value : null
}

/** How a container lays out its children; each child reads it for its own spacing. */
export interface LayoutContext {
  kind: 'row' | 'column' | 'floor-body' | 'none'
  spacing: boolean
}

export const LAYOUT_KEY: InjectionKey<ComputedRef<LayoutContext>> = Symbol('t-layout')
/** The resolved style of the nearest enclosing floor. */
export const FLOOR_KEY: InjectionKey<ComputedRef<StyleRecord>> = Symbol('t-floor')

const NO_LAYOUT = computed<LayoutContext>(() => ({ kind: 'none', spacing: false }))

/** Declares how the calling container lays out its children. */
export function provideLayout(ctx: () => LayoutContext): void {
  provide(LAYOUT_KEY, computed(ctx))
}

/** The gap a child gets from its container's spacing (none for the first child). */
export function spacingOf(parent: LayoutContext, type: string | undefined, first: boolean): StyleRecord {
  if (!parent.spacing || first) return {}
  const gap = rpxLength(20)
  if (parent.kind === 'row') return { marginLeft: gap }
  if (parent.kind === 'column') return { marginTop: gap }
  if (parent.kind === 'floor-body') {
    if (type === 'row') return { marginTop: gap }
    if (type === 'column') return { marginLeft: gap }
  }
  return {}
}

/**
 * The shared behaviour: `cptParams`, `cptOptions` (defaults overwritten member
 * by member), `cptStyle` (defaults overwritten, then resolved) and `rootStyle`,
 * which adds the free-space rule and the parent's spacing for the first element.
 */
export function useNode<O extends Record<string, unknown>>(
  props: NodeProps,
  defaultOptions: O = {} as O,
  defaultStyle: Record<string, unknown> = {},
) {
  const parent = inject(LAYOUT_KEY, NO_LAYOUT)
  const record = computed<FloorRecord>(() => asRecord(props.tData) as FloorRecord)
  const cptParams = computed<Record<string, unknown>>(() => asRecord(record.value.params))
  const cptOptions = computed(() => ({ ...defaultOptions, ...asRecord(record.value.options) }) as O)
  const cptStyle = computed(() => nodeStyle({ ...defaultStyle, ...asRecord(record.value.style) }))
  const spacing = computed(() => spacingOf(parent.value, record.value.type, !!props.first))
  const rootStyle = computed<StyleRecord>(() => ({ flex: '1', ...spacing.value, ...cptStyle.value }))
  return { record, cptParams, cptOptions, cptStyle, spacing, rootStyle }
}

/** Children of a container, each with its first and last marks. */
export function childList(list: unknown): Array<{ node: FloorRecord; first: boolean; last: boolean }> {
  const items = Array.isArray(list) ? list.filter((x) => x && typeof x === 'object') : []
  return items.map((node, i) => ({ node: node as FloorRecord, first: i === 0, last: i === items.length - 1 }))
}
