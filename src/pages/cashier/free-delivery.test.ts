/*
 * Checks the free-delivery line under a cart shop: its wording, its agreement with the server's
 * own takeout fee, and how thresholds are fetched and kept. The mocked shell request is handed to
 * a sandbox server, so the real API functions run and the requests they send can be counted. Kept
 * thresholds are module state shared by every use of the composable, so each test starts by
 * forgetting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { Sandbox } from '@/test-utils/sandbox'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { check } from '@/lib/api/order-check'
import type { ShopOrderCheckedInfo } from '@/lib/api/types'
import {
  THRESHOLD_KEEP_MS,
  _forgetThresholds,
  freeDeliveryText,
  goodsAfterDiscounts,
  useFreeDeliveryThresholds,
} from './free-delivery'

let sandbox: Sandbox
let scope = effectScope()
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sandbox = await startSandbox(shell.request)
  scope = effectScope()
  _forgetThresholds()
})
// The scope stops first, so no watcher starts a load while the sandbox closes. Real timers come
// back because one test fakes the date.
afterEach(async () => {
  scope.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
  await sandbox.close()
})

const REGION = { provinceId: 330000, cityId: 330100, districtId: 330106 }

/** The server's pricing of `lines` for the cart, and its takeout fee for the same lines. */
async function priced(lines: Array<[number, number, boolean?]>) {
  // An entry of two numbers counts as checked; only an explicit `false` unchecks it.
  const itemList = lines.map(([skuId, quantity, checked = true]) => ({ skuId, quantity, checked }))
  const cart = await check({ itemList, ...REGION, checkDeliveryFee: false, checkPackingFee: true })
  const takeout = await check({ itemList, ...REGION, distributionMethod: 3 } as Parameters<typeof check>[0])
  const info = cart.data!.checkOrder!.shopOrderCheckedInfoList![0] as ShopOrderCheckedInfo
  const fee = (takeout.data!.checkOrder!.shopOrderCheckedInfoList![0] as ShopOrderCheckedInfo).deliveryFee
  // An undefined fee becomes NaN, which is not 0, so a missing fee can't pass for free delivery.
  return { goods: goodsAfterDiscounts(info), fee: Number(fee) }
}

describe('free-delivery line of a cart shop', () => {
  // Amounts are in fen: 3900 - 900 leaves 3000, shown as ¥30. A threshold of 0 is a real setting
  // that leaves nothing to buy, while null means there is none and gives an empty text.
  it.each([
    ['far from it', 3900, 900, '再买¥30免配送费'],
    ['a few fen short', 3900, 3890, '再买¥0.1免配送费'],
    ['just reached', 3900, 3900, '已免配送费'],
    ['nothing chosen yet', 3900, 0, '再买¥39免配送费'],
    ['a shop without the setting', null, 900, ''],
    ['a threshold of 0', 0, 0, '已免配送费'],
  ])('%s', (_, threshold, goods, text) => {
    expect(freeDeliveryText(threshold, goods)).toBe(text)
  })

  // 上海青 4.50 and 蓝莓 29.90 (two orders of one trip); an unchecked line does not count.
  it.each([
    ['below the threshold', [[10021, 2]] as Array<[number, number, boolean?]>],
    [
      'just short over two orders',
      [
        [10021, 2],
        [10161, 1],
      ] as Array<[number, number, boolean?]>,
    ],
    [
      'reaching it over two orders',
      [
        [10021, 4],
        [10161, 1],
      ] as Array<[number, number, boolean?]>,
    ],
    [
      'with an unchecked line that would reach it',
      [
        [10021, 2],
        [10161, 2, false],
      ] as Array<[number, number, boolean?]>,
    ],
  ])('says "free" exactly when the server prices takeout free: %s', async (_, lines) => {
    // Before any discount the goods come to 900, then 900 + 2990 = 3890, just 10 short, then 1800
    // + 2990 = 4790. In the last case the unchecked line would lift 900 to 6880 if it were
    // counted.
    const { goods, fee } = await priced(lines)
    expect(freeDeliveryText(3900, goods) === '已免配送费').toBe(fee === 0)
  })

  it('asks the thresholds of all shops in one request, keeps them a few minutes, then asks again', async () => {
    // Only `Date` is faked, so the age of kept thresholds can be moved while the sandbox's timers
    // run on.
    vi.useFakeTimers({ toFake: ['Date'] })
    const shops = ref([1, 5])
    const first = scope.run(() => useFreeDeliveryThresholds(shops))!
    await first.settled()
    expect(first.thresholds.value).toEqual(
      new Map([
        [1, 3900],
        [5, null],
      ]),
    )
    expect(sandbox.graphqlBatches()).toEqual([['findSetting']])

    // Another cart screen within minutes asks nothing.
    const again = scope.run(() => useFreeDeliveryThresholds(ref([5, 1])))!
    // Shop 5 has no threshold, but its null is kept as an answer too, so it is not asked for
    // again.
    await again.settled()
    expect(again.thresholds.value.get(1)).toBe(3900)
    expect(sandbox.graphqlBatches()).toHaveLength(1)

    vi.setSystemTime(Date.now() + THRESHOLD_KEEP_MS + 1)
    await again.refresh()
    expect(sandbox.graphqlBatches()).toHaveLength(2)
  })

  it('asks once for a shop whose threshold is on its way, and shows it once it comes', async () => {
    const shops = ref([1])
    const t = scope.run(() => useFreeDeliveryThresholds(shops))!
    // The cart is priced again (a new list of the same shops) and shown again while the answer is out.
    shops.value = [1]
    // Watchers run in batches; without this tick the two assignments to `shops` would merge into
    // one load.
    await nextTick()
    void t.refresh()
    shops.value = [1, 5]
    await nextTick()
    await t.settled()
    // `settled` follows the latest load, which asked only for shop 5, so the answer for shop 1 may
    // still be out.
    await vi.waitFor(() => expect(t.thresholds.value.get(1)).toBe(3900))
    expect(t.thresholds.value.get(5)).toBeNull()
    const asked = sandbox.graphqlBatches().flat()
    // Four loads started but two asked: one for shop 1, one for shop 5.
    expect(asked.filter((f) => f === 'findSetting')).toHaveLength(2)
  })

  it('shows nothing when the lookup fails, and asks again on the next load', async () => {
    await sandbox.faults([{ match: 'findSetting', kind: '500', times: 1 }])
    const t = scope.run(() => useFreeDeliveryThresholds(ref([1])))!
    await t.settled()
    // Undefined means nothing is known yet, unlike the null of a shop without the setting. As
    // nothing was kept, the refresh asks at once.
    expect(t.thresholds.value.get(1)).toBeUndefined()
    await t.refresh()
    expect(t.thresholds.value.get(1)).toBe(3900)
  })
})
