// In-memory state of the sandbox, seeded from the fixtures at every start and
// on the test hook's reset.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const fixtureDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures')

export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixtureDir, name), 'utf8')) as T
}

export interface ShopRow {
  id: number
  name: string
  address: string
  phone: string
  latitude: number
  longitude: number
  unionShopId: number | null
  [extra: string]: unknown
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
}

export function seedState(): State {
  const people = fixture<{ companies: CompanyRow[]; users: UserRow[] }>('users.json')
  return {
    shops: fixture<ShopRow[]>('shops.json'),
    settings: fixture<SettingRow[]>('settings.json'),
    companies: people.companies,
    users: people.users,
    devices: [],
    tokens: new Map(),
    codes: new Map(),
    usedWeixinCodes: new Set(),
    nextUserId: Math.max(0, ...people.users.map((u) => u.id)) + 1,
  }
}
