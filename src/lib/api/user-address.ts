// The address book of the logged-in user. Every call waits behind the login
// gate: without a token the login page opens and the call runs after the login.
import { GraphClient, intArg } from '../graph-client'
import { HttpClient, intercept, type Envelope } from '../http'
import type { NamedRef } from './types'

/** An address book entry. */
export interface UserAddress {
  id: number
  userId: number
  receiverName: string
  receiverPhone: string
  /** "先生" or "女士" */
  receiverLabel: string
  /** "家", "公司" or "学校" */
  label: string
  lng: number | null
  lat: number | null
  provinceId: number
  cityId: number
  districtId: number
  doorplate: string
  place: string
  dft: boolean
  address: string
  createTime: string
  /** Only where the selection asks for them. */
  province?: NamedRef | null
  city?: NamedRef | null
  district?: NamedRef | null
}

/** What the editors send: the fields they hold (regions unset while none is chosen) plus the three region names. */
export interface UserAddressInput
  extends
    Omit<UserAddress, 'id' | 'userId' | 'createTime' | 'provinceId' | 'cityId' | 'districtId'>,
    Partial<Pick<UserAddress, 'id' | 'userId' | 'createTime'>> {
  provinceId: number | null
  provinceName: string | null
  cityId: number | null
  cityName: string | null
  districtId: number | null
  districtName: string | null
}

export interface SupplyChannelAddress {
  supplyChannel: number
  supplyChannelAddress: string
}

/** What the address list and the selectors add to `findUserAddressByUser`. */
export const REGIONS_EXT_QL = 'province { id name } city { id name } district { id name }'

const listQl = (extQl = '') =>
  `{ id userId receiverName receiverPhone receiverLabel label lng lat provinceId ${extQl} cityId districtId doorplate place dft address createTime }`

export const USER_ADDRESS_BY_ID_QL = listQl(REGIONS_EXT_QL)

export const SUPPLY_CHANNEL_ADDRESS_QL = '{ supplyChannel supplyChannelAddress }'

export function findUserAddressByUser({ ql, extQl = '' }: { ql?: string; extQl?: string } = {}) {
  return intercept(() =>
    GraphClient.query<{ findUserAddressByUser: UserAddress[] }>({
      query: `findUserAddressByUser ${ql ?? listQl(extQl)}`,
    }),
  )
}

export function findUserDefaultAddress({ ql }: { ql?: string } = {}) {
  return intercept(() =>
    GraphClient.query<{ findUserDefaultAddress: UserAddress | null }>({
      query: `findUserDefaultAddress ${ql ?? listQl()}`,
    }),
  )
}

export function userAddressById(id: unknown, { ql = USER_ADDRESS_BY_ID_QL }: { ql?: string } = {}) {
  return intercept(() =>
    GraphClient.query<{ userAddressById: UserAddress | null }>(() => ({
      query: `userAddressById(id: ${intArg(id)}) ${ql}`,
    })),
  )
}

export function toSupplyChannelAddress({
  id,
  supplyChannel,
  ql = SUPPLY_CHANNEL_ADDRESS_QL,
}: {
  id: unknown
  supplyChannel: unknown
  ql?: string
}) {
  return intercept(() =>
    GraphClient.query<{ userAddressToSupplyChannelAddress: SupplyChannelAddress }>(() => ({
      query: `userAddressToSupplyChannelAddress(id: ${intArg(id)}, supplyChannel: ${intArg(supplyChannel, 'supplyChannel')}) ${ql}`,
    })),
  )
}

/** The id goes into the path, so only a plain positive number is sent. */
function addressPath(id: unknown): string | null {
  const text = typeof id === 'number' ? String(id) : String(id ?? '').trim()
  return /^[1-9]\d{0,15}$/.test(text) ? `/user-address/${text}` : null
}

const badId = (): Promise<never> => Promise.reject({ success: false, msg: '地址编号无效' })

export function createUserAddress(record: UserAddressInput) {
  return intercept(() => HttpClient<Envelope<{ id: number }>>({ url: '/user-address', method: 'post', data: record }))
}

export function updateUserAddress(id: unknown, record: UserAddressInput) {
  const path = addressPath(id)
  if (!path) return badId()
  return intercept(() => HttpClient<Envelope<{ id: number }>>({ url: path, method: 'put', data: record }))
}

export function deleteUserAddressById(id: unknown) {
  const path = addressPath(id)
  if (!path) return badId()
  return intercept(() => HttpClient<Envelope>({ url: path, method: 'delete' }))
}
