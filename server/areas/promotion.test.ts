// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memberCentre } from '../member-centre'
import { buildServer } from '../app'
import { phoneLogin, post } from '../test-helpers'

/**
 * Runs the promotion calls end to end against a sandbox server: the daily sign-in, the coupon
 * offers and the lucky draw. A new server is built and a user logged in before each test, so the
 * token and server below are set by the time a helper runs. The helpers send requests and unwrap
 * the answers, while some checks read the server's state directly to compare it with what the API
 * said. The expected figures rest on the fixture data, where the logged-in user is 1001.
 */
let server: Awaited<ReturnType<typeof buildServer>>
let token = ''
beforeEach(async () => {
  server = await buildServer({ testHooks: true })
  token = await phoneLogin(server.app)
})
afterEach(() => server.app.close())

/**
 * The default token is read at the time of the call, so it is the one the latest login put there.
 */
async function checkSignIn(as = token, shopId = 2) {
  const res = await server.app.inject({
    method: 'GET',
    url: `/daily-sign-in/checkout?shopId=${shopId}`,
    headers: { 'x-auth-token': as },
  })
  return res.json().data
}
/**
 * The time is absolute, in milliseconds. Callers work it out from the real clock, so a second call
 * replaces the first shift and does not add to it.
 */
const setClock = (at: number | null) => post(server.app, '/__sandbox/clock', { at })
const offers = async (shopId = 2, as = token) => {
  const { body } = await post(
    server.app,
    '/graphql',
    { query: `{ a:couponsByShopId(shopId: ${shopId}) { coupon { uid } disabled userDrawn } }` },
    as,
  )
  return body.data.data.a as Array<{ coupon: { uid: string }; disabled: boolean; userDrawn: boolean }>
}

describe('daily sign-in', () => {
  it('signs in once a day and keeps the run over the days', async () => {
    // The fixture already holds a run of two days ending yesterday, which is why the first sign-in
    // below makes it three.
    expect((await checkSignIn()).dailySignIn).toEqual({ continuousDays: 2, todaySignIn: false })
    const first = await post(server.app, '/daily-sign-in', { shopId: 2 }, token)
    expect(first.body).toMatchObject({ success: true, data: { continuousDays: 3, points: 10 } })
    const again = await post(server.app, '/daily-sign-in', { shopId: 2 }, token)
    expect(again).toMatchObject({ status: 400, body: { success: false, msg: '今天已经签到过了，明天再来吧' } })
    expect((await checkSignIn()).dailySignIn).toEqual({ continuousDays: 3, todaySignIn: true })

    // One day on, today is unsigned but yesterday is signed, so the run of three still stands.
    await setClock(Date.now() + 86400000)
    expect((await checkSignIn()).dailySignIn).toEqual({ continuousDays: 3, todaySignIn: false })
    // A day left out breaks the run.
    await setClock(Date.now() + 3 * 86400000)
    // Three days on, the day before is unsigned too, so counting back finds nothing.
    expect((await checkSignIn()).dailySignIn).toEqual({ continuousDays: 0, todaySignIn: false })
  })

  it('is not offered where the shop has none, and needs a login to sign in', async () => {
    expect((await checkSignIn(token, 1)).dailySignInSetting.available).toBe(false)
    expect((await post(server.app, '/daily-sign-in', { shopId: 1 }, token)).status).toBe(400)
    // Reading the sign-in state works without a login and shows no run, but signing in does not:
    // the next call gets 401.
    expect((await checkSignIn('')).dailySignIn).toEqual({ continuousDays: 0, todaySignIn: false })
    expect((await post(server.app, '/daily-sign-in', { shopId: 2 })).status).toBe(401)
  })
})

describe('coupon offers', () => {
  it('draws only what is drawable, once, into the user coupons', async () => {
    const before = await offers()
    expect(before.filter((o) => !o.disabled && !o.userDrawn).map((o) => o.coupon.uid)).toEqual([
      'CPN-S2-20-3',
      'CPN-S2-60-10',
    ])
    // Offers that are used up or already drawn are sent along on purpose: the draw has to skip
    // them and still succeed.
    const all = before.map((o) => o.coupon.uid)
    const { body } = await post(server.app, '/coupon/draw', { couponUids: all }, token)
    expect(body.data.map((c: { coupon: { uid: string } }) => c.coupon.uid)).toEqual(['CPN-S2-20-3', 'CPN-S2-60-10'])
    const again = await post(server.app, '/coupon/draw', { couponUids: all }, token)
    // Drawing again is a success with an empty list, not an error.
    expect(again.body.data).toEqual([])
    expect((await offers()).filter((o) => !o.disabled && !o.userDrawn)).toEqual([])
    expect(server.state().trade.userCoupons.filter((u) => u.userId === 1001 && u.couponId >= 11)).toHaveLength(2)
  })
})

/** The newest points statement rows and how many there are. */
async function pointsRows(): Promise<{ total: number; results: Array<{ type: { title: string }; points: number }> }> {
  const { body } = await post(
    server.app,
    '/graphql',
    { query: '{ a:queryPointsFlow(query: {page: 1, pageSize: 20}) { total results { type { title } points } } }' },
    token,
  )
  return body.data.data.a
}

describe('lucky draw', () => {
  it('draws a prize of its list, three times a day', async () => {
    const { body } = await post(server.app, '/graphql', {
      query: '{ a:findActiveLuckyDrawByShopId(shopId: 2) { id luckyDrawItems { id } } }',
    })
    const ids = body.data.data.a.luckyDrawItems.map((i: { id: number }) => i.id)
    // Looks the wallet up afresh on each call, so it gives the balance before and after the draws.
    const pointsNow = () => server.state().trade.wallets.find((w) => w.userId === 1001)!.points
    const rowsBefore = (await pointsRows()).total
    const before = pointsNow()
    // This draw costs points here, as a merchant may set it.
    memberCentre(server.state()).luckyDraws.find((d) => d.id === 5)!.usePoints = 10
    for (let i = 0; i < 3; i++) {
      const draw = await post(server.app, '/lucky-draw/5/draw', { luckyDrawId: 5 }, token)
      expect(ids).toContain(draw.body.data.luckyDrawItemId)
    }
    const fourth = await post(server.app, '/lucky-draw/5/draw', { luckyDrawId: 5 }, token)
    expect(fourth).toMatchObject({ status: 400, body: { msg: '今日 3 次抽奖机会已用完，明天再来吧' } })
    expect((await post(server.app, '/lucky-draw/6/draw', {}, token)).status).toBe(400)
    // Every point spent or won is a statement row: the rows added make up the change.
    const after = await pointsRows()
    // The newest rows come first, so the rows added by this test are the first ones. Three draws
    // add at most six rows, a cost and a prize each, which fits in the page of 20.
    const added = after.results.slice(0, after.total - rowsBefore)
    expect(added.filter((r) => r.type.title === '抽奖消耗')).toHaveLength(3)
    // Costs are stored as negative points, so a plain sum gives the net change of the wallet.
    expect(added.reduce((sum, r) => sum + r.points, 0)).toBe(pointsNow() - before)
  })
})
