// What the mine tab shows and does: the wallet and notices of the logged-in
// user, the customer-service number, dialling, the fading navigation bar.
import { ref } from 'vue'
import { ui } from '@/shell'
import { NoticeApi, WalletApi } from '@/lib/api'
import type { Wallet } from '@/lib/api/types'
import { findSetting } from '@/lib/api/setting'
import { currentShopId } from '@/lib/helper'
import { logger } from '@/lib/log'
import { CustomServiceSetting } from '@/lib/settings'
import { useSessionStore } from '@/store'
import businessLicence from '@/static/licence/business-licence.svg?url'
import foodLicence from '@/static/licence/food-licence.svg?url'

const log = logger('pages/mine/index')

export type MineWallet = Pick<Wallet, 'money' | 'totalMoney' | 'giftMoney' | 'points'>

export const emptyWallet = (): MineWallet => ({ money: 0, totalMoney: 0, giftMoney: 0, points: 0 })

/** The two licence pictures "Marvosa资质" shows: the build setting `VITE_LICENCE_IMAGES` (comma-separated), else the bundled ones. */
export function licenceImages(setting = import.meta.env.VITE_LICENCE_IMAGES): string[] {
  const listed = String(setting ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^https:\/\//.test(s) || s.startsWith('/'))
  return listed.length ? listed : [businessLicence, foodLicence]
}

/** A number a phone can dial: digits and "+" only; empty when nothing is left. */
export function dialable(text: unknown): string {
  return typeof text === 'string' || typeof text === 'number' ? String(text).replace(/[^\d+]/g, '') : ''
}

/** Dials the number when there is one to dial; answers whether it did. */
export function dial(text: unknown): boolean {
  const number = dialable(text)
  if (!number) return false
  ui.makePhoneCall(number)
  return true
}

/** The fading bar at a scroll offset: white background and a title from invisible to dark grey over 120 px. */
export function navbarLook(scrollTop: number) {
  const top = Math.max(0, scrollTop)
  const grey = Math.round(255 - Math.min(1.7 * top, 204))
  return {
    background: `rgba(255, 255, 255, ${Math.min(top / 120, 1)})`,
    titleColor: `rgb(${grey}, ${grey}, ${grey})`,
    titleOpacity: Math.min(top / 120, 1),
    border: top > 120,
  }
}

export function useMine() {
  const session = useSessionStore()
  /** Null until the server has told it (logged out, or every load failed): the tab shows "--", not ¥0. */
  const wallet = ref<MineWallet | null>(null)
  const noticeList = ref<string[]>([])
  const kfPhone = ref('')

  async function loadWallet(): Promise<void> {
    // Logged out there is no wallet to ask for; asking would only send the shopper to the login page.
    if (!session.logged) return
    const res = await WalletApi.walletOfCurrentUser({ shopId: currentShopId() })
    const w = res.data?.walletOfCurrentUser
    if (res.success && w && session.logged) wallet.value = { ...emptyWallet(), ...w }
  }

  async function loadNotices(): Promise<void> {
    const res = await NoticeApi.queryNotice()
    const list = res.data?.queryNotice
    if (res.success && Array.isArray(list) && list.length) noticeList.value = list.map((n) => n.content)
  }

  /** Wallet and notices together; completes when both have. */
  async function loadData(): Promise<void> {
    const results = await Promise.allSettled([loadWallet(), loadNotices()])
    for (const r of results) if (r.status === 'rejected') log.warn('mine data failed', r.reason)
  }

  async function loadCustomService(): Promise<void> {
    try {
      const res = await findSetting([{ scope: CustomServiceSetting.scope, keys: [CustomServiceSetting.DEFAULT] }])
      const value = res.data?.findSetting?.[0]?.setting?.value as { phone?: unknown } | null | undefined
      if (res.success && value && typeof value.phone === 'string') kfPhone.value = value.phone
    } catch (err) {
      log.warn('customer service setting failed', err)
    }
  }

  function resetWallet(): void {
    wallet.value = null
  }

  return { wallet, noticeList, kfPhone, loadData, loadWallet, loadCustomService, resetWallet }
}
