// WeChat services of the phone shell. There is no WeChat here: the sandbox
// merchant server accepts the one-time codes this stand-in hands out.

export interface WxLoginResult {
  code: string
  errMsg: string
}

export interface WxUserInfo {
  nickName: string
  avatarUrl: string
}

const granted = new Set<string>()

function oneTimeCode(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return 'wx-sandbox-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function login(): Promise<WxLoginResult> {
  return Promise.resolve({ code: oneTimeCode(), errMsg: 'login:ok' })
}

export function getSetting(): Promise<{ authSetting: Record<string, boolean> }> {
  const authSetting: Record<string, boolean> = {}
  for (const s of granted) authSetting[s] = true
  return Promise.resolve({ authSetting })
}

export function authorize(opts: { scope: string }): Promise<{ errMsg: string }> {
  granted.add(opts.scope)
  return Promise.resolve({ errMsg: 'authorize:ok' })
}

export function getUserInfo(): Promise<{ userInfo: WxUserInfo; errMsg: string }> {
  return Promise.resolve({
    userInfo: { nickName: '微信用户', avatarUrl: '' },
    errMsg: 'getUserInfo:ok',
  })
}

export function getAccountInfoSync(): { miniProgram: { appId: string } } {
  return { miniProgram: { appId: import.meta.env.VITE_WXA_APP_ID || 'wx-sandbox-app' } }
}

/** An authorisation service of the shell (the app login providers). */
export interface OauthService {
  id: string
  description: string
  /** Asks the user to authorise; yields a one-time code for the merchant server. */
  authorize(): Promise<{ code: string }>
}

/** The shell's authorisation services; this stand-in offers WeChat only. */
export function oauthServices(): Promise<OauthService[]> {
  return Promise.resolve([
    { id: 'weixin', description: '微信', authorize: () => Promise.resolve({ code: oneTimeCode() }) },
  ])
}

/** The phone-number authorisation of the WeChat button; this stand-in always grants it. */
export function getPhoneNumber(): Promise<{ iv: string; encryptedData: string; errMsg: string }> {
  return Promise.resolve({ iv: 'sandbox-iv', encryptedData: 'sandbox-phone', errMsg: 'getPhoneNumber:ok' })
}
