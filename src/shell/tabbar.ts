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

/** A number or short text drawn on a tab's icon, with what screen readers hear after the tab's name. */
export interface TabBarBadge {
  text: string
  /** Read after the tab's name in place of the badge, e.g. "，3件" (the tab is then "购物车，3件"). */
  said: string
}

/** Badges by tab page path; a tab without an entry shows none. */
export const tabBarBadges = reactive<Record<string, TabBarBadge>>({})

/** Shows a badge on the tab of `pagePath`, or takes it off with null. */
export function setTabBarBadge(pagePath: string, badge: TabBarBadge | null): void {
  if (badge) tabBarBadges[pagePath] = { ...badge }
  else delete tabBarBadges[pagePath]
}
