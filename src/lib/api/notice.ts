// Notices shown on the notice floor and the mine page.
import { GraphClient, strArg } from '../graph-client'
import type { Notice } from './types'

export const QUERY_NOTICE_QL = '{ title content }'

export function queryNotice({ scope = '' }: { scope?: string } = {}, { ql = QUERY_NOTICE_QL }: { ql?: string } = {}) {
  return GraphClient.query<{ queryNotice: Notice[] }>({ query: `queryNotice(scope: ${strArg(scope)}) ${ql}` })
}
