// Small rules the product cards share.

/** The least of some cent amounts; 0 when there are none. */
export function leastPrice(prices: ReadonlyArray<number | null | undefined>): number {
  const known = prices.map(Number).filter((p) => Number.isFinite(p))
  return known.length ? Math.min(...known) : 0
}

interface RegionLike {
  provinceId?: unknown
  cityId?: unknown
  districtId?: unknown
  address?: unknown
}

/** The region members of the delivery address that a stock check sends. */
export function regionOf(address: RegionLike | null | undefined) {
  return {
    provinceId: address?.provinceId,
    cityId: address?.cityId,
    districtId: address?.districtId,
    address: typeof address?.address === 'string' ? address.address : '',
  }
}
