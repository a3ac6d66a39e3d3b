/*
 * Checks how the location store restores, sets and detects the user's region, comparing its
 * `address` with the record under LOCATION_ADDRESS. The request function and the device position
 * are mocked; requests are answered by a sandbox started for the test, which also records what was
 * sent. Detection runs from position to map key, reverse geocoding and district lookup, and the
 * tests break that chain at different points to show that the saved region survives. Others hold
 * the position back to test what happens when answers arrive late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * Both mock objects are hoisted because the `vi.mock` factories run before the imports below,
 * which load the store.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)
const helper = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/lib/helper', () => helper)

import { SANDBOX_ORIGIN, startSandbox } from '@/test-utils/sandbox'
import { storage } from '@/shell'
import { useLocationStore } from '@/store'

// GCJ-02 points: beside the West Lake shop, and at sea far from any town.
const WENSAN_ROAD = { lat: 30.2793, lng: 120.1346 }
/**
 * Used for the case where a position exists but no district can be found for it.
 */
const EAST_CHINA_SEA = { lat: 28.0, lng: 125.0 }

/**
 * The exact record a detection at WENSAN_ROAD should produce: nested region records plus the same
 * ids and names flat, and no street address or place.
 */
const HANGZHOU_XIHU = {
  province: { id: 330000, name: '浙江省' },
  city: { id: 330100, name: '杭州市' },
  district: { id: 330106, name: '西湖区' },
  provinceId: 330000,
  provinceName: '浙江省',
  cityId: 330100,
  cityName: '杭州市',
  districtId: 330106,
  districtName: '西湖区',
}

let sandbox: Sandbox
beforeEach(async () => {
  // Points the map service at the sandbox origin, so reverse geocoding is answered and recorded
  // there like the merchant requests.
  vi.stubEnv('VITE_AMAP_URL', SANDBOX_ORIGIN)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  // The default is a position that resolves to a district; tests that need another one override it
  // afterwards.
  helper.getLocation.mockReset().mockResolvedValue(WENSAN_ROAD)
  sandbox = await startSandbox(shell.request)
})
afterEach(async () => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  await sandbox.close()
})

const stored = () => storage.getStorageSync('LOCATION_ADDRESS')

describe('location store: restoring and setting', () => {
  it('starts in Shanghai and keeps that when nothing usable is stored', () => {
    const location = useLocationStore()
    location.init()
    expect(location.address).toMatchObject({ provinceName: '上海', cityId: 310100, districtName: '静安区' })
    // The Shanghai default lives in memory only: `init` must not write it, so storage still reads
    // as absent.
    expect(stored()).toBe('')
  })

  it.each([
    ['a text', 'hangzhou'],
    ['a record without ids', { cityName: '杭州市' }],
    ['a record with a malformed id', { provinceId: 330000, cityId: 'x', districtId: 330106 }],
  ])('ignores %s stored as the region', (_name, value) => {
    storage.setStorageSync('LOCATION_ADDRESS', value)
    const location = useLocationStore()
    location.init()
    // A record with one bad id is rejected as a whole; 310100 is the default city, not a mix of
    // stored and default parts.
    expect(location.address.cityId).toBe(310100)
  })

  it('restores a stored region with its place and writes it back', () => {
    const saved = { ...HANGZHOU_XIHU, address: '文三路 259 号', doorplate: '3 楼', place: '文三数字生活街区' }
    localStorage.setItem('LOCATION_ADDRESS', JSON.stringify(saved))
    const location = useLocationStore()
    location.init()
    expect(location.address).toEqual(saved)
    expect(stored()).toEqual(saved)
  })

  it.each([
    ['上海市', '上海'],
    ['上海市区', '上海'],
    ['浙江省', '浙江省'],
  ])('stores the province name %s as %s and never trims the city', async (provinceName, expected) => {
    // Only the province name is shortened, and only for Shanghai: 浙江省 keeps its suffix, and so
    // does the city name 上海市.
    const location = useLocationStore()
    await location.setAddress({ provinceName, cityName: '上海市', districtName: '静安区' })
    expect(location.address).toMatchObject({ provinceName: expected, cityName: '上海市' })
    expect(stored()).toMatchObject({ provinceName: expected })
  })

  it('takes ids and names from the region records it is handed and keeps the other members', async () => {
    const location = useLocationStore()
    // The province comes as flat members and the city only as a nested record, so `cityId` and
    // `cityName` have to be derived. Unrelated members such as `consignee` must come through
    // unchanged.
    const entry = {
      id: 7,
      consignee: '王小明',
      provinceId: 310000,
      provinceName: '上海',
      city: { id: 330100, name: '杭州市' },
    }
    await location.setAddress(entry)
    expect(location.address).toEqual({ ...entry, cityId: 330100, cityName: '杭州市' })
    // Changing the caller's record afterwards must not alter the name the store has already taken
    // from it.
    entry.city.name = '改了'
    expect(location.address.cityName).toBe('杭州市')
  })
})

