// Statements of the member's deposit cards, wallet money, points and
// gas-plant account, and deposit-card recharge.
import type { Area } from '../area'
import { ok } from '../area'
import { requireUser, type Ctx } from '../context'
import { nowText } from '../clock'
import { SandboxError } from '../errors'
import { memberCentre } from '../member-centre'
import { paged } from '../paging'
import { walletOf } from '../trade'

/**
 * Answers four paged queries over the logged-in user's own rows and handles the recharge call.
 * Each query filters a stored list by user id and hands it to `paged`; the card, money and points
 * lists are sorted newest first, while the gas list keeps its stored order. Money flows are merged
 * from two stores, the member centre's and the trade state's. A recharge changes the wallet, the
 * card and the member centre's flows together, so the card and money queries show it on their next
 * call.
 */
export const MoneyFlowTitle: Record<number, string> = {
  1: '余额充值',
  2: '订单支付',
  3: '订单取消退款',
  4: '充值撤销',
  5: '余额支付',
}
export const PointsFlowTitle: Record<number, string> = {
  1: '订单抵扣',
  2: '订单赠送',
  3: '订单取消退还',
  4: '商品订单抵扣',
  5: '签到奖励',
  6: '抽奖奖励',
  7: '抽奖消耗',
}
const GasTitle: Record<number, string> = { 0: '食堂消费', 1: '充值', 2: '补贴' }
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Gives null both for a flow tied to no shop and for a shop id that matches no shop, so a caller
 * handles one empty case.
 */
function shopRef(ctx: Ctx, shopId: number | null) {
  const shop = shopId === null ? undefined : ctx.state.shops.find((s) => s.id === shopId)
  return shop ? { id: shop.id, name: shop.name } : null
}

/** Newest first; rows of the same second in the reverse of the order they were written. */
const newestFirst = <T extends { createTime: string }>(rows: T[]) =>
  [...rows].reverse().sort((a, b) => b.createTime.localeCompare(a.createTime))

function moneyFlows(ctx: Ctx) {
  const user = requireUser(ctx)
  const { trade } = ctx.state
  // Recharges written by the route below land in this list; order payments come from the trade
  // list. Both must have the same shape before they are merged and sorted as one.
  const own = memberCentre(ctx.state).moneyFlows.filter((f) => f.userId === user.id)
  // Wallet payments and refunds of orders are kept by the order area.
  const fromOrders = trade.moneyFlows
    .filter((f) => f.userId === user.id)
    .map((f) => ({
      userId: f.userId,
      type: f.type,
      money: f.money,
      giftMoney: 0,
      createTime: f.time,
      shopId: trade.orders.find((o) => o.no === f.orderNo)?.shopId ?? null,
    }))
  return newestFirst([...own, ...fromOrders]).map((f) => ({
    type: { title: MoneyFlowTitle[f.type] ?? '其他', value: f.type },
    money: f.money,
    giftMoney: f.giftMoney,
    createTime: f.createTime,
    shop: shopRef(ctx, f.shopId),
  }))
}

function gasDetails(ctx: Ctx, query: Record<string, unknown>) {
  const user = requireUser(ctx)
  const company = ctx.state.companies.find((c) => c.id === user.companyId)
  if (company?.code !== 'GAS_COMPANY') throw new SandboxError('仅燃气公司员工可查询')
  // Loose `== null` catches a missing type as well as an explicit null; both read as 0, 食堂消费.
  const type = query.type == null ? 0 : Number(query.type)
  if (![0, 1, 2].includes(type)) throw new SandboxError('明细类型无效')
  // A missing date becomes an empty string, which the filter below treats as no limit on that
  // side.
  const begin = String(query.beginDate ?? '')
  const end = String(query.endDate ?? '')
  if ((begin && !DATE.test(begin)) || (end && !DATE.test(end))) throw new SandboxError('日期格式无效')
  const rows = memberCentre(ctx.state).gas.filter((g) => {
    // Cuts the time down to its date so that both ends of the range count: with begin and end both
    // 2026-11-05, a row whose `jlSj` starts with 2026-11-05 is kept. Plain string comparison works
    // because the text runs year, month, day.
    const day = g.jlSj.slice(0, 10)
    return g.userId === user.id && g.type === type && (!begin || day >= begin) && (!end || day <= end)
  })
  // This query names its page `pageIndex`, so it is renamed for `paged`. No mapper is passed,
  // because the rows are shaped below, inside this query's own envelope.
  const p = paged(rows, { page: query.pageIndex, pageSize: query.pageSize }, undefined, 20)
  return {
    totalRecord: p.total,
    // No rows: no pages.
    totalPage: p.total ? p.maxPage : 0,
    pageIndex: p.page,
    currenRecords: p.results.length,
    records: p.results.map((g) => ({
      depName: g.depName,
      newMoney: g.newMoney,
      jlSj: g.jlSj,
      lx: { title: GasTitle[g.type], value: g.type },
      addType: g.addType,
    })),
  }
}

