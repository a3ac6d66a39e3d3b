// Merchant settings.
import { GraphClient } from '../graph-client'
import type { SettingEntry, SettingQuery } from './types'

export const FIND_SETTING_QL = `{ setting { id scope merchantId shopId key subKey value } attachment }`

/**
 * Copies each query and its `keys`, so the request shares no array with the caller and later
 * changes to that list do not reach it.
 */
export function findSetting(queries: SettingQuery[], ql: string = FIND_SETTING_QL) {
  return GraphClient.query<{ findSetting: SettingEntry[] }>({
    query: `findSetting (query: $input) ${ql}`,
    variables: { input: queries.map((q) => ({ ...q, keys: [...q.keys] })) },
    variableType: { input: '[SettingQuery]' },
  })
}
