// The city list behind the city selector: names without their trailing "市",
// grouped by the first letter of their pinyin, filterable by name or pinyin.
import type { Region } from '@/lib/api/region'

export interface CityEntry extends Region {
  /** First character of pinyin, or "#" when there is none. */
  startPin: string
  enabled: boolean
}

export interface CityGroup {
  letter: string
  cities: CityEntry[]
}

export function cityEntries(cities: Region[], enabledCityList: number[] = []): CityEntry[] {
  return cities
    .map((c) => {
      const pinyin = String(c.pinyin ?? '')
      return {
        ...c,
        name: String(c.name ?? '').replace(/市$/, ''),
        pinyin: pinyin || '#',
        startPin: pinyin ? pinyin.charAt(0) : '#',
        enabled: !enabledCityList.length || enabledCityList.includes(c.id),
      }
    })
    .sort((a, b) => (a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : 0))
}

/** Distinct upper-case start letters, sorted. */
export function cityLetters(entries: CityEntry[]): string[] {
  return [...new Set(entries.map((c) => c.startPin.toUpperCase()))].sort()
}

/** Groups in letter order; with a search text only matching cities, and no empty groups. */
export function cityGroups(entries: CityEntry[], search = ''): CityGroup[] {
  const text = search.trim().toLowerCase()
  const groups: CityGroup[] = []
  for (const letter of cityLetters(entries)) {
    const cities = entries.filter(
      (c) =>
        c.startPin.toUpperCase() === letter &&
        (!text ||
          c.name.includes(text) ||
          String(c.shortPinyin ?? '').includes(text) ||
          String(c.pinyin ?? '').includes(text)),
    )
    if (cities.length) groups.push({ letter, cities })
  }
  return groups
}
