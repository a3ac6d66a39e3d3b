// Adverts of an advert space.
import { GraphClient } from '../graph-client'
import type { Adv, PagedResult } from './types'

export const QUERY_ADV_QL =
  '{ page pageSize total maxPage results { id name img picUrl startDate endDate pageUrl createTime } }'

export interface AdvQuery {
  advSpaceId?: number
  id?: number
  page?: number
  pageSize?: number
}

/**
 * The filters travel as a GraphQL variable, while `ql` is written into the text and must cover the
 * whole page, paging fields included, unlike the row-only `ql` of queryActivityProduct.
 */
export function queryAdv(input: AdvQuery, { ql = QUERY_ADV_QL }: { ql?: string } = {}) {
  return GraphClient.query<{ queryAdv: PagedResult<Adv> }>({
    query: `queryAdv(query: $input) ${ql}`,
    variables: { input },
    variableType: { input: 'AdvQuery' },
  })
}
