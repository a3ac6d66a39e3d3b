// Paged answers: page from 1, maxPage the number of the last page (at least 1).
import { SandboxError } from './errors'

export function paged<T, R = T>(
  rows: T[],
  query: { page?: unknown; pageSize?: unknown },
  map?: (row: T) => R,
  defaultSize = 10,
) {
  // A numeric string converts, so '3' becomes 3, while 'abc' becomes NaN and is refused by the
  // integer check.
  const page = query.page == null ? 1 : Number(query.page)
  const pageSize = query.pageSize == null ? defaultSize : Number(query.pageSize)
  if (!Number.isInteger(page) || page < 1) throw new SandboxError('页码无效')
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) throw new SandboxError('每页条数无效')
  // Page 3 at size 10 takes rows 20 to 29; a page past the last gives empty results, not an error.
  const slice = rows.slice((page - 1) * pageSize, page * pageSize)
  return {
    page,
    pageSize,
    total: rows.length,
    maxPage: Math.max(1, Math.ceil(rows.length / pageSize)),
    results: map ? slice.map(map) : (slice as unknown as R[]),
  }
}
