/*
 * Runs the cascade against a mocked region API that answers from a small table of parent ids. Most
 * tests load the provinces first and then choose downwards, since each choice loads the children
 * of the chosen region as the next level. The overlapping case swaps in answers that are released
 * by hand, so that two loads can be pending at once and finish in either order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Region } from '@/lib/api/region'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ list: vi.fn() }))
vi.mock('@/lib/api/region', () => api)

import { useRegionCascade, type CascadeRegion } from './region-cascade'

/**
 * A parentId of 0 marks the top level, the same id that loadLevel(0, 0) asks for.
 */
const region = (id: number, name: string, shortPinyin: string, level: number, parentId = 0): CascadeRegion => ({
  id,
  name,
  shortPinyin,
  level,
  parentId,
  pinyin: '',
  status: 1,
  startPinyin: shortPinyin[0],
})

const ZJ = region(330000, '浙江省', 'zj', 0)
const JS = region(320000, '江苏省', 'js', 0)
const HZ = region(330100, '杭州市', 'hz', 1, 330000)
const JX = region(330400, '嘉兴市', 'jx', 1, 330000)
const NJ = region(320100, '南京市', 'nj', 1, 320000)
const XH = region(330106, '西湖区', 'xh', 2, 330100)
const BJ = region(330108, '滨江区', 'bj', 2, 330100)

/**
 * Cities and districts are listed out of pinyin order on purpose, so the sorting has something to
 * do. An empty list, like a missing entry, means a region without children.
 */
const CHILDREN: Record<number, Region[]> = {
  0: [ZJ, JS],
  330000: [JX, HZ],
  320000: [NJ],
  330100: [XH, BJ],
  330400: [],
  330106: [],
}

/** Answers each list call only when the test releases it. */
function heldAnswers() {
  // Keyed by parent id, so the test can answer a chosen request. Releasing an id that was not
  // requested, or was already released, throws.
  const held = new Map<number, () => void>()
  api.list.mockImplementation(
    ({ parentId }: { parentId: number }) =>
      new Promise((resolve) => held.set(parentId, () => resolve({ success: true, data: CHILDREN[parentId] ?? [] }))),
  )
  return (parentId: number) => {
    held.get(parentId)!()
    held.delete(parentId)
  }
}

beforeEach(() => {
  // Also removes the held answers of an earlier test, which would otherwise leave the next loads
  // pending.
  api.list.mockReset()
  api.list.mockImplementation(async ({ parentId }: { parentId: number }) => ({
    success: true,
    data: CHILDREN[parentId] ?? [],
  }))
})

describe('region cascade', () => {
  it('lists a level sorted by pinyin initials with each start letter once', async () => {
    const c = useRegionCascade()
    await c.loadLevel(0, 0)
    await c.choose(0, ZJ)
    await c.choose(1, HZ)
    expect(c.levels.value[1].map((r) => r.name)).toEqual(['杭州市', '嘉兴市'])
    expect(c.anchors.value[1]).toEqual(['H', 'J'])
    expect(c.anchors.value[2]).toEqual(['B', 'X'])
  })

  // The district and the city without districts both end the selection because their child list
  // comes back empty; the province has cities and opens the next level.
  it.each([
    ['a district', [ZJ, HZ, XH], { kind: 'select', choice: { province: ZJ, city: HZ, district: XH } }],
    ['a city without districts', [ZJ, JX], { kind: 'select', choice: { province: ZJ, city: JX, district: undefined } }],
    ['a province with cities', [ZJ], { kind: 'next' }],
  ])('choosing %s ends as expected', async (_what, path, outcome) => {
    const c = useRegionCascade()
    await c.loadLevel(0, 0)
    let last
    // Each choice is awaited before the next, because a newer load would turn the earlier outcome
    // into stale.
    for (const [level, r] of path.entries()) last = await c.choose(level, r)
    expect(last).toMatchObject(outcome)
  })

  it('drops the chosen city and district when another province is chosen', async () => {
    const c = useRegionCascade()
    await c.loadLevel(0, 0)
    await c.choose(0, ZJ)
    await c.choose(1, HZ)
    await c.choose(0, JS)
    expect(c.chosen.value).toEqual([JS])
    // The province list stays, sorted js before zj, and the cities of the first province are
    // replaced. The old district level is cut off instead of being left behind.
    expect(c.levels.value.map((l) => l.map((r) => r.id))).toEqual([[320000, 330000], [320100]])
    expect(c.visible.value).toBe(1)
  })

  it.each([
    ['the earlier province', 330000, 320000, [320100]],
    ['the later province', 320000, 330000, [320100]],
  ])(
    'drops the cities of a province the user left, whichever answer comes first (%s first)',
    async (_first, firstAnswer, secondAnswer, cities) => {
      const release = heldAnswers()
      const c = useRegionCascade()
      const provinces = c.loadLevel(0, 0)
      release(0)
      await provinces
      // Neither choice is awaited, so both requests are pending together. The second takes the
      // newer ticket, which makes the first stale even when its answer arrives last.
      const left = c.choose(0, ZJ)
      const kept = c.choose(0, JS)
      release(firstAnswer)
      release(secondAnswer)
      expect(await left).toEqual({ kind: 'stale' })
      expect(await kept).toEqual({ kind: 'next' })
      expect(c.chosen.value).toEqual([JS])
      expect(c.levels.value[1].map((r) => r.id)).toEqual(cities)
    },
  )

  it('reports a failed level and keeps what was loaded', async () => {
    const c = useRegionCascade()
    await c.loadLevel(0, 0)
    // Applies to the next call only; the provinces are already loaded by then. The failure is
    // caught by choose before any level is written, so one level remains.
    api.list.mockRejectedValueOnce({ success: false, msg: '服务器开小差了' })
    expect(await c.choose(0, ZJ)).toMatchObject({ kind: 'error' })
    expect(c.levels.value).toHaveLength(1)
  })
})
