// Map framing for the shop screens: the shell's map view takes a centre and a
// scale, so "include these points" becomes the largest scale that fits them.
import { metresPerPixel } from '@/shell/map'

export interface GeoPoint {
  latitude: number
  longitude: number
}

const MIN_SCALE = 3
const MAX_SCALE = 18

/** The largest map scale at which every point lies inside a `width` x `height` px view around `centre`. */
export function fitScale(centre: GeoPoint, points: GeoPoint[], width: number, height: number, margin = 40): number {
  const halfW = Math.max(width / 2 - margin, 1)
  const halfH = Math.max(height / 2 - margin, 1)
  const cos = Math.cos((centre.latitude * Math.PI) / 180)
  let dx = 0
  let dy = 0
  for (const p of points) {
    dx = Math.max(dx, Math.abs((p.longitude - centre.longitude) * 111320 * cos))
    dy = Math.max(dy, Math.abs((p.latitude - centre.latitude) * 110540))
  }
  for (let scale = MAX_SCALE; scale > MIN_SCALE; scale--) {
    const mpp = metresPerPixel(scale, centre.latitude)
    if (dx / mpp <= halfW && dy / mpp <= halfH) return scale
  }
  return MIN_SCALE
}
