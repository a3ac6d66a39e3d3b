// Shop promotions: coupon offers, the lucky draw and the daily sign-in.
import { randomInt } from 'node:crypto'
import type { Area } from '../area'
import { ok } from '../area'
import { requireUser, type Ctx } from '../context'
import { chinaClock, formatDate, now, nowText } from '../clock'
import { SandboxError } from '../errors'
import { dayBefore, memberCentre, recordPoints, today, type LuckyDrawRow, type OfferRow } from '../member-centre'
import type { State, UserRow } from '../state'
import { walletOf } from '../trade'
import { shopOf } from './shop'
import { couponRecord, userCouponRecord } from './wallet'

/**
 * Serves the shop promotions from the sandbox state: queries show offers and the running lucky
 * draw, and routes draw coupons, draw prizes and sign in for the day. Offers, draws, settings and
 * sign-in dates come from memberCentre, while coupons and wallets belong to the trade state. The
 * calls that change something require a user first, run their checks, and then write to that
 * shared state in place. Points won or spent pass through awardPoints, which keeps the wallet and
 * the points statement in step.
 */
function userDrew(state: State, user: UserRow | null, couponId: number): boolean {
  return !!user && state.trade.userCoupons.some((u) => u.userId === user.id && u.couponId === couponId)
}

/**
 * The coupon must exist, since the lookup result is used unchecked. Callers see to that by
 * matching the offer to a coupon first. Without a user, userDrawn is false.
 */
function offerRecord(ctx: Ctx, offer: OfferRow) {
  const c = ctx.state.trade.coupons.find((x) => x.id === offer.couponId)!
  return {
    coupon: couponRecord(c, { amount: [c.amount], totalNum: offer.totalNum, drawnNum: offer.drawnNum }),
    attention: offer.attention,
    title: offer.title,
    desc: offer.desc,
    badge: offer.badge,
    // Used up: none left to draw.
    disabled: offer.drawnNum >= offer.totalNum,
    userDrawn: userDrew(ctx.state, ctx.user, c.id),
  }
}

function shopOffers(ctx: Ctx, shopId: unknown) {
  // Called only for its error: an unknown shop is refused here instead of answering an empty list.
  shopOf(ctx.state, shopId)
  const { trade } = ctx.state
  return memberCentre(ctx.state).offers.filter((o) => trade.coupons.find((c) => c.id === o.couponId)?.shopId === shopId)
}

/**
 * A uid that is unknown, not on offer, used up or already drawn is skipped without an error, so
 * the answer lists just the coupons gained by this call.
 */
function drawCoupons(ctx: Ctx, uids: unknown) {
  const user = requireUser(ctx)
  if (!Array.isArray(uids) || !uids.length || uids.some((u) => typeof u !== 'string'))
    throw new SandboxError('请选择要领取的优惠券')
  const { state } = ctx
  const { trade } = state
  const centre = memberCentre(state)
  const drawn = []
  for (const uid of new Set(uids as string[])) {
    const coupon = trade.coupons.find((c) => c.uid === uid)
    const offer = coupon && centre.offers.find((o) => o.couponId === coupon.id)
    if (!coupon || !offer || offer.drawnNum >= offer.totalNum || userDrew(state, user, coupon.id)) continue
    // Nothing is awaited between the check above and this count, so two requests cannot both take
    // the last coupon.
    offer.drawnNum++
    const at = now()
    // The id is one above the highest so far, or 1 for an empty list. The coupon runs to the end
    // of its last day in China time: drawn on 1 March with validDays 7, it expires on 8 March at
    // 23:59:59.
    const row = {
      id: Math.max(0, ...trade.userCoupons.map((u) => u.id)) + 1,
      userId: user.id,
      couponId: coupon.id,
      status: 1,
      effectiveTime: nowText(at),
      expiresTime: `${formatDate(chinaClock(at + coupon.validDays * 86400000))} 23:59:59`,
      usedTime: null,
      createTime: nowText(at),
    }
    // Has to be stored before the next round, which takes its id from this list.
    trade.userCoupons.push(row)
    drawn.push(userCouponRecord(state, row))
  }
  return drawn
}

