// In-memory state of the sandbox, seeded from the fixtures at every start and
// on the test hook's reset.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { buildCatalogue, type Catalogue } from './catalogue'
import { type Trade, type TradeFixture } from './trade'
import { seedTradeWithHistory } from './order-history'

const fixtureDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures')

export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixtureDir, name), 'utf8')) as T
}

export interface ShopRow {
  id: number
  no: string
  /** store, canteen or mall */
  type: string
  name: string
  /** Street address, without province, city and district. */
  address: string
  servicePhone: string
  /** GCJ-02 */
  lat: number
  lng: number
  provinceId: number
  cityId: number
  districtId: number
  unionShopId: number | null
  companyId: number | null
  isChain: boolean
  businessDays: number[]
  businessTime: Array<{ start: string; end: string }>
  /** DistributionMethod values the shop offers, in tab order. */
  distributionMethods: number[]
  /** Its takeout riders are fully booked: the delivery time tree is empty (pick-up still works). */
  takeoutFullyBooked?: boolean
}

export interface SettingRow {
  id: number
  scope: string
  merchantId: number
  shopId: number | null
  key: string
  subKey: string | null
  value: unknown
}

export interface CompanyRow {
  id: number
  code: string
  name: string
}

export interface UserRow {
  id: number
  phone: string
  nickname: string
  defaultNickname: string
  defaultAvatarUrl: string
  avatarUrl: string
  companyId: number | null
  weixinOpenId: string | null
}

export interface DeviceRow {
  clientId: string
  token: string | null
  platform: string | null
  userId: number | null
}

export interface SentCode {
  phone: string
  code: string
  at: number
}

export interface State {
  shops: ShopRow[]
  catalogue: Catalogue
  trade: Trade
  settings: SettingRow[]
  companies: CompanyRow[]
  users: UserRow[]
  devices: DeviceRow[]
  /** auth token -> user id */
  tokens: Map<string, number>
  /** phone -> last code sent */
  codes: Map<string, SentCode>
  /** WeChat codes already exchanged; each is good for one login */
  usedWeixinCodes: Set<string>
  nextUserId: number
  /** How long the simulated payment provider takes to confirm a paid sheet, ms. */
  payConfirmDelayMs: number
}

export function seedState(): State {
  const people = fixture<{ companies: CompanyRow[]; users: UserRow[] }>('users.json')
  const catalogue = buildCatalogue(fixture('catalogue.json'))
  return {
    shops: fixture<ShopRow[]>('shops.json'),
    catalogue,
    trade: seedTradeWithHistory(fixture<TradeFixture>('orders.json'), fixture('order-history.json'), catalogue),
    settings: fixture<SettingRow[]>('settings.json'),
    companies: people.companies,
    users: people.users,
    devices: [],
    tokens: new Map(),
    codes: new Map(),
    usedWeixinCodes: new Set(),
    nextUserId: Math.max(0, ...people.users.map((u) => u.id)) + 1,
    payConfirmDelayMs: Math.max(0, Number(process.env.SANDBOX_PAY_CONFIRM_DELAY_MS) || 0),
  }
}
