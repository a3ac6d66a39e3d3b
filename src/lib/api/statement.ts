// Statements of the member's deposit cards, wallet money, points and gas-plant
// account, and deposit-card recharge.
import { GraphClient } from '../graph-client'
import { HttpClient, type Envelope } from '../http'
import type { EnumValue, NamedRef, PagedResult } from './types'

/**
 * Wider objects fit this type too; pageInput cuts them down before they are sent.
 */
export interface PageQuery {
  page: number
  pageSize: number
}

/**
 * `cardValue` is in yuan while MoneyFlowRow counts cents: 50 here corresponds to 5000 there.
 */
export interface CardDepositRow {
  id: number
  cardNo: string
  /** yuan */
  cardValue: number
  usedTime: string
}

/**
 * `shop` may be null, so a row has to be shown without a shop name too.
 */
export interface MoneyFlowRow {
  type: EnumValue
  /** cents, negative for a debit */
  money: number
  /** cents, negative for a debit */
  giftMoney: number
  createTime: string
  shop: NamedRef | null
}

export interface PointsFlowRow {
  type: EnumValue
  points: number
  createTime: string
  shop: NamedRef | null
}

/**
 * Pages by `pageIndex`, not `page`, so it cannot go through pageInput like the other statements.
 */
export interface GasplantXfDetailQuery {
  pageIndex: number
  pageSize: number
  /** "YYYY-MM-DD", empty for no bound */
  beginDate: string
  endDate: string
  /** 0 consumption, 1 recharge, 2 subsidy */
  type: number
}

export interface GasplantXfRow {
  depName: string
  /** yuan */
  newMoney: number
  jlSj: string
  lx: EnumValue
  addType: string
}

/**
 * `currenRecords` is spelled as in SEL_XF_DETAIL_QL; the two must agree, or the value reads as
 * undefined.
 */
export interface GasplantXfPage {
  totalRecord: number
  totalPage: number
  pageIndex: number
  currenRecords: number
  records: GasplantXfRow[]
}

/**
 * Includes the paging fields, unlike the `ql` of the product and shop searches, which covers the
 * rows only. A replacement must select `results` and the paging fields itself.
 */
export const CARD_DEPOSIT_QL = '{ page pageSize maxPage total results { id cardNo cardValue usedTime } }'
export const MEMBER_MONEY_FLOW_QL =
  '{ page pageSize maxPage total results { type { title value } money giftMoney createTime shop { id name } } }'
export const POINTS_FLOW_QL =
  '{ page pageSize maxPage total results { type { title value } points createTime shop { id name } } }'
export const SEL_XF_DETAIL_QL =
  '{ totalRecord totalPage pageIndex currenRecords records { depName newMoney jlSj lx { title value } addType } }'

/**
 * Builds a new object with these two fields because a GraphQL input type refuses fields it does
 * not declare, and TypeScript lets callers pass objects that carry more.
 */
function pageInput(query: PageQuery) {
  return { page: query.page, pageSize: query.pageSize }
}

/**
 * The three paged statements differ in operation, row type and the input type named in
 * `variableType`; that name has to match the operation.
 */
export function queryCardDeposit(query: PageQuery, { ql = CARD_DEPOSIT_QL }: { ql?: string } = {}) {
  return GraphClient.query<{ queryCardDeposit: PagedResult<CardDepositRow> }>({
    query: `queryCardDeposit (query: $input) ${ql}`,
    variables: { input: pageInput(query) },
    variableType: { input: 'CardQuery' },
  })
}

export function queryMemberMoneyFlow(query: PageQuery, { ql = MEMBER_MONEY_FLOW_QL }: { ql?: string } = {}) {
  return GraphClient.query<{ queryMemberMoneyFlow: PagedResult<MoneyFlowRow> }>({
    query: `queryMemberMoneyFlow (query: $input) ${ql}`,
    variables: { input: pageInput(query) },
    variableType: { input: 'MemberMoneyFlowQuery' },
  })
}

export function queryPointsFlow(query: PageQuery, { ql = POINTS_FLOW_QL }: { ql?: string } = {}) {
  return GraphClient.query<{ queryPointsFlow: PagedResult<PointsFlowRow> }>({
    query: `queryPointsFlow (query: $input) ${ql}`,
    variables: { input: pageInput(query) },
    variableType: { input: 'PointsFlowQuery' },
  })
}

export function querySelXfDetail(query: GasplantXfDetailQuery, { ql = SEL_XF_DETAIL_QL }: { ql?: string } = {}) {
  // Picks the five declared fields for the same reason as pageInput. Zero is a real `type`
  // (consumption), so it must not be treated as missing.
  const { pageIndex, pageSize, beginDate, endDate, type } = query
  return GraphClient.query<{ querySelXfDetail: GasplantXfPage }>({
    query: `querySelXfDetail (query: $input) ${ql}`,
    variables: { input: { pageIndex, pageSize, beginDate, endDate, type } },
    variableType: { input: 'GasplantXfDetailQuery' },
  })
}

/** Redeems a prepaid card into the wallet. */
/** What a redeemed card answers: its value (yuan) and the wallet's new total (fen); either may be missing. */
export interface CardRechargeAnswer {
  cardNo?: string
  cardValue?: number
  /**
   * In fen, beside a `cardValue` in yuan: multiply the card's value by 100 before comparing, so
   * 100 yuan is 10000.
   */
  totalMoney?: number
}

/**
 * Only number and password are copied into the request; other fields on the caller's object stay
 * behind.
 */
export function cardRecharge(body: { cardNo: string; cardPwd: string }) {
  return HttpClient<Envelope<CardRechargeAnswer>>({
    url: '/member-deposit/card-recharge',
    method: 'post',
    data: { cardNo: body.cardNo, cardPwd: body.cardPwd },
  })
}