/**
 * Times are compared as text, which works as long as startTime and endTime have the same format as
 * nowText. Both ends count as active, and the first match wins.
 */
function activeDraw(ctx: Ctx, pick: (d: LuckyDrawRow) => boolean): LuckyDrawRow | undefined {
  const t = nowText()
  return memberCentre(ctx.state).luckyDraws.find((d) => pick(d) && d.startTime <= t && t <= d.endTime)
}

/**
 * The items go out without their weight and points, so a client does not learn the odds. The
 * create and update times are both filled from the start time.
 */
function luckyDrawRecord(d: LuckyDrawRow) {
  return {
    id: d.id,
    title: d.title,
    description: d.description,
    shopId: d.shopId,
    createTime: d.startTime,
    updateTime: d.startTime,
    startTime: d.startTime,
    endTime: d.endTime,
    usePoints: d.usePoints,
    drawTotal: d.drawTotal,
    luckyDrawItems: d.items.map(({ id, title, description }) => ({ id, title, description })),
  }
}

/** Points flow type of what a draw costs ("抽奖消耗"). */
const POINTS_DRAW_SPEND = 7

/**
 * Takes a negative number for spending. Zero leaves no statement row, so a free draw or a prize
 * without points does not show up there.
 */
function awardPoints(ctx: Ctx, user: UserRow, points: number, type: number, shopId: number): void {
  if (!points) return
  walletOf(ctx.state.trade, user.id).points += points
  recordPoints(ctx.state, { userId: user.id, type, points, shopId })
}

function drawLuckyDraw(ctx: Ctx, rawId: string) {
  const user = requireUser(ctx)
  const id = Number(rawId)
  const draw = Number.isInteger(id) ? activeDraw(ctx, (d) => d.id === id) : undefined
  if (!draw) throw new SandboxError('抽奖活动已结束')
  const centre = memberCentre(ctx.state)
  // The day is part of the key, so the count starts again at zero each day without a reset.
  const key = `${user.id}:${draw.id}:${today()}`
  const made = centre.drawsToday.get(key) ?? 0
  if (made >= draw.drawTotal) throw new SandboxError(`今日 ${draw.drawTotal} 次抽奖机会已用完，明天再来吧`)
  const wallet = walletOf(ctx.state.trade, user.id)
  // Checked before the prize is known, so points won in this draw cannot pay for it.
  if (wallet.points < draw.usePoints) throw new SandboxError('积分不足')
  awardPoints(ctx, user, -draw.usePoints, POINTS_DRAW_SPEND, draw.shopId)
  let roll = randomInt(
    0,
    draw.items.reduce((s, i) => s + i.weight, 0),
  )
  // Each step takes an item's weight off the roll, and the item that brings it below zero wins.
  // With weights 70, 25 and 5 the roll is 0 to 99: a roll of 80 leaves 10 after the first item and
  // -15 after the second, which is drawn.
  const prize = draw.items.find((i) => (roll -= i.weight) < 0) ?? draw.items[0]
  centre.drawsToday.set(key, made + 1)
  awardPoints(ctx, user, prize.points, 6, draw.shopId)
  return { luckyDrawItemId: prize.id, title: prize.title, drawLeft: draw.drawTotal - made - 1 }
}

/** Days signed in a row up to today (or yesterday when today is not signed yet), within the cycle. */
function signInState(dates: string[], cycle: number) {
  const t = today()
  const todaySignIn = dates.includes(t)
  // An unsigned today does not break the run yet, so counting starts from yesterday.
  let day = todaySignIn ? t : dayBefore(t)
  let run = 0
  while (dates.includes(day)) {
    run++
    day = dayBefore(day)
  }
  // A finished cycle starts again at day 1 the next day.
  const continuousDays = todaySignIn ? ((run - 1) % cycle) + 1 : run % cycle
  // With a cycle of 7, a seventh day signed today gives 7. The next morning, still unsigned, gives
  // 7 % 7 = 0, and signing then makes the run 8 and the answer 1.
  return { continuousDays, todaySignIn }
}

