/*
 * Runs a small unsorted list of regions through cityEntries and feeds its result to cityLetters
 * and cityGroups, checking order, search and the enabled flag.
 */
import { describe, expect, it } from 'vitest'
import type { Region } from '@/lib/api/region'
import { cityEntries, cityGroups, cityLetters } from './city-list'

const city = (id: number, name: string, pinyin: string, shortPinyin: string): Region => ({
  id,
  name,
  pinyin,
  shortPinyin,
  parentId: 0,
  level: 1,
  status: 1,
})

/**
 * The last city has empty pinyin, which cityEntries turns into "#".
 */
const CITIES = [
  city(330100, '杭州市', 'hangzhou', 'hz'),
  city(310100, '上海市', 'shanghai', 'sh'),
  city(320500, '苏州市', 'suzhou', 'sz'),
  city(330400, '嘉兴市', 'jiaxing', 'jx'),
  city(1, '未知', '', ''),
]

describe('city list', () => {
  it('lists names without their trailing "市", sorted by pinyin, a city without pinyin under "#"', () => {
    const entries = cityEntries(CITIES)
    // "#" sorts before the letters, so 未知 comes first; "shanghai" precedes "suzhou".
    expect(entries.map((c) => c.name)).toEqual(['未知', '杭州', '嘉兴', '上海', '苏州'])
    expect(cityLetters(entries)).toEqual(['#', 'H', 'J', 'S'])
  })

  it.each([
    ['a pinyin syllable', 'su', [['S', ['苏州']]]],
    ['initials', 'hz', [['H', ['杭州']]]],
    ['part of a name', '上', [['S', ['上海']]]],
    ['nothing that matches', 'xyz', []],
  ])('keeps only the matching cities for %s, without empty groups', (_what, text, groups) => {
    // "hz" is found only through shortPinyin, since "hangzhou" does not contain it.
    const found = cityGroups(cityEntries(CITIES), text).map((g) => [g.letter, g.cities.map((c) => c.name)])
    expect(found).toEqual(groups)
  })

  it('greys out cities outside a given enabled list', () => {
    // Without the second argument every city would be enabled.
    const entries = cityEntries(CITIES, [330100])
    expect(entries.filter((c) => c.enabled).map((c) => c.name)).toEqual(['杭州'])
  })
})
