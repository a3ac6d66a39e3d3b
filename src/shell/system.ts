// System information of the phone shell.

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: string
  /** Version of the shell's own runtime; page callbacks need one above 2.7.3. */
  SDKVersion: string
  language: string
}

/** The app is a phone-width column; on a wide screen it stays this wide. */
export const MAX_APP_WIDTH = 480

let cachedInset: number | null = null
/** Shell runtime version; above 2.7.3, so opened pages answer over their channel. */
let sdkVersion = '3.4.0'

/** Test helper: pretend to be another shell version. */
export function _setSDKVersion(version: string): void {
  sdkVersion = version
}

function safeAreaTop(): number {
  if (cachedInset !== null) return cachedInset
  cachedInset = 0
  if (typeof document === 'undefined' || !document.body) return cachedInset
  try {
    const probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none'
    document.body.appendChild(probe)
    cachedInset = Math.round(probe.getBoundingClientRect().height) || 0
    probe.remove()
  } catch {
    cachedInset = 0
  }
  return cachedInset
}

function detectPlatform(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'devtools'
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 667 : window.innerHeight
  return {
    statusBarHeight: safeAreaTop(),
    windowWidth: Math.min(w, MAX_APP_WIDTH),
    windowHeight: h,
    screenWidth: typeof screen === 'undefined' ? w : screen.width,
    screenHeight: typeof screen === 'undefined' ? h : screen.height,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    platform: detectPlatform(),
    SDKVersion: sdkVersion,
    language: typeof navigator === 'undefined' ? 'zh-CN' : navigator.language,
  }
}