function signInSetting(ctx: Ctx, shopId: unknown) {
  shopOf(ctx.state, shopId)
  return memberCentre(ctx.state).signInSettings.find((s) => s.shopId === shopId)
}

/**
 * Query strings bring the id as text and JSON bodies as a number, while the lookups compare
 * strictly. So "2" becomes 2, and a missing or non-integer value is refused.
 */
function shopIdOf(value: unknown): number {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new SandboxError('门店不存在')
  return id
}

export const promotionArea: Area = {
  query: {
    couponsByShopId: ({ shopId }, ctx) => shopOffers(ctx, shopId).map((o) => offerRecord(ctx, o)),
    // Answers null for a coupon that exists but has no offer, as well as for an unknown uid.
    couponByUid: ({ uid }, ctx) => {
      const { trade } = ctx.state
      const coupon = trade.coupons.find((c) => c.uid === uid)
      const offer = coupon && memberCentre(ctx.state).offers.find((o) => o.couponId === coupon.id)
      return offer ? offerRecord(ctx, offer) : null
    },
    findActiveLuckyDrawByShopId: ({ shopId }, ctx) => {
      shopOf(ctx.state, shopId)
      const draw = activeDraw(ctx, (d) => d.shopId === shopId)
      return draw ? luckyDrawRecord(draw) : null
    },
  },
  routes(app, ctxOf) {
    app.post('/coupon/draw', async (req) =>
      ok(drawCoupons(ctxOf(req), (req.body as { couponUids?: unknown } | undefined)?.couponUids)),
    )

    // The draw is chosen by the id in the path; a luckyDrawId in the body is not read.
    app.post('/lucky-draw/:id/draw', async (req) => ok(drawLuckyDraw(ctxOf(req), (req.params as { id: string }).id)))

    app.get('/daily-sign-in/checkout', async (req) => {
      const ctx = ctxOf(req)
      const shopId = shopIdOf((req.query as { shopId?: unknown }).shopId)
      // A known shop without a setting answers "not available" below, but an unknown shop is an
      // error.
      const setting = signInSetting(ctx, shopId)
      if (!setting)
        return ok({
          dailySignInSetting: { available: false, title: '', subTitle: '', items: [], rules: [] },
          dailySignIn: { continuousDays: 0, todaySignIn: false },
        })
      const dates = ctx.user ? (memberCentre(ctx.state).signIns.get(`${ctx.user.id}:${shopId}`) ?? []) : []
      return ok({
        dailySignInSetting: { available: true, ...setting },
        dailySignIn: signInState(dates, setting.items.length),
      })
    })

    app.post('/daily-sign-in', async (req) => {
      const ctx = ctxOf(req)
      const user = requireUser(ctx)
      const shopId = shopIdOf((req.body as { shopId?: unknown } | undefined)?.shopId)
      const setting = signInSetting(ctx, shopId)
      if (!setting) throw new SandboxError('本店暂未开放签到')
      const centre = memberCentre(ctx.state)
      const key = `${user.id}:${shopId}`
      const dates = centre.signIns.get(key) ?? []
      const t = today()
      if (dates.includes(t)) throw new SandboxError('今天已经签到过了，明天再来吧')
      centre.signIns.set(key, [...dates, t])
      // Today is included in the list, so continuousDays is at least 1 and picks the item of that
      // day: day 3 takes items[2].
      const { continuousDays } = signInState([...dates, t], setting.items.length)
      const points = setting.items[continuousDays - 1]?.points ?? 0
      awardPoints(ctx, user, points, 5, shopId)
      return ok({ id: centre.nextSignInId++, shopId, signInDate: t, continuousDays, points })
    })
  },
}
