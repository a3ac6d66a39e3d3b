// Shop promotions: coupon offers, the lucky draw and the daily sign-in.
import { GraphArgumentError, GraphClient, intArg, strArg } from '../graph-client'
import { HttpClient, type Envelope } from '../http'
import type { Coupon, UserCoupon } from './types'

/**
 * Coupon types `amount` as a single number, so it is dropped before the list is added; a plain
 * intersection would ask for a value that is both.
 */
export interface CouponOffer {
  /** `amount` lists cent values; screens show the first. */
  coupon: Omit<Coupon, 'amount'> & { amount: number[] }
  attention: string
  title: string
  desc: string
  badge: string
  /** The offer cannot be drawn now. */
  disabled: boolean
  /** The current user already drew it. */
  userDrawn: boolean
}

/**
 * drawLuckyDraw answers a bare `luckyDrawItemId`; title and description are found only here.
 */
export interface LuckyDrawItem {
  id: number
  title: string
  description: string
}

export interface LuckyDraw {
  id: number
  title: string
  description: string
  shopId: number
  createTime: string
  updateTime: string
  startTime: string
  endTime: string
  usePoints: number
  drawTotal: number
  luckyDrawItems: LuckyDrawItem[]
}

export interface DailySignInSetting {
  available: boolean
  title: string
  subTitle: string
  items: Array<{ points: number }>
  rules: string[]
}

export interface DailySignInState {
  continuousDays: number
  todaySignIn: boolean
}

export interface DailySignInCheck {
  dailySignInSetting: DailySignInSetting
  dailySignIn: DailySignInState
}

/**
 * Fields that Coupon does not name, such as `validDays`, reach callers through its index signature
 * as `unknown` and need narrowing.
 */
export const COUPON_OFFER_QL =
  '{ coupon { id uid merchantId shopId description startFee amount drawInterval totalNum drawnNum usedNum status hide createTime updateTime endTime startTime validDays startNextMorning commissionRate lastDrawTime lastUsedTime } attention title desc badge disabled userDrawn }'
/**
 * Mirrors LuckyDraw field for field; a field added to one has to be added to the other, or it
 * reads as undefined.
 */
export const LUCKY_DRAW_QL =
  '{ id title description shopId createTime updateTime startTime endTime usePoints drawTotal luckyDrawItems { id title description } }'

export function couponsByShopId(shopId: unknown, { ql = COUPON_OFFER_QL }: { ql?: string } = {}) {
  return GraphClient.query<{ couponsByShopId: CouponOffer[] }>(() => ({
    query: `couponsByShopId (shopId: ${intArg(shopId, 'shopId')}) ${ql}`,
  }))
}

/** The uid may come from a link into the app; it is written as one string literal. */
export function couponByUid(uid: unknown, { ql = COUPON_OFFER_QL }: { ql?: string } = {}) {
  // strArg runs before GraphClient is called, unlike the function form used for the numeric ids.
  return GraphClient.query<{ couponByUid: CouponOffer | null }>({ query: `couponByUid (uid: ${strArg(uid)}) ${ql}` })
}

/**
 * Sends `couponUids` alone and turns each entry into text, so a numeric 12 goes out as "12".
 */
export function drawCoupons(body: { couponUids: string[] }) {
  return HttpClient<Envelope<UserCoupon[]>>({
    url: '/coupon/draw',
    method: 'post',
    data: { couponUids: body.couponUids.map(String) },
  })
}

/**
 * The answer may be null, so a caller needs a branch for a shop without a draw.
 */
export function findActiveLuckyDrawByShopId(shopId: unknown, { ql = LUCKY_DRAW_QL }: { ql?: string } = {}) {
  return GraphClient.query<{ findActiveLuckyDrawByShopId: LuckyDraw | null }>(() => ({
    query: `findActiveLuckyDrawByShopId (shopId: ${intArg(shopId, 'shopId')}) ${ql}`,
  }))
}

/** The id goes into the path, so only a whole number is sent. */
export function drawLuckyDraw(luckyDrawId: unknown) {
  // Declared outside the `try` because both the path and the body below need it.
  let id: number
  try {
    // intArg throws on a value it does not accept. Converting its text back to a number gives the
    // path and the body the same id.
    id = Number(intArg(luckyDrawId, 'luckyDrawId'))
  } catch (err) {
    // A GraphArgumentError brings its own message; for other errors the fixed text is used.
    const msg = err instanceof GraphArgumentError ? err.message : '抽奖活动无效'
    // Returned as a rejection and not thrown, so callers handle a bad id where they handle a
    // failed request, with `success` and `msg` to read.
    return Promise.reject({ success: false, msg })
  }
  return HttpClient<Envelope<{ luckyDrawItemId: number }>>({
    url: `/lucky-draw/${id}/draw`,
    method: 'post',
    data: { luckyDrawId: id },
  })
}

/**
 * As a GET this carries `shopId` in the query string, while signIn posts it in the body.
 */
export function checkDailySignIn({ shopId }: { shopId: unknown }) {
  return HttpClient<Envelope<DailySignInCheck>>({ url: '/daily-sign-in/checkout', method: 'get', params: { shopId } })
}

/**
 * The data may be null, and `continuousDays` and `points` may be absent even when it is not, so
 * screens need a fallback for each.
 */
export function signIn({ shopId }: { shopId: unknown }) {
  return HttpClient<Envelope<{ id: number; continuousDays?: number; points?: number } | null>>({
    url: '/daily-sign-in',
    method: 'post',
    data: { shopId },
  })
}
