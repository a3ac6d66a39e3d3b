// The phone shell stand-in: the one layer that touches browser APIs.
export * as storage from './storage'
export * as events from './events'
export * as wechat from './wechat'
export * as push from './push'
export * as location from './location'
export * as ui from './ui'
export { request } from './request'
export type { ShellRequest, ShellResponse, ShellRequestError } from './request'
export { getSystemInfoSync } from './system'
export type { SystemInfo } from './system'
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  onStackChange,
  registerPages,
  pageDef,
  parseUrl,
  EventChannel,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  pageScrollRemaining,
} from './router'
export type { PageDef, PageEntry, PageQuery, NavigateOptions, NavFail } from './router'
export {
  afterFirstPaint,
  afterNextPaint,
  firstPaint,
  getLaunchOptionsSync,
  quit,
  reportEvent,
  setRootProperties,
} from './app'
export type { LaunchOptions } from './app'
export { preloadImage } from './preload-image'
import { firstPaint as appFirstPaint } from './app'
/** After the first paint, at idle time, prefetches the next screens' files; its own code loads only then. */
export const prefetchNextScreens = (): Promise<void> =>
  appFirstPaint()
    .then(() => import('./prefetch'))
    .then((m) => m.prefetchNextScreens())
export { installDevHooks } from './dev'
export type { MapMarker } from './map'
/** Shows a place on the map sheet; the sheet's code and styles load with its first use. */
export const openLocation = (opts: Parameters<typeof import('./map').openLocation>[0]): Promise<void> =>
  import('./map').then((m) => m.openLocation(opts))
export { registerTabBar, setTabBarBadge } from './tabbar'
export { networkOnline, onReconnect } from './network'
export { endTapBurst } from './tap-burst'
export { installServiceWorker } from './service-worker'
export type { TabBarConfig, TabBarBadge } from './tabbar'
export * from './lifecycle'
export { default as ShellApp } from './ShellApp.vue'
export * as payment from './payment'
