// Tab bar configuration, registered by the app.
import { shallowRef } from 'vue'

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
