/*
 * Runs the region and map operations against a sandbox server that answers through a mocked shell
 * request. Before each test the AMap address is pointed at the sandbox and a new sandbox is
 * attached to the shared mock; afterwards both are undone. The sandbox records what was sent, and
 * several tests read that record to prove which requests were made, in what order, or that none
 * was. Expected names and counts depend on the sandbox's own data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { SANDBOX_ORIGIN, startSandbox } from '@/test-utils/sandbox'
import { districtById, findRegions, list } from './region'
import { around, regeo, text } from './map'

let sandbox: Sandbox
beforeEach(async () => {
  vi.stubEnv('VITE_AMAP_URL', SANDBOX_ORIGIN)
  sandbox = await startSandbox(shell.request)
})
afterEach(async () => {
  vi.unstubAllEnvs()
  await sandbox.close()
})

/**
 * Drops host and query string, so comparisons do not depend on keys or search terms.
 */
const paths = () => sandbox.sent.map((r) => new URL(r.url).pathname)

describe('region operations', () => {
  // Covers a parent given as a number and as text, and a district, whose empty list is still a
  // success.
  it.each([
    ['the provinces', 0, ['上海市', '江苏省', '浙江省']],
    ['the cities of Zhejiang', 330000, ['杭州市', '宁波市', '温州市', '嘉兴市']],
    [
      'the districts of Hangzhou, given as text',
      '330100',
      ['上城区', '拱墅区', '西湖区', '滨江区', '萧山区', '余杭区', '临平区'],
    ],
    ['the children of a district', 330106, []],
  ])('lists %s', async (_name, parentId, names) => {
    const res = await list({ parentId })
    expect(res.success).toBe(true)
    expect(res.data?.map((r) => r.name)).toEqual(names)
    // An empty list has no first row to inspect.
    if (names.length)
      expect(res.data?.[0]).toEqual(
        expect.objectContaining({ shortPinyin: expect.any(String), level: expect.any(Number) }),
      )
  })

  it('gives the province, city and district of a district code, nested and flat', async () => {
    const res = await districtById(330108)
    expect(res.data).toEqual({
      province: { id: 330000, name: '浙江省' },
      city: { id: 330100, name: '杭州市' },
      district: { id: 330108, name: '滨江区' },
      provinceId: 330000,
      provinceName: '浙江省',
      cityId: 330100,
      cityName: '杭州市',
      districtId: 330108,
      districtName: '滨江区',
    })
  })

  // The slashes and dots, the letters, and the empty text made from undefined each fail the
  // digits-only test in districtById.
  it.each([
    ['a code with a path in it', '330106/../../logout'],
    ['a word', 'hangzhou'],
    ['nothing', undefined],
  ])('refuses %s without a request', async (_name, code) => {
    await expect(districtById(code)).rejects.toEqual({ success: false, msg: '地区编码无效' })
    // An empty record shows that the refusal happened before the code could reach a URL.
    expect(sandbox.sent).toEqual([])
  })

  // 999999 passes the digit test, so this refusal comes from the server. `list` does no check of
  // its own and sends the malformed parent on.
  it('fails with the server message for a code it does not know and a malformed parent', async () => {
    await expect(districtById(999999)).rejects.toMatchObject({ success: false, msg: '地区不存在' })
    await expect(list({ parentId: '0 or 1' })).rejects.toMatchObject({ success: false, msg: 'parentId 无效' })
  })

  it.each([
    ['every city', { level: 1 }, 7],
    ['cities by pinyin', { level: 1, keyword: 'zhou' }, 3],
    ['districts of Shanghai', { level: 2, parentId: 310100 }, 4],
  ])('searches regions: %s', async (_name, params, count) => {
    const res = await findRegions(params)
    expect(res.success).toBe(true)
    expect(res.data?.findRegions).toHaveLength(count)
  })
})

describe('map web service', () => {
  it('fetches the key for every call and passes the reply on unchanged', async () => {
    const a = await text({ page: 1, keywords: '银泰', city: '杭州市', extensions: 'all' })
    const b = await text({ page: 1, keywords: '银泰', city: '宁波市', extensions: 'all' })
    expect(a).toMatchObject({ status: '1', info: 'OK', count: '2' })
    expect(a.pois?.map((p) => p.name)).toEqual(['湖滨银泰in77', '临平银泰城'])
    expect(b).toMatchObject({ info: 'OK', count: '0', pois: [] })
    // Two searches make four requests, each search preceded by its own key request; a key kept
    // between calls would leave three.
    expect(paths()).toEqual(['/map/amap-key', '/v3/place/text', '/map/amap-key', '/v3/place/text'])
  })

  it('lists places around a point nearest first, within the radius', async () => {
    const res = await around({
      page: 1,
      location: '120.2063,30.2081',
      keywords: '',
      radius: 5000,
      city: '杭州',
      extensions: 'all',
    })
    const names = res.pois?.map((p) => p.name) ?? []
    expect(names.slice(0, 3)).toEqual(['滨江宝龙城', '江南大道星光大道', '滨江区人民政府'])
    expect(names).not.toContain('梦想小镇')
    // AMap sends numbers such as distance and count as text, hence the conversions.
    expect(Number(res.pois?.[0].distance)).toBeLessThan(50)
    expect(Number(res.count)).toBe(names.length)
  })

  it('reverse-geocodes to the district of the nearest place', async () => {
    const res = await regeo({ location: '119.9990,30.2930' })
    expect(res.info).toBe('OK')
    // The code is text here; districtAt turns it into a number before asking for the district.
    expect(res.regeocode?.addressComponent?.adcode).toBe('330110')
  })

  it('hands the web service reply on when the key is refused, and fails when no key is handed out', async () => {
    // Keeps the sandbox's handler so the wrapper below can pass changed requests to it. This works
    // only after `beforeEach` has installed one.
    const answer = shell.request.getMockImplementation()!
    // Replaces the key's value up to the next "&" and leaves the other parameters as they were.
    shell.request.mockImplementation((req: { url: string }) =>
      answer({ ...req, url: req.url.replace(/key=[^&]*/, 'key=stale') }),
    )
    // AMap reports a refused key inside the reply, so the promise resolves and callers have to
    // look at `status` or `info`.
    await expect(regeo({ location: '120.1,30.2' })).resolves.toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    await sandbox.faults([{ match: '/map/amap-key', kind: '500' }])
    await expect(text({ keywords: '广场' })).rejects.toMatchObject({ success: false })
    // The one AMap request is the earlier regeo call; the text search stopped when its key request
    // failed.
    expect(paths().filter((p) => p.startsWith('/v3/'))).toHaveLength(1)
  })
})
