// Map markers of the shop screens: one per shop (its id is the marker id, so a
// tap names the shop) and the device's own position (no id: taps do nothing).
import { distanceStringify } from '@/lib/helper'
import type { MapMarker } from '@/shell'
import shopMarkerIcon from '@/static/icon/map/shop-marker.svg?url'
import locationMarkerIcon from '@/static/icon/map/current-location.svg?url'
import { coordinate } from '@/components/x-shop-bar/shop-position'

export interface ShopMarker extends MapMarker {
  shopId: number
  callout: Record<string, string>
}

export function createShopMarker(shop: {
  id: number
  name: string
  lat: unknown
  lng: unknown
  distance?: number | null
}): ShopMarker {
  const title = shop.name + '\n距离' + distanceStringify(shop.distance ?? 0)
  return {
    shopId: shop.id,
    id: shop.id,
    latitude: coordinate(shop.lat),
    longitude: coordinate(shop.lng),
    title,
    iconPath: shopMarkerIcon,
    width: 20,
    height: 20,
    callout: {
      content: title,
      fontSize: '12px',
      color: '#fff',
      borderRadius: '5px',
      borderColor: '#e16531',
      borderWidth: '1rpx',
      bgColor: '#e16531',
      padding: '5',
      display: 'ALWAYS',
    },
  }
}

/** The device's marker; the map view's marker type wants an id, so it carries none in a cast. */
export function createLocationMarker(point: { lat: unknown; lng: unknown }): MapMarker {
  return {
    latitude: coordinate(point.lat),
    longitude: coordinate(point.lng),
    title: '我的位置',
    iconPath: locationMarkerIcon,
    width: 20,
    height: 20,
  } as MapMarker
}
