import { createPinia } from 'pinia'

/** The app's single state container; the five stores live in it for the whole process. */
export const pinia = createPinia()

export { useSessionStore } from './modules/session'
export { useSettingStore } from './modules/setting'
export { useShopStore } from './modules/shop'
export { useLocationStore } from './modules/location'
export { useCartStore } from './modules/cart'
