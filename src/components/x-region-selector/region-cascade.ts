// The province → city → district cascade behind the region chooser: one list
// per loaded level, sorted by pinyin initials, with its letters. Only the
// latest load may change the levels: an answer for a region the user has
// already left is dropped.
import { ref, shallowRef } from 'vue'
import { list as regionList, type Region } from '@/lib/api/region'

export interface CascadeRegion extends Region {
  /** First letter of shortPinyin. */
  startPinyin: string
}

export interface RegionChoice {
  province?: CascadeRegion
  city?: CascadeRegion
  district?: CascadeRegion
}

/** How a choice ended: it completed the selection, opened the next level, failed, or was overtaken. */
export type ChooseOutcome =
  { kind: 'select'; choice: RegionChoice } | { kind: 'next' } | { kind: 'error'; error: unknown } | { kind: 'stale' }

const byShortPinyin = (a: CascadeRegion, b: CascadeRegion) =>
  a.shortPinyin < b.shortPinyin ? -1 : a.shortPinyin > b.shortPinyin ? 1 : 0

export function useRegionCascade({ maxLevel = 2 }: { maxLevel?: number } = {}) {
  const levels = shallowRef<CascadeRegion[][]>([])
  const anchors = shallowRef<string[][]>([])
  const chosen = shallowRef<CascadeRegion[]>([])
  const visible = ref(0)
  let ticket = 0

  /** Loads the children of `parentId` as `level`; undefined when a newer load overtook it. */
  async function loadLevel(level: number, parentId: number): Promise<CascadeRegion[] | undefined> {
    const mine = ++ticket
    const res = await regionList({ parentId })
    if (mine !== ticket) return undefined
    if (!res?.success) throw res
    const regions = (Array.isArray(res.data) ? res.data : []).map((r) => ({
      ...r,
      shortPinyin: String(r.shortPinyin ?? ''),
      startPinyin: String(r.shortPinyin ?? '').charAt(0),
    }))
    if (regions.length) {
      regions.sort(byShortPinyin)
      levels.value = [...levels.value.slice(0, level), regions]
      const letters = [...new Set(regions.map((r) => r.startPinyin.toUpperCase()).filter(Boolean))].sort()
      anchors.value = [...anchors.value.slice(0, level), letters]
      visible.value = level
    }
    return regions
  }

  function choiceOf(list: CascadeRegion[]): RegionChoice {
    return { province: list[0], city: list[1], district: list[2] }
  }

  /** Chooses `region` on `level` and opens the next level, or completes the selection. */
  async function choose(level: number, region: CascadeRegion): Promise<ChooseOutcome> {
    chosen.value = [...chosen.value.slice(0, level), region]
    let children: CascadeRegion[] | undefined
    try {
      children = await loadLevel(level + 1, region.id)
    } catch (error) {
      return { kind: 'error', error }
    }
    if (children === undefined) return { kind: 'stale' }
    if (children.length && level < maxLevel) return { kind: 'next' }
    return { kind: 'select', choice: choiceOf(chosen.value) }
  }

  const loaded = () => levels.value.length > 0

  return { levels, anchors, chosen, visible, loadLevel, choose, loaded }
}
