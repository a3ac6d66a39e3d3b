// Sandbox state of the member centre: deposit cards, statement histories, the
// gas-plant account, coupon offers, lucky draws and daily sign-ins. It hangs
// off the sandbox state, so a reset seeds it afresh on first use.
import { chinaClock, formatDate, nowText } from './clock'
import { fixture, type State } from './state'
import type { CouponRow } from './trade'

export interface CardRow {
  cardNo: string
  cardPwd: string
  /** yuan */
  cardValue: number
  usedBy: number | null
  usedTime: string | null
}

export interface MoneyFlowRow {
  userId: number
  type: number
  /** cents, signed */
  money: number
  giftMoney: number
  createTime: string
  shopId: number | null
}

export interface PointsFlowRow {
  userId: number
  type: number
  points: number
  createTime: string
  shopId: number | null
}

export interface GasRow {
  userId: number
  /** 0 consumption, 1 recharge, 2 subsidy */
  type: number
  depName: string
  /** yuan */
  newMoney: number
  jlSj: string
  addType: string
}

export interface OfferRow {
  couponId: number
  title: string
  desc: string
  attention: string
  badge: string
  totalNum: number
  drawnNum: number
}

export interface LuckyDrawRow {
  id: number
  shopId: number
  title: string
  description: string
  startTime: string
  endTime: string
  usePoints: number
  drawTotal: number
  items: Array<{ id: number; title: string; description: string; points: number; weight: number }>
}

export interface SignInSettingRow {
  shopId: number
  title: string
  subTitle: string
  items: Array<{ points: number }>
  rules: string[]
}

export interface MemberCentre {
  cards: CardRow[]
  moneyFlows: MoneyFlowRow[]
  pointsFlows: PointsFlowRow[]
  gas: GasRow[]
  offers: OfferRow[]
  luckyDraws: LuckyDrawRow[]
  /** "userId:luckyDrawId:date" -> draws made that day */
  drawsToday: Map<string, number>
  signInSettings: SignInSettingRow[]
  /** "userId:shopId" -> dates signed, oldest first */
  signIns: Map<string, string[]>
  nextSignInId: number
}

interface Fixture {
  cards: Array<{ cardNo: string; cardPwd: string; cardValue: number }>
  offerCoupons: CouponRow[]
  offers: OfferRow[]
  luckyDraws: LuckyDrawRow[]
  signIn: SignInSettingRow[]
}

const centres = new WeakMap<State, MemberCentre>()