/**
 * These names must match the keys under `query`, since the same list is given as `needsUser`.
 */
const fields = ['queryCardDeposit', 'queryMemberMoneyFlow', 'queryPointsFlow', 'querySelXfDetail']
type Query = Record<string, unknown>

export const statementArea: Area = {
  needsUser: fields,
  query: {
    queryCardDeposit: ({ query }, ctx) => {
      const user = requireUser(ctx)
      const cards = memberCentre(ctx.state).cards.filter((c) => c.usedBy === user.id)
      // A card without a used time sorts as an empty string and so goes last.
      const rows = [...cards].sort((a, b) => (b.usedTime ?? '').localeCompare(a.usedTime ?? ''))
      // The numeric id is made from the digits of the card number: a number like AB-0012 would
      // give 12.
      return paged(rows, (query ?? {}) as Query, (c) => ({
        id: Number(c.cardNo.replace(/\D/g, '')),
        cardNo: c.cardNo,
        cardValue: c.cardValue,
        usedTime: c.usedTime,
      }))
    },
    // No mapper here, because `moneyFlows` has already shaped the rows.
    queryMemberMoneyFlow: ({ query }, ctx) => paged(moneyFlows(ctx), (query ?? {}) as Query),
    queryPointsFlow: ({ query }, ctx) => {
      const user = requireUser(ctx)
      const rows = newestFirst(memberCentre(ctx.state).pointsFlows.filter((f) => f.userId === user.id))
      return paged(rows, (query ?? {}) as Query, (f) => ({
        type: { title: PointsFlowTitle[f.type] ?? '其他', value: f.type },
        points: f.points,
        createTime: f.createTime,
        shop: shopRef(ctx, f.shopId),
      }))
    },
    querySelXfDetail: ({ query }, ctx) => gasDetails(ctx, (query ?? {}) as Query),
  },
  routes(app, ctxOf) {
    app.post('/member-deposit/card-recharge', async (req) => {
      const ctx = ctxOf(req)
      const user = requireUser(ctx)
      const { cardNo, cardPwd } = (req.body ?? {}) as { cardNo?: unknown; cardPwd?: unknown }
      if (typeof cardNo !== 'string' || !cardNo.trim()) throw new SandboxError('请输入充值卡卡号')
      if (typeof cardPwd !== 'string' || !cardPwd) throw new SandboxError('请输入充值卡密码')
      const centre = memberCentre(ctx.state)
      const card = centre.cards.find((c) => c.cardNo === cardNo.trim())
      // An unknown card and a wrong password get the same message, so the reply does not tell
      // which card numbers exist. The used check comes after it, so only a caller with the right
      // password learns that a card is spent.
      if (!card || card.cardPwd !== cardPwd) throw new SandboxError('卡号或密码错误')
      if (card.usedBy !== null) throw new SandboxError('该充值卡已被使用')
      const now = nowText()
      // Rounding is needed because the product can fall just short of a whole number: 19.99 * 100
      // gives 1998.9999999999998, which becomes 1999.
      const cents = Math.round(card.cardValue * 100)
      const wallet = walletOf(ctx.state.trade, user.id)
      // There is no await between the used check and these writes, so two requests for one card
      // cannot both pass the check.
      wallet.money += cents
      // `depositTotal` grows by the card's face value, `money` by a hundred times that: a card of
      // 50 adds 50 here and 5000 there.
      wallet.depositTotal += card.cardValue
      card.usedBy = user.id
      card.usedTime = now
      centre.moneyFlows.push({ userId: user.id, type: 1, money: cents, giftMoney: 0, createTime: now, shopId: null })
      return ok({ cardNo: card.cardNo, cardValue: card.cardValue, totalMoney: wallet.money + wallet.giftMoney })
    })
  },
}
