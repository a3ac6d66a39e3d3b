// Records the merchant server sends, as far as the app reads them.

export interface Company {
  id: number
  code: string
  name: string
}

export interface User {
  id: number
  nickname: string
  defaultNickname: string
  defaultAvatarUrl: string
  avatarUrl: string
  company: Company | null
  [extra: string]: unknown
}

export interface SessionUserInfo {
  user: User | null
  weixinBind: boolean
  logged: boolean
}

export interface SettingRecord {
  id: number
  scope: string
  merchantId: number
  shopId: number | null
  key: string
  subKey: string | null
  value: unknown
}

export interface SettingEntry {
  setting: SettingRecord | null
  attachment: unknown
}

export interface SettingQuery {
  scope: string
  keys: string[]
  shopId?: number
  merchantId?: number
}

export interface ShopUnionInfo {
  unionShopId: number
  shopIdList: number[]
}

export interface LoginData {
  token: string
  user: User
}
