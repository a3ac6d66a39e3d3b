// Merchant settings.
import type { Area } from '../area'
import { SandboxError } from '../errors'

interface SettingQuery {
  scope: string
  keys: string[]
  shopId?: number | null
}

export const settingArea: Area = {
  query: {
    findSetting: ({ query }, { state }) => {
      const queries = (query ?? []) as SettingQuery[]
      return queries.flatMap((q) => {
        if (!q.scope) throw new SandboxError('scope 不能为空')
        return q.keys.map((key) => {
          const rows = state.settings.filter((s) => s.scope === q.scope && s.key === key)
          // A shop's own value wins over the merchant-wide one.
          const setting =
            rows.find((s) => q.shopId != null && s.shopId === q.shopId) ?? rows.find((s) => s.shopId === null)
          return { setting: setting ?? null, attachment: null }
        })
      })
    },
  },
}
