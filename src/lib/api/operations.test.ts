// How operations write their arguments into the field text they send.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * The mock factory below is lifted above the imports, so the object it returns has to be created
 * by `vi.hoisted`; a plain `const` would not be initialised yet when the factory runs.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { ActivityApi, NoticeApi, OrderApi, PaymentApi, ProductApi, ShopApi, StockApi, WalletApi } from '.'

let sandbox: Sandbox
beforeAll(async () => {
  // Hands over the same `request` mock that `@/shell/request` now resolves to, so what the
  // operations send can be read back from `sandbox.sent`. One sandbox serves all tests here and
  // its list keeps growing, which is why they look at the last entry or compare lengths.
  sandbox = await startSandbox(shell.request)
})
afterAll(() => sandbox.close())

/** The field line of the last document sent, without its alias. */
function lastField(): string {
  // Call this after awaiting the operation, otherwise the last entry may still belong to an
  // earlier one.
  const req = sandbox.sent[sandbox.sent.length - 1]
  const doc = (req.data as { query: string }).query
  return doc.split('\n')[1].replace(/^\w+:/, '')
}
function lastVariables(): Record<string, unknown> {
  return (sandbox.sent[sandbox.sent.length - 1].data as { variables: Record<string, unknown> }).variables
}

describe('operation text', () => {
  // Each row holds a title, a call and the pattern its field text must match. Patterns anchored
  // with both `^` and `$` fix the whole line, including blanks; the others pin down one part and
  // leave the rest of the selection free to change.
  it.each([
    [
      'a SKU id list without blanks',
      () => OrderApi.orderPreCheck({ skuIdList: [5, 9] }),
      /^orderPreCheck \(skuIdList: \[5,9\]\) \{/,
    ],
    ['an empty list', () => OrderApi.orderPreCheck({ skuIdList: [] }), /^orderPreCheck \(skuIdList: \[\]\) /],
    ['no selection after deleteOrder', () => OrderApi.deleteById({ id: 3 }), /^deleteOrder \(id: 3\)$/],
    [
      'no selection after paymentFinished',
      () => PaymentApi.paymentFinished([1, 2]),
      /^paymentFinished\(idList: \[1,2\]\)$/,
    ],
    [
      'the fee as 0 when not given',
      () => WalletApi.memberWalletOfCurrentUser({ shopId: 7 }),
      /^memberWalletOfCurrentUser \(shopId: 7, fee: 0\) \{ userId shopId points money giftMoney totalMoney\s+\}$/,
    ],
    [
      'both wallet flags true when not given',
      () => WalletApi.checkUseWallet({ shopId: 7, feeList: [100] }),
      /usePoints: true, useBalance: true\) \{/,
    ],
    [
      'an id given as decimal text as a number',
      () => ShopApi.shopById('12'),
      /^shopById\(id: 12\) \{ id name lng lat address companyId \}$/,
    ],
    ['shop 0 unchanged', () => ShopApi.shopById(0), /^shopById\(id: 0\) /],
    [
      'the order detail selection ending after the items without extQl',
      () => OrderApi.orderById({ id: 3 }),
      /product \{ id name mainPic mainPicUrl \} \}\s+\}$/,
    ],
    [
      'extQl inside the activity list',
      () => ActivityApi.checkActivityByProductId({ productId: 4, extQl: 'desc' }),
      /weekdays desc type \{ title label value \}/,
    ],
    [
      'extQl right after the slogan of a product',
      () => ProductApi.productById(4, { extQl: 'textDesc' }),
      /^productById\(id: 4\) \{ id name slogan textDesc price /,
    ],
    [
      'a replacement of the result rows only in a paged query',
      () => ProductApi.search({ shopId: 1 }, { ql: '{ id }' }),
      /^queryProduct\(query: \$input\d+\) \{ page pageSize total maxPage results \{ id \} \}$/,
    ],
    [
      'a notice scope with quotes and backslashes as one string literal',
      () => NoticeApi.queryNotice({ scope: 'a"b\\c' }),
      /^queryNotice\(scope: "a\\"b\\\\c"\) \{ title content \}$/,
    ],
  ])('writes %s', async (_what, call, expected) => {
    await call()
    expect(lastField()).toMatch(expected)
  })

  // These arguments are written into the query text itself, so a value like `1) { id } x: ...`
  // would change the document if it were inserted as given.
  it.each([
    ['an id with GraphQL in it', () => ShopApi.shopById('1) { id } x: shopById(id: 2')],
    ['a fractional id', () => OrderApi.orderById({ id: 1.5 })],
    ['a list element that is not an id', () => PaymentApi.paymentFinished([1, '2]) { x'])],
    ['a list that is not a list', () => OrderApi.checkOrderPayment({ orderIds: '1,2' as unknown as number[] })],
  ])('refuses %s without sending anything', async (_what, call) => {
    // The earlier tests have already filled the list, so the proof that nothing went out is an
    // unchanged length, not an empty list.
    const before = sandbox.sent.length
    // The refusal has to arrive as a resolved answer: a throw or a rejected promise would fail the
    // test at this line.
    const answer = await call()
    expect(sandbox.sent.length).toBe(before)
    // `undefined`, not `false`: a refused argument leaves `success` unset and explains itself in
    // `msg`.
    expect(answer.success).toBeUndefined()
    expect(answer.msg).toMatch(/参数 .+ 无效/)
  })

  it('sends missing or unreadable region ids as null and keeps the SKU order', async () => {
    await StockApi.getSkuStock({
      provinceId: '330000',
      cityId: undefined,
      districtId: 'x',
      skuQuantityList: [
        { skuId: 2, quantity: 1 },
        { skuId: 1, quantity: 1 },
      ],
    })
    // Compares values without keys because the variable name gets a number appended when sent, as
    // the `$input\d+` patterns show. The text '330000' arrives as the number 330000, while the
    // missing city and the unreadable 'x' both become null.
    expect(Object.values(lastVariables())).toEqual([
      {
        provinceId: 330000,
        cityId: null,
        districtId: null,
        address: '',
        skuQuantityList: [
          { skuId: 2, quantity: 1 },
          { skuId: 1, quantity: 1 },
        ],
      },
    ])
  })

  it('passes the status list of an order query inside its one variable', async () => {
    await OrderApi.queryOrder({ statuses: [5, 6], page: 2, pageSize: 10 })
    expect(lastField()).toMatch(/^queryOrder \(query: \$input\d+\) \{ page pageSize total maxPage results \{ id no /)
    expect(Object.values(lastVariables())).toEqual([{ statuses: [5, 6], page: 2, pageSize: 10 }])
  })

  it('sends a card list of stock and activity asks as one request', async () => {
    const before = sandbox.sent.length
    const ids = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010]
    // Ten ids with two calls each start 20 operations before any is awaited, which gives them the
    // chance to share one request. Awaiting inside a loop would start them one after another.
    const answers = await Promise.all(
      ids.flatMap((productId) => [
        StockApi.getSkuStock({ skuQuantityList: [{ skuId: productId * 10 + 1, quantity: 1 }] }),
        ActivityApi.checkActivityByProductId({ productId }),
      ]),
    )
    // The difference counts requests, not operations; the next check makes sure that all 20
    // callers still got a successful answer of their own.
    expect(sandbox.sent.length - before).toBe(1)
    expect(answers.every((a) => a.success)).toBe(true)
  })
})
