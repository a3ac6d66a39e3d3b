// The user's delivery region: province, city and district (with an optional
// place), kept in storage. Cart and stock checks send its ids; shop searches
// use its city.
import { defineStore } from 'pinia'
import { storage } from '@/shell'
import { getLocation } from '@/lib/helper'
import { districtAt } from '@/lib/api/region'
import { describe, logger } from '@/lib/log'
import { StorageKeys } from '@/lib/storage-keys'

const log = logger('store/modules/location')

export interface LocationAddress {
  provinceId: number
  provinceName: string
  cityId: number
  cityName: string
  districtId: number
  districtName: string
  /** Street address of a chosen place; empty when only a region was chosen. */
  address: string
  doorplate: string
  /** Name of the chosen place. */
  place: string
  /** Records handed in may carry more (region records, address-book fields); they are kept. */
  [extra: string]: unknown
}

const INITIAL_ADDRESS: Readonly<LocationAddress> = Object.freeze({
  provinceId: 310000,
  provinceName: '上海',
  cityId: 310100,
  cityName: '上海',
  districtId: 310106,
  districtName: '静安区',
  address: '',
  doorplate: '',
  place: '',
})

type RegionRef = { id?: unknown; name?: unknown } | null | undefined

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Whether a stored value looks like an address this store wrote. */
function usable(value: unknown): value is LocationAddress {
  return (
    isRecord(value) &&
    ['provinceId', 'cityId', 'districtId'].every((k) => {
      const v = value[k]
      return (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
    })
  )
}

export const useLocationStore = defineStore('location', {
  state: () => ({
    address: { ...INITIAL_ADDRESS } as LocationAddress,
    /** Counts address changes, so a detection can tell that a choice came in meanwhile. */
    _revision: 0,
    /** Numbers the detections; only the latest may set the address. */
    _detection: 0,
  }),
  actions: {
    // mutations

    /**
     * Stores a copy, the province name without its "市区" or "市", and writes it
     * to storage. "市区" goes first: taking "市" first would leave "上海区".
     */
    SET_ADDRESS(record: Record<string, unknown>) {
      // The copy is what storage keeps and a restart reads back: plain JSON data.
      const copy = JSON.parse(JSON.stringify(record)) as LocationAddress
      if (typeof copy.provinceName === 'string' && copy.provinceName) {
        copy.provinceName = copy.provinceName.replace('市区', '').replace('市', '')
      }
      this.address = copy
      this._revision++
      storage.setStorageSync(StorageKeys.LOCATION_ADDRESS, copy)
    },

    /** Restores the delivery region from storage; anything unreadable keeps the current one. */
    async init(): Promise<void> {
      const stored = storage.getStorageSync<unknown>(StorageKeys.LOCATION_ADDRESS)
      if (stored === '' || stored == null) return
      if (!usable(stored)) {
        log.warn('stored delivery region is unreadable, keeping', this.address.cityName)
        return
      }
      this.SET_ADDRESS(stored)
    },

    /** Takes a user address record or a `{province, city, district}` choice as the delivery region. */
    async setAddress(record: Record<string, unknown>): Promise<void> {
      if (!isRecord(record)) return
      const next: Record<string, unknown> = { ...record }
      const take = (ref: RegionRef, id: string, name: string) => {
        if (!isRecord(ref)) return
        next[id] = ref.id
        next[name] = ref.name
      }
      take(record.province as RegionRef, 'provinceId', 'provinceName')
      take(record.city as RegionRef, 'cityId', 'cityName')
      take(record.district as RegionRef, 'districtId', 'districtName')
      this.SET_ADDRESS(next)
    },

    /**
     * Sets the region from the device position by reverse geocoding. Gives up
     * silently at any failing step. An answer that comes after the user has
     * chosen a region, or after a newer detection started, is dropped.
     */
    async detectAddress(): Promise<void> {
      const ticket = ++this._detection
      const revision = this._revision
      const stale = () => ticket !== this._detection || revision !== this._revision
      try {
        const pos = await getLocation()
        if (!('lat' in pos) || !pos.lat || !pos.lng) return
        const found = await districtAt({ lng: pos.lng, lat: pos.lat })
        if (!found) return log.warn('no district found at the device position')
        if (stale()) return log.info('detected region dropped: a newer choice was made meanwhile')
        const { province, city, district } = found
        await this.setAddress({ province, city, district })
      } catch (err) {
        log.warn('address detection failed:', describe(err))
      }
    },
  },
})
