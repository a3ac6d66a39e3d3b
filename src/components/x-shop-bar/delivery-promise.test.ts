/*
 * Checks the promise line at two levels: deliveryPromiseText with hand-built time trees, and
 * deliveryPromise against a sandbox server whose clock and faults the tests control. The mocked
 * shell request is handed to the sandbox, where the batches can be counted. Kept lines live in the
 * module and outlast a test, so they are forgotten before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to come from
 * vi.hoisted to exist by then.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import type { TimeOption } from '@/lib/api/types'
import { PROMISE_KEEP_MS, _forgetPromises, deliveryPromise, deliveryPromiseText } from './delivery-promise'

let sandbox: Sandbox
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sandbox = await startSandbox(shell.request)
  _forgetPromises()
})
afterEach(async () => {
  // Resetting the clock is itself a request to the sandbox app, so it comes before close.
  await setClock(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
  await sandbox.close()
})

const setClock = (at: number | null) => sandbox.app.inject({ method: 'POST', url: '/__sandbox/clock', payload: { at } })
/** 09:40 in China on a Friday. */
const FRIDAY_0940 = Date.parse('2026-12-25T09:40:00+08:00')

const slot = (time: string, day = 0, immediate = false) => ({ time, day, immediate }) as TimeOption
const dayNode = (day: number, ...timeList: TimeOption[]) => ({ day, time: timeList[0]?.time, timeList }) as TimeOption
const TAKEOUT = [{ label: '外卖配送', value: 3 }]
const PICK_UP = [{ label: '到店自提', value: 2 }]

describe('delivery promise', () => {
  it.each([
    ['takeout first', [...TAKEOUT, ...PICK_UP], [dayNode(0, slot('2026-12-25 10:30'))], [], '最快 10:30 送达'],
    ['pick-up first', [...PICK_UP, ...TAKEOUT], [], [dayNode(0, slot('2026-12-25 10:00'))], '最快 10:00 可自提'],
    [
      'an "as soon as possible" option before the slots',
      TAKEOUT,
      [dayNode(0, slot('2026-12-25 09:40', 0, true), slot('2026-12-25 10:30'))],
      [],
      '最快 10:30 送达',
    ],
    ['no time today, only tomorrow', TAKEOUT, [dayNode(1, slot('2026-12-26 08:00', 1))], [], ''],
    ['an empty tree', TAKEOUT, [], [dayNode(0, slot('2026-12-25 10:00'))], ''],
    ['express only', [{ label: '快递配送', value: 1 }], [dayNode(0, slot('2026-12-25 10:30'))], [], ''],
    ['no methods', [], [dayNode(0, slot('2026-12-25 10:30'))], [], ''],
    ['a slot without a clock time', TAKEOUT, [dayNode(0, slot('尽快'))], [], ''],
  ])('with %s', (_, methods, delivery, pickUp, text) => {
    // Only the first method's tree counts: in the empty tree row, takeout finds no delivery slot
    // and the 10:00 pick-up slot is not used instead.
    expect(deliveryPromiseText(methods, delivery, pickUp)).toBe(text)
  })

  it("reads each shop's first method and earliest time today from the server, the shops together in one request", async () => {
    await setClock(FRIDAY_0940)
    const lines = await Promise.all([1, 4, 3, 5].map(deliveryPromise))
    // Takeout needs 45 minutes; the canteen's pick-up opens again at 11:00; shop 3's riders are booked; the mall ships.
    expect(lines).toEqual(['最快 10:30 送达', '最快 11:00 可自提', '', ''])
    expect(sandbox.graphqlBatches()).toHaveLength(1)
  })

  it('shows nothing after closing time, when the shop offers no time today', async () => {
    await setClock(Date.parse('2026-12-25T21:50:00+08:00'))
    await expect(deliveryPromise(1)).resolves.toBe('')
  })

  it('keeps a line for a few minutes, then asks again; a failure gives no line and is not kept', async () => {
    // Only Date is faked, so real timers keep running for the sandbox's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] })
    await setClock(FRIDAY_0940)
    await sandbox.faults([{ match: 'deliveryMethodsOfShop', kind: '500', times: 1 }])
    await expect(deliveryPromise(1)).resolves.toBe('')
    await expect(deliveryPromise(1)).resolves.toBe('最快 10:30 送达')
    await expect(deliveryPromise(1)).resolves.toBe('最快 10:30 送达')
    // Three calls make two batches: the failed one, then the retry, whose kept line answers the
    // third call.
    expect(sandbox.graphqlBatches()).toHaveLength(2)
    // A line is reused while its age is below 180000 ms; this makes it 180001, so the next call
    // asks again.
    vi.setSystemTime(Date.now() + PROMISE_KEEP_MS + 1)
    await deliveryPromise(1)
    expect(sandbox.graphqlBatches()).toHaveLength(3)
  })
})
