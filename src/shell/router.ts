// Page stack of the phone shell. Every page is a path URL; the stack is kept in
// step with the browser history so its back button goes back one page.
import {
  markRaw,
  shallowReactive,
  shallowRef,
  type Component,
  type ComponentInternalInstance,
  type ShallowRef,
} from 'vue'

export interface PageDef {
  /** Route without the leading "/", e.g. "pages-2/product/product". */
  path: string
  load: () => Promise<{ default: Component }>
  tab?: boolean
  /** Back on this page leaves the app. */
  exitOnBack?: boolean
  pullDownRefresh?: boolean
  disableScroll?: boolean
  defaultTitleBar?: boolean
  title?: string
}

export type PageQuery = Record<string, string>
type Listener = (...args: unknown[]) => void

/** Channel between an opened page and its opener. */
export class EventChannel {
  private listeners = new Map<string, Listener[]>()
  private peer: EventChannel | null = null

  static pair(): [EventChannel, EventChannel] {
    const a = new EventChannel()
    const b = new EventChannel()
    a.peer = b
    b.peer = a
    return [a, b]
  }

  on(name: string, fn: Listener): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn])
  }

  once(name: string, fn: Listener): void {
    const wrapped: Listener = (...args) => {
      this.off(name, wrapped)
      fn(...args)
    }
    this.on(name, wrapped)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name)
    else
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l !== fn),
      )
  }

  emit(name: string, ...args: unknown[]): void {
    for (const fn of [...(this.peer?.listeners.get(name) ?? [])]) fn(...args)
  }
}

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

export interface PageEntry {
  id: number
  path: string
  /** Route with the leading "/" and the query, as the address bar shows it. */
  url: string
  query: PageQuery
  def: PageDef
  component: ShallowRef<Component | null>
  channel: EventChannel
  hooks: Record<HookName, Array<(arg?: unknown) => unknown>>
  mounted: boolean
  shown: boolean
  /** Pull-down refresh running (pages flagged for it). */
  refreshing: ShallowRef<boolean>
  /** The page's scrolling element, set by the page host. */
  scroller: HTMLElement | null
  /** The page component, set by the page host once rendered. */
  instance: ComponentInternalInstance | null
}

export interface NavFail {
  errMsg: string
}

const MAX_PAGES = 10
const defs = new Map<string, PageDef>()
let nextId = 1

/** Pages in stack order; the last one is on screen. */
export const stack: PageEntry[] = shallowReactive([])
/** Tab pages stay alive once opened, so they keep their state. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())

export function registerPages(list: PageDef[]): void {
  for (const d of list) defs.set(d.path, d)
}

export function pageDef(path: string): PageDef | undefined {
  return defs.get(stripSlash(path))
}

function stripSlash(path: string): string {
  return path.replace(/^\/+/, '')
}

/** Splits "/a/b?x=1&y=2" into its path (without "/") and decoded query. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const i = url.indexOf('?')
  const path = stripSlash(i < 0 ? url : url.slice(0, i))
  const query: PageQuery = {}
  if (i >= 0) {
    for (const piece of url.slice(i + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const k = eq < 0 ? piece : piece.slice(0, eq)
      const v = eq < 0 ? '' : piece.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

function emptyHooks(): PageEntry['hooks'] {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
}

async function makeEntry(url: string, channel: EventChannel): Promise<PageEntry> {
  const { path, query } = parseUrl(url)
  const def = defs.get(path)
  if (!def) throw { errMsg: `page "${path}" is not found` } satisfies NavFail
  const mod = await def.load()
  return {
    id: nextId++,
    path,
    url: '/' + path + (url.includes('?') ? url.slice(url.indexOf('?')) : ''),
    query,
    def,
    component: shallowRef(markRaw(mod.default)),
    channel,
    hooks: emptyHooks(),
    mounted: false,
    shown: false,
    refreshing: shallowRef(false),
    scroller: null,
    instance: null,
  }
}

const stackListeners = new Set<() => void>()

/** Subscribes to every change of the page stack; returns the unsubscribe. */
export function onStackChange(fn: () => void): () => void {
  stackListeners.add(fn)
  return () => stackListeners.delete(fn)
}

