// Device position of the phone shell, in GCJ-02 degrees as the map services
// of the mainland expect. Browsers report WGS-84, so positions are converted
// (the converter loads with the first position, not with the app).

export interface ShellPosition {
  latitude: number
  longitude: number
}

/** Used when the browser has no geolocation (or the page is not secure). A point in Hangzhou. */
export const SANDBOX_POSITION: ShellPosition = { latitude: 30.27415, longitude: 120.15515 }

/**
 * Asks for a permission such as "scope.userLocation". This shell grants at once:
 * a browser's own refusal shows when the position is asked for.
 */
export function authorize(scope: string): Promise<void> {
  void scope
  return Promise.resolve()
}

/** The position in GCJ-02; fails when the user refuses or the device cannot tell. */
export function getLocation(opts: { type?: 'gcj02'; timeout?: number } = {}): Promise<ShellPosition> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo || (typeof isSecureContext !== 'undefined' && !isSecureContext)) {
    return Promise.resolve({ ...SANDBOX_POSITION })
  }
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (pos) => {
        import('gcoord').then(({ default: gcoord }) => {
          const [lng, lat] = gcoord.transform(
            [pos.coords.longitude, pos.coords.latitude],
            gcoord.WGS84,
            gcoord.GCJ02,
          ) as [number, number]
          resolve({ latitude: lat, longitude: lng })
        }, reject)
      },
      (err) => {
        // No fix on this machine: the sandbox position keeps the shop usable.
        if (err.code === err.POSITION_UNAVAILABLE) resolve({ ...SANDBOX_POSITION })
        else reject(new Error('getLocation:fail ' + err.message))
      },
      { timeout: opts.timeout ?? 10000, maximumAge: 60000 },
    )
  })
}
