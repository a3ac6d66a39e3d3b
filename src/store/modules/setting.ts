// Merchant app settings, one record per setting scope, loaded at every launch.
import { defineStore } from 'pinia'
import { camelCase } from 'lodash-es'
import { findSetting } from '@/lib/api/setting'
import type { SettingEntry, SettingRecord } from '@/lib/api/types'
import { MerchantAppSetting } from '@/lib/settings'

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
        scope[camelCase(record.key)] = record.value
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
