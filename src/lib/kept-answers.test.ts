import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const net = vi.hoisted(() => ({ online: { value: true } }))
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  networkOnline: net.online,
}))

import { KEPT_LIMIT, keptForOffline, keptKey } from './kept-answers'

const TREE = { success: true, data: { findShopCategoryTree: [{ id: 11, name: '叶菜类' }] } }
const OFFLINE = { msg: 'request:fail offline', data: {} }
const SERVER_ERROR = { success: false, msg: '服务繁忙', data: {} }

beforeEach(() => {
  localStorage.clear()
  net.online.value = true
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('answers kept for a phone without network', () => {
  it.each([
    ['without network, a failed ask gets the kept answer', false, OFFLINE, { ...TREE, kept: true }],
    ['with network, a server error stays an error', true, SERVER_ERROR, SERVER_ERROR],
    ['with network, a failed ask stays a failure', true, OFFLINE, OFFLINE],
  ])('%s', async (_, online, failure, expected) => {
    const key = keptKey('findShopCategoryTree', 1)
    await keptForOffline(key, async () => TREE)
    net.online.value = online
    await expect(keptForOffline(key, async () => failure)).resolves.toEqual(expected)
  })

  it('answers a REST read that threw with the kept one only without network', async () => {
    const key = keptKey('currentMallShopId', null)
    const noReply = async (): Promise<typeof TREE> => {
      throw new Error('request:fail')
    }
    await keptForOffline(key, async () => TREE)
    await expect(keptForOffline(key, noReply)).rejects.toThrow('request:fail')
    net.online.value = false
    await expect(keptForOffline(key, noReply)).resolves.toEqual({ ...TREE, kept: true })
    await expect(keptForOffline(keptKey('currentMallShopId', 2), noReply)).rejects.toThrow('request:fail')
  })

  it('keeps each read under its own arguments, and only successful answers', async () => {
    await keptForOffline(keptKey('queryProduct', { page: 1 }), async () => TREE)
    await keptForOffline(keptKey('queryProduct', { page: 2 }), async () => SERVER_ERROR)
    net.online.value = false
    await expect(keptForOffline(keptKey('queryProduct', { page: 2 }), async () => OFFLINE)).resolves.toEqual(OFFLINE)
    await expect(keptForOffline(keptKey('queryProduct', { page: 1 }), async () => OFFLINE)).resolves.toMatchObject({
      kept: true,
    })
  })

  it('keeps the most recent answers only, and ignores a corrupt store', async () => {
    for (let i = 0; i <= KEPT_LIMIT; i++) await keptForOffline(keptKey('shopById', i), async () => TREE)
    net.online.value = false
    await expect(keptForOffline(keptKey('shopById', 0), async () => OFFLINE)).resolves.toEqual(OFFLINE)
    await expect(keptForOffline(keptKey('shopById', KEPT_LIMIT), async () => OFFLINE)).resolves.toMatchObject({
      kept: true,
    })
    expect(Object.keys(localStorage).filter((k) => k.startsWith('KEPT_ANSWERS#'))).toHaveLength(KEPT_LIMIT)

    localStorage.setItem('KEPT_ANSWERS', '{not json')
    localStorage.setItem('KEPT_ANSWERS#' + keptKey('shopById', 7), '"text"')
    await expect(keptForOffline(keptKey('shopById', 7), async () => OFFLINE)).resolves.toEqual(OFFLINE)
    net.online.value = true
    await expect(keptForOffline(keptKey('shopById', 7), async () => TREE)).resolves.toEqual(TREE)
  })
})
