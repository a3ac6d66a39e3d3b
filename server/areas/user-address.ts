// The address book: each user's delivery addresses, at most one of them the
// default. Every call needs a logged-in user and reaches only that user's rows.
import type { Area } from '../area'
import { ok } from '../area'
import { nowText } from '../clock'
import { requireUser, type Ctx } from '../context'
import { SandboxError } from '../errors'
import { fixture, type State } from '../state'
import { regions } from './region'

/**
 * Keeps delivery addresses in memory, one book per sandbox state, loaded from the fixture on first
 * use. Reads take the user's rows in display order and add region names to them. A change to an
 * existing row first finds it through `own`, new content passes through `fields`, and each write
 * ends in `settleDefault`, which restores the single default. The rows handed around are the
 * stored objects themselves, so setting a field on one changes the book.
 */
export interface UserAddressRow {
  id: number
  userId: number
  receiverName: string
  receiverPhone: string
  receiverLabel: string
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
}

interface AddressBook {
  rows: UserAddressRow[]
  /**
   * Only ever counts up, so the id of a deleted address is not given out again within the same
   * book.
   */
  nextId: number
}

// Kept beside the sandbox state rather than in it: a reset seeds a new State,
// and with it a fresh book from the fixture.
const books = new WeakMap<State, AddressBook>()

function bookOf(state: State): AddressBook {
  let book = books.get(state)
  if (!book) {
    const rows = fixture<UserAddressRow[]>('user-addresses.json')
    // New ids start above the highest one in the fixture and never below 3001: a highest id of
    // 3007 gives 3008, an empty fixture gives 3001.
    book = { rows, nextId: Math.max(3000, ...rows.map((r) => r.id)) + 1 }
    books.set(state, book)
  }
  return book
}

/** The user's addresses, the default first, then newest first. */
export function addressesOf(state: State, userId: number): UserAddressRow[] {
  // `filter` makes a new array, so the sort leaves the order of the book alone. The id stands in
  // for age, as higher ids were given out later.
  return bookOf(state)
    .rows.filter((r) => r.userId === userId)
    .sort((a, b) => Number(b.dft) - Number(a.dft) || b.id - a.id)
}

function regionRef(id: number) {
  const r = regions().find((x) => x.id === id)
  return r ? { id: r.id, name: r.name } : null
}

/** A row as GraphQL answers it, with its region objects. */
function record(row: UserAddressRow) {
  return {
    ...row,
    province: regionRef(row.provinceId),
    city: regionRef(row.cityId),
    district: regionRef(row.districtId),
  }
}

function own(ctx: Ctx, id: unknown): UserAddressRow {
  const user = requireUser(ctx)
  const n = Number(id)
  // An id that is not a whole number, such as "abc", skips the lookup and ends in the same 404.
  const row = Number.isSafeInteger(n) ? bookOf(ctx.state).rows.find((r) => r.id === n) : undefined
  // Another user's address is reported exactly like a missing one.
  if (!row || row.userId !== user.id) throw new SandboxError('地址不存在', 404)
  return row
}

const LABELS = ['家', '公司', '学校']
const RECEIVER_LABELS = ['先生', '女士']

/**
 * Anything but a string becomes empty, so the required-field checks below treat it as missing.
 * Trimming comes before the cut, so leading blanks do not use up the length.
 */
const text = (v: unknown, max: number): string => (typeof v === 'string' ? v.trim().slice(0, max) : '')

