import type { LocationAddress } from '@/store/modules/location'

/** The "配送至:" text: the street address and place when there is one, else the city and district names. */
export function deliveryRegionText(address: Partial<LocationAddress> | null | undefined): string {
  if (!address) return ''
  if (address.address) return `${address.address}${address.place ?? ''}`
  return `${address.cityName ?? ''}${address.districtName ?? ''}`
}
