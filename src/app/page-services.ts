// The services every page and component can call: dialogs, toasts, loading,
// navigation (also with a returned result), clipboard and style values.
// `<script setup>` code takes them from `usePage()`; templates reach the same
// functions as `$toast(...)`, `$navigateTo(...)` etc. (global properties).
import { getCurrentInstance, type App, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'
import {
  events,
  getSystemInfoSync,
  navigateTo as shellNavigateTo,
  redirectTo as shellRedirectTo,
  switchTab as shellSwitchTab,
  ui,
  type EventChannel,
  type NavigateOptions,
} from '@/shell'
import type { ModalOptions, ModalResult } from '@/components/u-modal/UModal.vue'
import type { ToastOptions } from '@/components/u-toast/UToast.vue'
import type { PopupLoadingOptions } from '@/components/x-popup-loading/XPopupLoading.vue'
import { closestCall } from '@/lib/closest-call'
import { enums } from '@/lib/enums'
import { compareVersion, helper, navbarHeight, statusBarHeight } from '@/lib/helper'
import { logger } from '@/lib/log'
import { styleVar } from '@/lib/style-vars'
import { utils } from '@/lib/utils'
import { useCartStore, useLocationStore, useSessionStore, useSettingStore, useShopStore } from '@/store'

const log = logger('app/page-services')
const NAV_LOADING_MS = 1500
/** Shells after this version deliver results over the page channel. */
const CHANNEL_VERSION = '2.7.3'

export type NavTarget = string | NavigateOptions

function stores() {
  return {
    session: useSessionStore(),
    setting: useSettingStore(),
    shop: useShopStore(),
    location: useLocationStore(),
    cart: useCartStore(),
  }
}

const swallow = () => {}

/** The fixed values every component reaches, the same for all. */
const SHARED = {
  $styleVar: styleVar,
  $statusBarHeight: () => statusBarHeight,
  $navbarHeight: () => navbarHeight,
  $utils: utils,
  $helper: helper,
  $enums: enums,
}

/** The page services bound to one component. */
export function pageServices(self: ComponentInternalInstance | null | undefined) {
  const $closestCall = <T = unknown>(name: string, args: unknown[] = []) => closestCall<T>(self, name, args)
  const $showModal = (options: ModalOptions = {}) => $closestCall<ModalResult | undefined>('__showModal', [options])
  const $hideModal = () => $closestCall<void>('__hideModal')
  const $showLoading = (options: PopupLoadingOptions = {}) => $closestCall<void>('__showLoading', [options])
  const $hideLoading = () => $closestCall<void>('__hideLoading')
  const $toast = (options: ToastOptions | string) => $closestCall<void>('__showToast', [options])

  async function withIndicator<T>(target: NavTarget, go: (o: NavigateOptions) => Promise<T>): Promise<T | undefined> {
    const isText = typeof target === 'string'
    const opts: NavigateOptions = isText ? { url: target } : { ...target }
    $showLoading().catch(swallow)
    // Always fires, even when something else showed the indicator meanwhile.
    setTimeout(() => $hideLoading().catch(swallow), NAV_LOADING_MS)
    try {
      return await go(opts)
    } catch (err) {
      log.warn('navigation failed', opts.url, err)
      return undefined
    } finally {
      if (isText) $hideLoading().catch(swallow)
    }
  }

  const $navigateTo = (target: NavTarget) =>
    withIndicator<{ eventChannel: EventChannel }>(target, (o) => shellNavigateTo(o))
  const $redirectTo = (target: NavTarget) => withIndicator<void>(target, (o) => shellRedirectTo(o))

  async function $switchTab(target: NavTarget): Promise<void> {
    const opts = typeof target === 'string' ? { url: target } : target
    await shellSwitchTab(opts).catch((err) => log.warn('tab switch failed', opts.url, err))
  }

  /** Opens a page that hands back one result (null when it is left another way). */
  function $navigateToCallback<T = unknown>(target: NavTarget): Promise<T | null> {
    const opts: NavigateOptions = typeof target === 'string' ? { url: target } : { ...target }
    return new Promise((resolve) => {
      let settled = false
      const settle = (value: unknown) => {
        if (settled) return
        settled = true
        resolve((value ?? null) as T | null)
      }
      if (compareVersion(getSystemInfoSync().SDKVersion, CHANNEL_VERSION) > 0) {
        opts.events = { ...opts.events, navigateBackNotify: (result: unknown) => settle(result) }
      } else {
        const name = 'evt' + Date.now()
        opts.url += (opts.url.includes('?') ? '&' : '?') + '$evt=' + name
        events.$on(name, (result: unknown) => settle(result))
      }
      // A page that never opened cannot answer: the opener is not left waiting.
      void $navigateTo(opts).then((r) => r === undefined && settle(null))
    })
  }

  function $setClipboardData(text: string): void {
    ui.setClipboardData(String(text)).catch(swallow)
  }

  return {
    $closestCall,
    $showModal,
    $hideModal,
    $showLoading,
    $hideLoading,
    $toast,
    $navigateTo,
    $redirectTo,
    $switchTab,
    $navigateToCallback,
    $setClipboardData,
    ...SHARED,
    get $store() {
      return stores()
    },
  }
}

export type PageServices = ReturnType<typeof pageServices>

/** The page services for the calling component (call in `setup`). */
export function usePage(): PageServices {
  return pageServices(getCurrentInstance())
}

const METHODS = [
  '$closestCall',
  '$showModal',
  '$hideModal',
  '$showLoading',
  '$hideLoading',
  '$toast',
  '$navigateTo',
  '$redirectTo',
  '$switchTab',
  '$navigateToCallback',
  '$setClipboardData',
] as const

/** Makes the services reachable from every template. */
export function pageServicesPlugin(app: App): void {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  for (const name of METHODS) {
    g[name] = function (this: ComponentPublicInstance, ...args: unknown[]) {
      const fn = pageServices(this.$)[name] as (...a: unknown[]) => unknown
      return fn(...args)
    }
  }
  Object.assign(g, SHARED)
  Object.defineProperty(g, '$store', { get: stores, configurable: true })
}

declare module 'vue' {
  // Templates see exactly the services `usePage()` returns.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends PageServices {}
}
