// The launch sequence: session user, welcome setting and current shop in one
// batch, then the home tab. No failure stops it.
import { storage, switchTab } from '@/shell'
import { findSetting } from '@/lib/api/setting'
import { logger } from '@/lib/log'
import { MerchantAppSetting } from '@/lib/settings'
import { StorageKeys } from '@/lib/storage-keys'
import { useLocationStore, useSessionStore, useSettingStore, useShopStore } from '@/store'
import { HOME_TAB } from './pages'

const log = logger('app/launch')

async function defaultShop(): Promise<void> {
  const res = await findSetting([{ scope: MerchantAppSetting.scope, keys: [MerchantAppSetting.DEFAULT_SHOP_ID] }])
  const value = res.success ? res.data?.findSetting?.[0]?.setting?.value : undefined
  if (value === undefined || value === null || value === '' || value === 0) return
  if (typeof value !== 'number' && typeof value !== 'string') return
  await useShopStore().setShopId(value)
}

export interface LaunchOptions {
  /** Switch to the home tab at the end (not when a page was opened from a link). */
  openHome?: boolean
}

export async function launch({ openHome = true }: LaunchOptions = {}): Promise<void> {
  useLocationStore()
    .detectAddress()
    .catch((err) => log.warn('address detection failed', err))

  const steps: Promise<unknown>[] = [
    useSessionStore().sessionUserInfo(),
    useSettingStore().loadAppSetting([MerchantAppSetting.WELCOME]),
  ]
  const stored = storage.getStorageSync<number | string>(StorageKeys.currentShopId)
  if (stored !== '' && stored !== null && stored !== undefined && stored !== 0) {
    // Not waited for: the home tab may open before the id is committed.
    void useShopStore().setShopId(stored as number | string)
  } else {
    steps.push(defaultShop())
  }
  const outcomes = await Promise.allSettled(steps)
  for (const o of outcomes) if (o.status === 'rejected') log.warn('launch step failed', o.reason)
  if (openHome) await switchTab({ url: HOME_TAB }).catch((err) => log.error('home tab did not open', err))
}
