// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { phoneLogin, post } from '../test-helpers'

/**
 * Checks two money-related statements through the real routes: redeeming a recharge card into the
 * wallet and paging the gas-plant records. Each test gets a new server and a login as an ordinary
 * user, and the gas tests log in a second user who belongs to the gas company. The figures
 * expected come from the fixture data.
 */
let server: Awaited<ReturnType<typeof buildServer>>
let token = ''
beforeEach(async () => {
  server = await buildServer({ testHooks: true })
  token = await phoneLogin(server.app)
})
afterEach(() => server.app.close())

/** The gas company's member. */
const gasToken = () => phoneLogin(server.app, '13800000002')

/**
 * Returns the GraphQL answer whole, with its data and errors, so that a test can also check a
 * refusal.
 */
async function gas(as: string, query: Record<string, unknown>) {
  const { body } = await post(
    server.app,
    '/graphql',
    {
      query:
        'query ($q: GasplantXfDetailQuery) { a:querySelXfDetail(query: $q) { totalRecord totalPage pageIndex records { jlSj lx { value } } } }',
      variables: { q: query },
    },
    as,
  )
  return body.data
}

describe('card recharge', () => {
  it('redeems a card into the wallet once', async () => {
    // Looks the wallet up at each call, so the balance is current after each recharge.
    const wallet = () => server.state().trade.wallets.find((w) => w.userId === 1001)!
    const ok = await post(
      server.app,
      '/member-deposit/card-recharge',
      { cardNo: 'MV88000004', cardPwd: '445566' },
      token,
    )
    expect(ok.body).toMatchObject({ success: true, data: { cardValue: 30.5 } })
    // The card value is in yuan and the wallet in fen, so 30.5 adds 3050.
    expect(wallet().money).toBe(12800 + 3050)
    const again = await post(
      server.app,
      '/member-deposit/card-recharge',
      { cardNo: 'MV88000004', cardPwd: '445566' },
      token,
    )
    expect(again).toMatchObject({ status: 400, body: { msg: '该充值卡已被使用' } })
    // The refused second try must leave the balance alone.
    expect(wallet().money).toBe(12800 + 3050)
    const wrong = await post(server.app, '/member-deposit/card-recharge', { cardNo: 'MV88000001', cardPwd: 'x' }, token)
    expect(wrong).toMatchObject({ status: 400, body: { msg: '卡号或密码错误' } })
  })
})

describe('gas-plant statement', () => {
  it('pages a kind within a date range, and answers an empty range with no pages', async () => {
    const as = await gasToken()
    const all = await gas(as, { pageIndex: 1, pageSize: 20, beginDate: '', endDate: '', type: 0 })
    // 47 records at 20 a page make three pages: 20, 20 and 7.
    expect(all.data.a).toMatchObject({ totalRecord: 47, totalPage: 3, pageIndex: 1 })
    const december = await gas(as, {
      pageIndex: 1,
      pageSize: 20,
      beginDate: '2026-12-01',
      endDate: '2026-12-20',
      type: 0,
    })
    // The first ten characters are the date, and dates written this way sort as text. Both ends of
    // the range count as inside.
    const days = december.data.a.records.map((r: { jlSj: string }) => r.jlSj.slice(0, 10))
    expect(days.every((d: string) => d >= '2026-12-01' && d <= '2026-12-20')).toBe(true)
    const empty = await gas(as, { pageIndex: 1, pageSize: 20, beginDate: '2026-09-01', endDate: '2026-09-10', type: 0 })
    // No records means zero pages, not one empty page.
    expect(empty.data.a).toMatchObject({ totalRecord: 0, totalPage: 0, records: [] })
    const subsidies = await gas(as, { pageIndex: 1, pageSize: 20, beginDate: '', endDate: '', type: 2 })
    expect(subsidies.data.a.records.every((r: { lx: { value: number } }) => r.lx.value === 2)).toBe(true)
  })

  it('is refused to a user outside the gas company and for a malformed date', async () => {
    const outsider = await gas(token, { pageIndex: 1, pageSize: 20, beginDate: '', endDate: '', type: 0 })
    // The refusal comes as a GraphQL error in the answer, so it is read from errors and not from a
    // status.
    expect(outsider.errors[0].message).toBe('仅燃气公司员工可查询')
    // The year and month without a day are refused, even though the end date is left open.
    const bad = await gas(await gasToken(), { pageIndex: 1, pageSize: 20, beginDate: '2026-12', endDate: '', type: 0 })
    expect(bad.errors[0].message).toBe('日期格式无效')
  })
})