/** A small fixed pseudo-random sequence, so every seed reads the same. */
function sequence(seed: number) {
  let x = seed
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-20 18:05:00" minus `i` steps of about 36 hours: a history running back from mid-December. */
function historyTime(i: number, stepHours = 36): string {
  const at = Date.UTC(2026, 11, 20, 10, 5) - i * stepHours * 3600 * 1000
  const d = new Date(at)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}

function seedCards(raw: Fixture['cards']): CardRow[] {
  const fresh = raw.map((c) => ({ ...c, usedBy: null, usedTime: null }))
  // User 1001 redeemed 45 cards before (three pages of 20), user 1002 two.
  const used = (userId: number, count: number, start: number): CardRow[] =>
    Array.from({ length: count }, (_, i) => ({
      cardNo: `MV7${String(userId).slice(-2)}${String(start + i).padStart(5, '0')}`,
      cardPwd: 'used',
      cardValue: [50, 100, 200, 30][i % 4],
      usedBy: userId,
      usedTime: historyTime(i, 40),
    }))
  return [...fresh, ...used(1001, 45, 1), ...used(1002, 2, 1)]
}

function seedMoneyFlows(): MoneyFlowRow[] {
  const next = sequence(7)
  const rows: MoneyFlowRow[] = []
  for (let i = 0; i < 45; i++) {
    const type = [1, 2, 2, 5, 3][i % 5]
    const amount = Math.round(500 + next() * 20000)
    const credit = type === 1 || type === 3
    rows.push({
      userId: 1001,
      type,
      money: credit ? amount : -amount,
      giftMoney: type === 1 ? Math.round(amount / 10) : 0,
      createTime: historyTime(i),
      shopId: type === 1 ? null : 1 + (i % 3),
    })
  }
  rows.push({ userId: 1002, type: 1, money: 5000, giftMoney: 0, createTime: historyTime(3), shopId: null })
  return rows
}

function seedPointsFlows(): PointsFlowRow[] {
  const next = sequence(11)
  return Array.from({ length: 26 }, (_, i) => {
    const type = [2, 1, 2, 3, 4][i % 5]
    const points = Math.round(10 + next() * 300)
    return {
      userId: 1001,
      type,
      points: type === 1 || type === 4 ? -points : points,
      createTime: historyTime(i, 50),
      shopId: 1 + (i % 3),
    }
  })
}

const CANTEENS = ['一号食堂', '二号食堂', '职工餐厅']

/** User 1002's gas-plant account: meals most days of Oct to Dec 2026, monthly recharges and subsidies. */
function seedGas(): GasRow[] {
  const next = sequence(23)
  const rows: GasRow[] = []
  for (let day = 0; day < 47; day++) {
    const at = Date.UTC(2026, 11, 20, 4, 30) - day * 1.7 * 86400000
    const d = new Date(at)
    rows.push({
      userId: 1002,
      type: 0,
      depName: CANTEENS[day % 3],
      newMoney: Math.round((8 + next() * 20) * 100) / 100,
      jlSj: `${formatDate(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`,
      addType: '刷卡',
    })
  }
  for (const [month, kind] of [
    ['12', 1],
    ['11', 1],
    ['10', 1],
    ['12', 2],
    ['11', 2],
    ['10', 2],
  ] as const)
    rows.push({
      userId: 1002,
      type: kind,
      depName: kind === 1 ? '财务室' : '工会',
      newMoney: kind === 1 ? 500 : 120.5,
      jlSj: `2026-${month}-0${kind === 1 ? 1 : 5} 09:00:00`,
      addType: kind === 1 ? '现金充值' : '餐补',
    })
  return rows.sort((a, b) => b.jlSj.localeCompare(a.jlSj))
}

/** Today as the China-time date text, on the sandbox clock. */
export function today(): string {
  return formatDate(chinaClock())
}

export function dayBefore(date: string, days = 1): string {
  const at = Date.parse(date + 'T00:00:00Z') - days * 86400000
  return new Date(at).toISOString().slice(0, 10)
}

function seed(state: State): MemberCentre {
  const raw = fixture<Fixture>('member-centre.json')
  for (const c of raw.offerCoupons) if (!state.trade.coupons.some((x) => x.id === c.id)) state.trade.coupons.push(c)
  const t = today()
  return {
    cards: seedCards(raw.cards),
    moneyFlows: seedMoneyFlows(),
    pointsFlows: seedPointsFlows(),
    gas: seedGas(),
    offers: raw.offers,
    // The draw runs from a week ago for two months, whatever day the sandbox starts on.
    luckyDraws: raw.luckyDraws.map((d) => ({
      ...d,
      startTime: `${dayBefore(t, 7)} 00:00:00`,
      endTime: `${dayBefore(t, -60)} 23:59:59`,
    })),
    drawsToday: new Map(),
    signInSettings: raw.signIn,
    // User 1001 signed in at shop 2 on the two days before the sandbox started.
    signIns: new Map([['1001:2', [dayBefore(t, 2), dayBefore(t, 1)]]]),
    nextSignInId: 1,
  }
}

export function memberCentre(state: State): MemberCentre {
  let c = centres.get(state)
  if (!c) {
    c = seed(state)
    centres.set(state, c)
  }
  return c
}

/** One row of the shopper's points statement: every change of their points has one. */
export function recordPoints(state: State, row: Omit<PointsFlowRow, 'createTime'> & { createTime?: string }): void {
  memberCentre(state).pointsFlows.push({ ...row, createTime: row.createTime ?? nowText() })
}

export { nowText }