function notifyStack(): void {
  for (const fn of [...stackListeners]) fn()
}

export function runHooks(entry: PageEntry, name: HookName, arg?: unknown): void {
  for (const fn of entry.hooks[name]) {
    try {
      const r = fn(arg)
      if (r instanceof Promise) r.catch((err) => console.error(`page ${name} hook failed`, entry.path, err))
    } catch (err) {
      console.error(`page ${name} hook failed`, entry.path, err)
    }
  }
}

function topEntry(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** Fires show/hide after the visible page changed. */
function settleVisibility(previous: PageEntry | undefined): void {
  const top = topEntry()
  if (previous && previous !== top && previous.shown) {
    previous.shown = false
    runHooks(previous, 'hide')
  }
  if (top && top.mounted && !top.shown) {
    top.shown = true
    runHooks(top, 'show')
  }
}

/** Called by the page host once a page has rendered. */
export function pageMounted(
  entry: PageEntry,
  parts: { scroller?: HTMLElement | null; instance?: ComponentInternalInstance | null } = {},
): void {
  entry.scroller = parts.scroller ?? null
  entry.instance = parts.instance ?? null
  entry.mounted = true
  if (topEntry() === entry && !entry.shown) {
    entry.shown = true
    runHooks(entry, 'show')
  }
}

function unload(entries: PageEntry[]): void {
  for (const e of entries) {
    if (e.def.tab) continue
    if (e.shown) {
      e.shown = false
      runHooks(e, 'hide')
    }
    runHooks(e, 'unload')
  }
}

// ---- history ----------------------------------------------------------------

const hasHistory = typeof window !== 'undefined' && typeof history !== 'undefined'
let ignorePops = 0
let afterPop: (() => void) | null = null

function historyPush(url: string): void {
  if (hasHistory) history.pushState({ idx: stack.length - 1 }, '', url)
}

function historyReplace(url: string): void {
  if (hasHistory) history.replaceState({ idx: stack.length - 1 }, '', url)
}

/** Drops `delta` history entries, then runs `then` (e.g. a replace). */
function historyBack(delta: number, then?: () => void): void {
  if (!hasHistory || delta <= 0) {
    then?.()
    return
  }
  ignorePops++
  afterPop = then ?? null
  history.go(-delta)
}

function onPopState(ev: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    const then = afterPop
    afterPop = null
    then?.()
    return
  }
  const idx = typeof ev.state?.idx === 'number' ? (ev.state.idx as number) : 0
  const topIdx = stack.length - 1
  if (idx < topIdx) {
    const previous = topEntry()
    unload(stack.splice(idx + 1))
    settleVisibility(previous)
    notifyStack()
  } else if (idx > topIdx) {
    // Forward into pages that are already closed: stay where we are.
    historyBack(idx - topIdx)
  }
}

if (hasHistory) window.addEventListener('popstate', onPopState)

// ---- navigation -------------------------------------------------------------

export interface NavigateOptions {
  url: string
  events?: Record<string, Listener>
}

export async function navigateTo(opts: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  const { path } = parseUrl(opts.url)
  const def = defs.get(path)
  if (!def) throw { errMsg: `navigateTo:fail page "${path}" is not found` } satisfies NavFail
  if (def.tab) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' } satisfies NavFail
  if (stack.length >= MAX_PAGES) throw { errMsg: 'navigateTo:fail webview count limit exceed' } satisfies NavFail
  const [openerSide, pageSide] = EventChannel.pair()
  for (const [name, fn] of Object.entries(opts.events ?? {})) openerSide.on(name, fn)
  const entry = await makeEntry(opts.url, pageSide)
  const previous = topEntry()
  stack.push(entry)
  historyPush(entry.url)
  settleVisibility(previous)
  notifyStack()
  return { eventChannel: openerSide }
}

