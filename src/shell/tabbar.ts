// Tab bar configuration, registered by the app.
import { reactive, shallowRef } from 'vue'

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  height: number
  list: TabBarItem[]
}

export const tabBar = shallowRef<TabBarConfig | null>(null)

export function registerTabBar(config: TabBarConfig): void {
  tabBar.value = config
}

/** A number or short text drawn on a tab's icon, with what screen readers say for the whole tab. */
export interface TabBarBadge {
  text: string
  /** The tab's accessible name while the badge shows, e.g. "购物车，3件". */
  label: string
}

/** Badges by tab page path; a tab without an entry shows none. */
export const tabBarBadges = reactive<Record<string, TabBarBadge>>({})

/** Shows a badge on the tab of `pagePath`, or takes it off with null. */
export function setTabBarBadge(pagePath: string, badge: TabBarBadge | null): void {
  if (badge) tabBarBadges[pagePath] = { ...badge }
  else delete tabBarBadges[pagePath]
}