function coordinate(v: unknown, limit: number): number | null {
  // Without this line null and an empty string would turn into 0, which is a real coordinate.
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  // A value out of range is dropped, not refused: a longitude of 200 is stored as null.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** Checks an editing record and answers the fields a row keeps. */
function fields(body: unknown): Omit<UserAddressRow, 'id' | 'userId' | 'createTime'> {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const receiverName = text(b.receiverName, 40)
  const receiverPhone = text(b.receiverPhone, 20)
  if (!receiverName) throw new SandboxError('请填写收货人姓名')
  if (!receiverPhone) throw new SandboxError('请填写收货人手机号')
  // Starts at the district and climbs by `parentId`, then compares what it finds with the ids
  // sent. District 330108 leads to city 330100 and province 330000, so any other city or province
  // in the body is refused.
  const district = regions().find((r) => r.id === Number(b.districtId) && r.level === 2)
  const city = district && regions().find((r) => r.id === district.parentId)
  if (!district || !city || city.id !== Number(b.cityId) || city.parentId !== Number(b.provinceId)) {
    throw new SandboxError('请选择正确的省市区/县')
  }
  const address = text(b.address, 120)
  const place = text(b.place, 80)
  const doorplate = text(b.doorplate, 80)
  // Either of the two is enough, whereas the door plate is required in every case.
  if (!address && !place) throw new SandboxError('请填写地址')
  if (!doorplate) throw new SandboxError('请填写门牌号')
  // Unknown labels fall back instead of failing: the receiver's to 先生, the address label to empty.
  // `dft` counts only as a real true, so the string "true" reads as false.
  return {
    receiverName,
    receiverPhone,
    receiverLabel: RECEIVER_LABELS.includes(b.receiverLabel as string) ? (b.receiverLabel as string) : '先生',
    label: LABELS.includes(b.label as string) ? (b.label as string) : '',
    lng: coordinate(b.lng, 180),
    lat: coordinate(b.lat, 90),
    provinceId: city.parentId,
    cityId: city.id,
    districtId: district.id,
    doorplate,
    place,
    address,
    dft: b.dft === true,
  }
}

/** Keeps exactly one default per user with any address: `chosen` when given, else the one there is. */
function settleDefault(state: State, userId: number, chosen?: UserAddressRow): void {
  const mine = bookOf(state).rows.filter((r) => r.userId === userId)
  if (chosen?.dft) for (const r of mine) r.dft = r === chosen
  // Reached with no default after the default row was deleted, a first address was added, or the
  // default was edited to `dft: false`. The highest id then takes over: with 3001 unset and 3005
  // present, 3005 becomes the default.
  if (mine.length && !mine.some((r) => r.dft)) mine.sort((a, b) => b.id - a.id)[0].dft = true
}

/** How each supply channel's own system writes a delivery address. */
function channelAddress(channel: number, row: UserAddressRow): string {
  // An unknown region leaves an empty name, so the three places keep their positions in the
  // formats below.
  const names = [row.provinceId, row.cityId, row.districtId].map((id) => regionRef(id)?.name ?? '')
  const street = [row.address, row.place, row.doorplate].filter(Boolean).join(' ')
  const phone = row.receiverPhone
  switch (channel) {
    case 1:
      return `${names.join('')}${street}`
    case 2:
      return JSON.stringify({ name: row.receiverName, phone, region: names, street, lng: row.lng, lat: row.lat })
    default:
      return [row.receiverName, phone, ...names, street].join('|')
  }
}

export const userAddressArea: Area = {
  query: {
    findUserAddressByUser: (_args, ctx) => addressesOf(ctx.state, requireUser(ctx).id).map(record),
    findUserDefaultAddress: (_args, ctx) => {
      const row = addressesOf(ctx.state, requireUser(ctx).id).find((r) => r.dft)
      return row ? record(row) : null
    },
    userAddressById: ({ id }, ctx) => record(own(ctx, id)),
    userAddressToSupplyChannelAddress: ({ id, supplyChannel }, ctx) => {
      const row = own(ctx, id)
      const channel = Number(supplyChannel)
      // Has to come before `channelAddress`, whose default branch would format any other number
      // like channel 3.
      if (![1, 2, 3].includes(channel)) throw new SandboxError('供应渠道不存在')
      return { supplyChannel: channel, supplyChannelAddress: channelAddress(channel, row) }
    },
  },
  needsUser: [
    'findUserAddressByUser',
    'findUserDefaultAddress',
    'userAddressById',
    'userAddressToSupplyChannelAddress',
  ],
  routes(app, ctxOf) {
    app.post('/user-address', async (req) => {
      const ctx = ctxOf(req)
      const user = requireUser(ctx)
      const book = bookOf(ctx.state)
      // The id is taken before the body is checked, so a refused body skips a number but adds no
      // row.
      const row: UserAddressRow = { id: book.nextId++, userId: user.id, createTime: nowText(), ...fields(req.body) }
      book.rows.push(row)
      settleDefault(ctx.state, user.id, row)
      return ok({ id: row.id })
    })

    app.put('/user-address/:id', async (req) => {
      const ctx = ctxOf(req)
      const row = own(ctx, (req.params as { id: string }).id)
      // `fields` runs in full before anything is assigned, so a refused edit leaves the row as it
      // was. It returns no id, owner or creation time, so those survive the edit.
      Object.assign(row, fields(req.body))
      settleDefault(ctx.state, row.userId, row)
      return ok({ id: row.id })
    })

    app.delete('/user-address/:id', async (req) => {
      const ctx = ctxOf(req)
      const row = own(ctx, (req.params as { id: string }).id)
      const book = bookOf(ctx.state)
      // `own` returned the stored object itself, which is why `indexOf` finds it.
      book.rows.splice(book.rows.indexOf(row), 1)
      settleDefault(ctx.state, row.userId)
      return ok()
    })
  },
}