export async function redirectTo(opts: { url: string }): Promise<void> {
  const { path } = parseUrl(opts.url)
  const def = defs.get(path)
  if (!def) throw { errMsg: `redirectTo:fail page "${path}" is not found` } satisfies NavFail
  if (def.tab) throw { errMsg: 'redirectTo:fail can not redirectTo a tabbar page' } satisfies NavFail
  const entry = await makeEntry(opts.url, EventChannel.pair()[1])
  const previous = topEntry()
  const removed = stack.length ? stack.splice(stack.length - 1, 1) : []
  stack.push(entry)
  historyReplace(entry.url)
  unload(removed)
  settleVisibility(previous)
  notifyStack()
}

async function tabEntry(path: string): Promise<PageEntry> {
  const existing = tabPages.get(path)
  if (existing) return existing
  const entry = await makeEntry('/' + path, EventChannel.pair()[1])
  tabPages.set(path, entry)
  return entry
}

/** Shows a tab page; every other page is closed. Tab switches carry no query. */
export async function switchTab(opts: { url: string }): Promise<void> {
  const { path } = parseUrl(opts.url)
  const def = defs.get(path)
  if (!def?.tab) throw { errMsg: `switchTab:fail page "${path}" is not a tab page` } satisfies NavFail
  const entry = await tabEntry(path)
  resetStack(entry)
}

/** Closes every page and opens the given one. */
export async function reLaunch(opts: { url: string }): Promise<void> {
  const { path } = parseUrl(opts.url)
  const def = defs.get(path)
  if (!def) throw { errMsg: `reLaunch:fail page "${path}" is not found` } satisfies NavFail
  const entry = def.tab ? await tabEntry(path) : await makeEntry(opts.url, EventChannel.pair()[1])
  resetStack(entry)
}

function resetStack(entry: PageEntry): void {
  const previous = topEntry()
  const depth = stack.length
  const removed = stack.splice(0, stack.length)
  stack.push(entry)
  unload(removed.filter((e) => e !== entry))
  if (depth > 1) historyBack(depth - 1, () => historyReplace(entry.url))
  else historyReplace(entry.url)
  settleVisibility(previous)
  notifyStack()
}

export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  const delta = Math.max(1, Math.floor(opts.delta ?? 1))
  if (stack.length <= 1) return Promise.reject({ errMsg: 'navigateBack:fail cannot navigate back at first page' })
  const n = Math.min(delta, stack.length - 1)
  const previous = topEntry()
  unload(stack.splice(stack.length - n))
  historyBack(n)
  settleVisibility(previous)
  notifyStack()
  return Promise.resolve()
}

export function getCurrentPages(): PageEntry[] {
  return [...stack]
}

/** Starts the pull-down refresh of the page on screen (when it has one). */
export function startPullDownRefresh(): Promise<void> {
  const top = topEntry()
  if (!top?.def.pullDownRefresh) return Promise.reject({ errMsg: 'startPullDownRefresh:fail not enabled' })
  if (!top.refreshing.value) {
    top.refreshing.value = true
    refresh(top)
  }
  return Promise.resolve()
}

/** Runs a page's refresh hooks; a page that has none has nothing to wait for, so the indicator ends. */
export function refresh(entry: PageEntry): void {
  if (entry.hooks.pullDownRefresh.length) runHooks(entry, 'pullDownRefresh')
  else setTimeout(() => setRefreshing(entry, false), 300)
}

/** Sets the refresh state of one page (the page host's pull gesture). */
export function setRefreshing(entry: PageEntry, on: boolean): void {
  entry.refreshing.value = on
}

/** Ends the refresh indicator of the page on screen. */
export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing.value = false
}

/** Scrolls the page on screen. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const el = topEntry()?.scroller
  if (!el) return Promise.reject({ errMsg: 'pageScrollTo:fail no page' })
  el.scrollTo({ top: Math.max(0, opts.scrollTop), behavior: opts.duration === 0 ? 'auto' : 'smooth' })
  return Promise.resolve()
}

/** How far the page on screen can still scroll down, in pixels; 0 when it cannot scroll at all. */
export function pageScrollRemaining(): number {
  const el = topEntry()?.scroller
  if (!el) return 0
  return Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop)
}

/** Test helper: empty the stack without touching history. */
export function _resetRouter(): void {
  stack.splice(0)
  tabPages.clear()
  ignorePops = 0
  afterPop = null
}