describe('location store: detecting the region', () => {
  it('reverse-geocodes the device position and stores the district it lies in', async () => {
    // The saved region is the same district but has a place and a street address. The exact
    // comparison below shows that detection replaces the record: merging would leave 武林广场 behind.
    localStorage.setItem('LOCATION_ADDRESS', JSON.stringify({ ...HANGZHOU_XIHU, place: '武林广场', address: '延安路' }))
    const location = useLocationStore()
    location.init()
    await location.detectAddress()
    expect(location.address).toEqual(HANGZHOU_XIHU)
    expect(stored()).toEqual(HANGZHOU_XIHU)
    const regeo = sandbox.sent.find((r) => r.url.includes('/v3/geocode/regeo'))!
    const query = new URL(regeo.url).searchParams
    // The query puts longitude first, the reverse of how the point is written in WENSAN_ROAD.
    expect(query.get('location')).toBe('120.1346,30.2793')
    expect(query.get('key')).toBe('sandbox-amap-web-key')
    // The web service gets no merchant headers.
    expect(regeo.header?.['x-auth-token']).toBeUndefined()
    // The order matters, as later requests build on earlier answers: the key is needed for
    // geocoding, and the district id 330106 found there goes into the last path.
    expect(sandbox.sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/map/amap-key',
      '/v3/geocode/regeo',
      '/region/330106/district',
    ])
  })

  it.each([
    ['there is no position', () => helper.getLocation.mockResolvedValue({})],
    ['the position is far from any district', () => helper.getLocation.mockResolvedValue(EAST_CHINA_SEA)],
    ['the key request fails', () => sandbox.faults([{ match: '/map/amap-key', kind: '500' }])],
    ['the reverse geocoding fails', () => sandbox.faults([{ match: '/v3/geocode/regeo', kind: 'garbage' }])],
    ['the district request fails', () => sandbox.faults([{ match: '/region/330106/district', kind: '500' }])],
  ])('leaves the stored region untouched when %s', async (_name, arrange) => {
    // The saved district is 滨江区 while WENSAN_ROAD lies in 西湖区, so a result applied despite the
    // failure would show up.
    const saved = { ...INITIAL_HANGZHOU_BINJIANG }
    storage.setStorageSync('LOCATION_ADDRESS', saved)
    await arrange()
    const location = useLocationStore()
    location.init()
    // A failed detection resolves quietly, so callers need no error handling of their own.
    await expect(location.detectAddress()).resolves.toBeUndefined()
    expect(location.address).toEqual(saved)
    expect(stored()).toEqual(saved)
  })

  it('drops a detection that answers after the user chose a region', async () => {
    let release!: () => void
    // The position stays pending until `release` is called, which lets the user's choice land in
    // the middle of the detection.
    helper.getLocation.mockImplementation(() => new Promise((resolve) => (release = () => resolve(WENSAN_ROAD))))
    const location = useLocationStore()
    const detecting = location.detectAddress()
    await location.setAddress({ ...INITIAL_HANGZHOU_BINJIANG })
    release()
    await detecting
    // Applied late, the detection would have set 西湖区; the explicit choice has to win in memory and
    // in storage.
    expect(location.address.districtName).toBe('滨江区')
    expect(stored()).toMatchObject({ districtName: '滨江区' })
  })

  it('lets only the latest of two detections set the region', async () => {
    const releases: Array<() => void> = []
    const positions = [WENSAN_ROAD, { lat: 30.2081, lng: 120.2063 }]
    helper.getLocation.mockImplementation(
      () => new Promise((resolve) => releases.push(() => resolve(positions[releases.length - 1]))),
    )
    const location = useLocationStore()
    const first = location.detectAddress()
    const second = location.detectAddress()
    releases[1]()
    await second
    releases[0]()
    await first
    expect(location.address.districtName).toBe('滨江区')
  })
})

/**
 * Declared after its uses, which works because they sit inside test bodies that run once the whole
 * module has been evaluated.
 */
const INITIAL_HANGZHOU_BINJIANG = {
  provinceId: 330000,
  provinceName: '浙江省',
  cityId: 330100,
  cityName: '杭州市',
  districtId: 330108,
  districtName: '滨江区',
  address: '江南大道 3850 号',
  doorplate: '',
  place: '滨江宝龙城',
}
