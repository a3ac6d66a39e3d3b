// Merchant app settings, one record per setting scope, loaded at every launch.
import { defineStore } from 'pinia'
import { findSetting } from '@/lib/api/setting'
import type { SettingEntry, SettingRecord } from '@/lib/api/types'
import { MerchantAppSetting } from '@/lib/settings'

/**
 * The state member of a setting key: the underscores dropped and each following word capitalised
 * ("default_shop_id" → "defaultShopId"). Merchant keys are ASCII snake case, so lodash's
 * word-splitting camelCase (and its Unicode tables, a first-screen kilobyte) is not needed here.
 */
export const settingMember = (key: string): string =>
  key.replace(/_+([a-zA-Z0-9])/g, (_, c: string) => c.toUpperCase()).replace(/_+$/, '')

export interface MerchantAppSettingRecord {
  welcome: { login: string }
  [key: string]: unknown
}

export const useSettingStore = defineStore('setting', {
  state: () =>
    ({
      [MerchantAppSetting.scope]: { welcome: { login: '欢迎登录' } } as MerchantAppSettingRecord,
    }) as Record<string, Record<string, unknown>> & { 'merchant:app': MerchantAppSettingRecord },
  getters: {
    welcome: (state) => state[MerchantAppSetting.scope].welcome,
  },
  actions: {
    SET_SETTING(records: Array<SettingRecord | null>) {
      for (const record of records) {
        if (!record || typeof record.scope !== 'string' || typeof record.key !== 'string') continue
        const scope = (this.$state[record.scope] ??= {})
        scope[settingMember(record.key)] = record.value
      }
    },

    async loadAppSetting(keys: string[]): Promise<SettingEntry[] | null> {
      const res = await findSetting([{ scope: MerchantAppSetting.scope, keys }])
      const entries = res.data?.findSetting
      if (!res.success || !Array.isArray(entries)) return null
      this.SET_SETTING(entries.map((e) => e?.setting ?? null))
      return entries
    },
  },
})
