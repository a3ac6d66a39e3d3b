// The launch sequence: session user, welcome setting and current shop in one
// batch, with the home tab opening beside it. No failure stops it: what failed
// is remembered, so the home tab can say so and run those steps again.
import { ref } from 'vue'
import { storage, switchTab } from '@/shell'
import { findSetting } from '@/lib/api/setting'
import { hasShopId, storedId } from '@/lib/helper'
import { logger } from '@/lib/log'
import { MerchantAppSetting } from '@/lib/settings'
import { StorageKeys } from '@/lib/storage-keys'
import { useLocationStore, useSessionStore, useSettingStore, useShopStore } from '@/store'
import { HOME_TAB } from './pages'

const log = logger('app/launch')

export type LaunchStep = 'session' | 'setting' | 'shop'
export type LaunchState = 'idle' | 'running' | 'done' | 'failed'

/** Where the launch stands; "failed" when a step got no usable answer. */
export const launchState = ref<LaunchState>('idle')
/** The steps whose answers did not come, in launch order. */
export const failedLaunchSteps = ref<LaunchStep[]>([])

/**
 * The merchant's default shop as the launch read it. A first start draws the
 * home design that the boot request got for no shop, which is this shop's.
 */
export const launchDefaultShopId = ref<string | null>(null)

/** Takes the merchant's default shop; false when the setting could not be read. */
async function defaultShop(): Promise<boolean> {
  const res = await findSetting([{ scope: MerchantAppSetting.scope, keys: [MerchantAppSetting.DEFAULT_SHOP_ID] }])
  if (!res.success) return false
  const value = res.data?.findSetting?.[0]?.setting?.value
  // A merchant without a default shop is an answer too: the shopper picks one.
  if (value === undefined || value === null || value === '' || value === 0) return true
  if (typeof value !== 'number' && typeof value !== 'string') return true
  launchDefaultShopId.value = String(value)
  await useShopStore().setShopId(value)
  return true
}

/** The shop the phone had stored at launch; 0 when none (or it is gone from the merchant). */
let storedShopId = 0

/**
 * Commits the stored shop; one the merchant no longer has is dropped for the default shop, as
 * a malformed stored id is. A shop that could not be asked about is kept.
 */
async function storedShop(): Promise<boolean> {
  const known = await useShopStore().setShopId(storedShopId)
  if (known !== false) return true
  log.warn('stored shop unknown to the server:', storedShopId)
  storedShopId = 0
  storage.removeStorageSync(StorageKeys.currentShopId)
  return defaultShop()
}

async function session(): Promise<boolean> {
  return (await useSessionStore().sessionUserInfo()) !== null
}

async function setting(): Promise<boolean> {
  return (await useSettingStore().loadAppSetting([MerchantAppSetting.WELCOME])) !== null
}

/** Runs `steps` in one turn (so their operations share a batch); yields those that failed. */
async function runSteps(steps: LaunchStep[]): Promise<LaunchStep[]> {
  const runs: Record<LaunchStep, () => Promise<boolean>> = {
    session,
    setting,
    shop: () => (storedShopId ? storedShop() : defaultShop()),
  }
  const outcomes = await Promise.allSettled(steps.map((s) => runs[s]()))
  return steps.filter((step, i) => {
    const o = outcomes[i]
    if (o.status === 'rejected') log.warn('launch step failed', step, o.reason)
    return o.status === 'rejected' || !o.value
  })
}

let running: Promise<void> | null = null

function settle(steps: LaunchStep[]): Promise<void> {
  launchState.value = 'running'
  running = runSteps(steps)
    .then((failed) => {
      failedLaunchSteps.value = failed
      launchState.value = failed.length ? 'failed' : 'done'
      if (failed.length) log.warn('launch incomplete:', failed.join(', '))
    })
    .finally(() => (running = null))
  return running
}

export interface LaunchOptions {
  /** Switch to the home tab at the end (not when a page was opened from a link). */
  openHome?: boolean
}

export async function launch({ openHome = true }: LaunchOptions = {}): Promise<void> {
  useLocationStore()
    .detectAddress()
    .catch((err) => log.warn('address detection failed', err))

  storedShopId = storedId(StorageKeys.currentShopId)
  // Not waited for: the home tab opens beside the steps, before the shop id is committed.
  const settled = settle(['session', 'setting', 'shop'])
  if (openHome) await switchTab({ url: HOME_TAB }).catch((err) => log.error('home tab did not open', err))
  await settled
}

/**
 * Runs the steps of the launch that failed once more (a shop already chosen
 * meanwhile is kept). Joins a run in progress. Never fails.
 */
export function retryLaunch(): Promise<void> {
  if (running) return running
  if (launchState.value !== 'failed') return Promise.resolve()
  const steps = failedLaunchSteps.value.filter((s) => s !== 'shop' || !hasShopId(useShopStore().shopId))
  return settle(steps)
}
