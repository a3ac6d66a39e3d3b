// Location permission of the platform. A phone shell asks iOS whether
// "location" is granted and asks Android to grant ACCESS_FINE_LOCATION; in the
// browser both come down to the state of the geolocation permission.
import { getSystemInfoSync } from './system'

/** True when the position may be asked for (granted, or the user can still be asked). */
export async function checkLocationPermission(): Promise<boolean> {
  const platform = getSystemInfoSync().platform
  const perms = typeof navigator === 'undefined' ? undefined : navigator.permissions
  if (!perms?.query) return true
  try {
    const status = await perms.query({ name: 'geolocation' as PermissionName })
    // iOS only reports; elsewhere a prompt counts as a request the user may still grant.
    if (platform === 'ios') return status.state === 'granted'
    return status.state !== 'denied'
  } catch {
    return true
  }
}
