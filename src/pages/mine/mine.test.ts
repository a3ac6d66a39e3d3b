/*
 * Covers the mine tab's helpers as plain functions and its data loading through `useMine` against
 * the sandbox. The data tests start the loads together because requests made at the same moment
 * are expected to travel as one GraphQL batch. They also follow the wallet through its states:
 * null while unknown, filled by a successful load, kept when a later load fails, and null again
 * after a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { loginAs } from '@/test-utils/member'
import { ui } from '@/shell'
import { useSessionStore, useShopStore } from '@/store'
import { dial, dialable, licenceImages, navbarLook, useMine } from './mine'

describe('mine tab helpers', () => {
  it.each([
    ['400-820-6663', '4008206663'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['(0571) 8888-6663', '057188886663'],
    ['', ''],
    ['客服', ''],
    [null, ''],
  ])('dials %j as %j', (text, number) => {
    expect(dialable(text)).toBe(number)
  })

  it('does not dial without a number', () => {
    const call = vi.spyOn(ui, 'makePhoneCall').mockImplementation(() => {})
    // Two spaces leave nothing to dial, so the call list below holds only the second number.
    expect(dial('  ')).toBe(false)
    expect(dial('400-820-6663')).toBe(true)
    expect(call.mock.calls).toEqual([['4008206663']])
    call.mockRestore()
  })

  // At 60 the grey is 255 - 1.7 * 60 = 153 and the opacity 60 / 120 = 0.5. At 120 the grey reaches
  // its floor, 255 - 204 = 51. The border needs more than 120, so it is still off there.
  it.each([
    [0, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)', 0, false],
    [60, 'rgba(255, 255, 255, 0.5)', 'rgb(153, 153, 153)', 0.5, false],
    [120, 'rgba(255, 255, 255, 1)', 'rgb(51, 51, 51)', 1, false],
    [400, 'rgba(255, 255, 255, 1)', 'rgb(51, 51, 51)', 1, true],
  ])('at scrollTop %i the bar is %s with title %s', (top, background, titleColor, titleOpacity, border) => {
    expect(navbarLook(top)).toEqual({ background, titleColor, titleOpacity, border })
  })

  it('takes the licence pictures from the build setting, else the bundled ones', () => {
    expect(licenceImages('https://a.example/1.png, javascript:alert(1), https://a.example/2.png')).toEqual([
      'https://a.example/1.png',
      'https://a.example/2.png',
    ])
    expect(licenceImages('')).toHaveLength(2)
  })
})

describe('mine tab data', () => {
  let sandbox: Sandbox
  beforeEach(async () => {
    sandbox = await startSandbox(shell.request)
  })
  afterEach(() => sandbox.close())

  it('logged out asks for no wallet (which would open the login page), knows no balance and still shows the notices', async () => {
    setActivePinia(createPinia())
    const mine = useMine()
    await Promise.all([mine.loadData(), mine.loadCustomService()])
    // One batch with both queries, and no wallet query in it.
    expect(sandbox.graphqlBatches()).toEqual([['queryNotice', 'findSetting']])
    expect(mine.wallet.value).toBeNull()
    expect(mine.noticeList.value.length).toBeGreaterThan(0)
    expect(mine.kfPhone.value).toBe('400-820-6663')
  })

  it('logged in loads wallet, notices and the service number in one request; a failure keeps the values', async () => {
    await loginAs('13800000001')
    useShopStore().SET_SHOP_ID(1)
    const mine = useMine()
    // A first load that fails leaves the balance unknown, not ¥0.
    await sandbox.faults([{ match: '/graphql', kind: '500', times: 1 }])
    // Does not throw on the failed request: `loadData` waits for both loads to settle and logs the
    // rejected ones.
    await mine.loadData()
    expect(mine.wallet.value).toBeNull()
    // Remembers how many requests were sent so far, so that the slice below counts only the new
    // ones.
    const from = sandbox.sent.length
    await Promise.all([mine.loadData(), mine.loadCustomService()])
    expect(sandbox.sent.slice(from)).toHaveLength(1)
    expect(mine.wallet.value).toMatchObject({ totalMoney: 14300, points: 2360 })

    await sandbox.faults([{ match: '/graphql', kind: '500', times: 1 }])
    await mine.loadData()
    expect(mine.wallet.value).toMatchObject({ totalMoney: 14300, points: 2360 })
    // Logging out does not empty the wallet by itself; `resetWallet` has to be called as well.
    useSessionStore().setLogged(false)
    mine.resetWallet()
    expect(mine.wallet.value).toBeNull()
  })
})
