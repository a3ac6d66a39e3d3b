// Administrative regions: provinces (level 0), cities (1) and districts (2),
// identified by their administrative codes.
import type { Area } from '../area'
import { ok } from '../area'
import { SandboxError } from '../errors'
import { fixture } from '../state'

/**
 * Answers region lookups from one fixture list in which each row points to its parent by id. The
 * query filters that list by level, parent and keyword, one route lists the children of a region,
 * and another climbs from a district to its city and province. The list is loaded once and shared
 * by later requests, so callers must not change its rows.
 */
interface RegionRow {
  id: number
  name: string
  parentId: number
  status: number
  level: number
  pinyin: string
  shortPinyin: string
}

/**
 * Null until the first call of regions(), so the fixture is not read before it is needed.
 */
let cache: RegionRow[] | null = null

/** The fixture regions; they never change while the sandbox runs. */
export function regions(): RegionRow[] {
  cache ??= fixture<RegionRow[]>('regions.json')
  return cache
}

/**
 * Missing values become empty text and are refused like other malformed codes. Twelve digits at
 * most keeps the number exact.
 */
function code(value: unknown, name: string): number {
  const text = String(value ?? '')
  if (!/^\d{1,12}$/.test(text)) throw new SandboxError(`${name} 无效`)
  return Number(text)
}

/** Province, city and district of a district code, nested and flat. */
export function districtAnswer(districtId: number) {
  // Only a level 2 code is accepted. A missing row at any step leaves the later ones undefined, so
  // one check below covers the whole climb.
  const district = regions().find((r) => r.id === districtId && r.level === 2)
  const city = district && regions().find((r) => r.id === district.parentId)
  const province = city && regions().find((r) => r.id === city.parentId)
  if (!district || !city || !province) throw new SandboxError('地区不存在', 404)
  const pick = (r: RegionRow) => ({ id: r.id, name: r.name })
  return {
    province: pick(province),
    city: pick(city),
    district: pick(district),
    provinceId: province.id,
    provinceName: province.name,
    cityId: city.id,
    cityName: city.name,
    districtId: district.id,
    districtName: district.name,
  }
}

/**
 * Fields that are null or absent do not filter.
 */
interface RegionParams {
  level?: unknown
  parentId?: unknown
  /** Part of the name, pinyin or initials. */
  keyword?: unknown
}

export const regionArea: Area = {
  query: {
    findRegions: ({ params }) => {
      const p = (params ?? {}) as RegionParams
      // Lower-cased to match the pinyin columns, so "GD" is looked up as "gd".
      const keyword = typeof p.keyword === 'string' ? p.keyword.trim().toLowerCase() : ''
      return regions().filter(
        (r) =>
          (p.level == null || r.level === Number(p.level)) &&
          (p.parentId == null || r.parentId === Number(p.parentId)) &&
          (!keyword || r.name.includes(keyword) || r.pinyin.includes(keyword) || r.shortPinyin.includes(keyword)),
      )
    },
  },
  routes(app) {
    app.get('/region/list', async (req) => {
      const { parentId } = req.query as { parentId?: string }
      // Without a parentId the list holds the regions whose parent is 0. A well-formed but unknown
      // parent gives an empty list, not an error.
      const parent = parentId === undefined || parentId === '' ? 0 : code(parentId, 'parentId')
      return ok(regions().filter((r) => r.parentId === parent))
    })
    app.get('/region/:code/district', async (req) => {
      return ok(districtAnswer(code((req.params as { code: string }).code, '地区编码')))
    })
  },
}
