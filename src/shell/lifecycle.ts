// Page lifecycle hooks for pages and the components inside them.
import { inject, onBeforeMount, onUnmounted, ref, type InjectionKey, type Ref } from 'vue'
import type { HookName, PageEntry, PageQuery } from './router'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('shell-page')

/** The page the calling component lives on, if any. */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const entry = usePageEntry()
  if (!entry) return
  entry.hooks[name].push(fn)
  onUnmounted(() => {
    const list = entry.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once with the page query, before the page first renders. */
export function onLoad(fn: (query: PageQuery) => void): void {
  const entry = usePageEntry()
  if (!entry) return
  onBeforeMount(() => fn({ ...entry.query }))
}

export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) =>
  register('pageScroll', fn as (arg?: unknown) => unknown)

/**
 * True while the calling component's page is the one on screen (always true outside a page).
 * A page kept under another is not drawn, yet its timers and transitions still cost main-thread
 * work on every frame: what moves by itself (a carousel's autoplay) stops while this is false.
 */
export function usePageOnScreen(): Readonly<Ref<boolean>> {
  const entry = usePageEntry()
  const onScreen = ref(entry ? entry.shown : true)
  onShow(() => (onScreen.value = true))
  onHide(() => (onScreen.value = false))
  return onScreen
}
