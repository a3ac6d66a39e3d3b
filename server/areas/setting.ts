// Merchant settings.
import type { Area } from '../area'
import { SandboxError } from '../errors'
import { settingRow } from '../settings'

/**
 * Answers setting queries by looking up each key of each query through settingRow, as one flat
 * list in the order asked; a query without a scope fails the whole call.
 */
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
        return q.keys.map((key) => ({ setting: settingRow(state.settings, q.scope, key, q.shopId), attachment: null }))
      })
    },
  },
}
