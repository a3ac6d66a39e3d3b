// The one HTTP client of the app: base URL, merchant headers, the auth token,
// the 401/403 rule and the login gate.
import { events, getCurrentPages, navigateTo, onStackChange, request, storage } from '@/shell'
import type { ShellResponse } from '@/shell'
import { isMerchantUrl } from './api-config'
import { shellRequestOf, usableToken, type HttpRequest } from './http-request'
import { logger } from './log'
import { StorageKeys } from './storage-keys'

const log = logger('lib/http')

export const LOGIN_PAGE = '/pages-3/login/index'

/** The answer envelope of the merchant server. */
export interface Envelope<T = unknown> {
  success?: boolean
  data?: T
  msg?: string
  [extra: string]: unknown
}

/** A call that got no reply; it carries no body. */
export class TransportError extends Error {
  readonly msg: string
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'TransportError'
    this.msg = /timeout/.test(errMsg) ? '网络请求超时，请稍后重试' : '网络连接失败，请检查网络后重试'
  }
}

// ---- token ------------------------------------------------------------------

/** The stored token; one that cannot be a token (too long, not text) is dropped, as a corrupt key is. */
export function getToken(): string {
  const t = usableToken(storage.getStorageSync<unknown>(StorageKeys.xAuthToken))
  if (t !== null) return t
  log.warn('stored token dropped: not a token')
  removeToken()
  return ''
}

export function setToken(token: string): void {
  storage.setStorageSync(StorageKeys.xAuthToken, token)
}

export function removeToken(): void {
  storage.removeStorageSync(StorageKeys.xAuthToken)
}

// ---- login page -------------------------------------------------------------

function loginPageOpen(): boolean {
  const path = LOGIN_PAGE.slice(1)
  return getCurrentPages().some((p) => p.path === path)
}

/**
 * Opens the login page unless it is already open, so a burst of rejected calls
 * stacks one login page, not one each.
 */
let loginOpening = false

export function openLoginPage(): void {
  // Opening a page takes a moment; calls rejected meanwhile must not stack another.
  if (loginOpening || loginPageOpen()) return
  loginOpening = true
  navigateTo({ url: LOGIN_PAGE })
    .catch((err) => log.warn('login page did not open', err))
    .finally(() => {
      loginOpening = false
    })
}

// ---- requests -----------------------------------------------------------------

/**
 * Sends one request. Completes with the reply body for a 2xx status; fails with
 * the reply body for any other status, or with a TransportError when there was
 * no reply.
 */
export async function HttpClient<T = Envelope>(req: HttpRequest): Promise<T> {
  const merchant = isMerchantUrl(req.url)
  let res: ShellResponse
  try {
    res = await request(shellRequestOf(req, getToken))
  } catch (err) {
    throw new TransportError((err as { errMsg?: string })?.errMsg ?? String(err))
  }
  if (res.statusCode >= 200 && res.statusCode < 300) return res.data as T
  if (merchant && (res.statusCode === 401 || res.statusCode === 403)) {
    removeToken()
    openLoginPage()
  }
  throw res.data
}

/**
 * The login gate: runs `operation` now when a token is stored, otherwise after
 * the next successful login. When the login page closes without a login the
 * gate gives up with an answer without `success`, so nothing runs much later
 * at an unrelated login.
 */
export function intercept<T>(operation: () => Promise<T>): Promise<T | Envelope<never>> {
  if (getToken()) return operation()
  return new Promise((resolve, reject) => {
    let settled = false
    const onLogin = () => {
      if (settled) return
      settled = true
      stopWatching()
      operation().then(resolve, reject)
    }
    const stopWatching = watchLoginPageClose(() => {
      if (settled) return
      settled = true
      events.$off('login-success', onLogin)
      resolve({ msg: '未登录，操作已取消' })
    })
    events.$once('login-success', onLogin)
    openLoginPage()
  })
}

/** Calls `onClose` once the login page, having opened, has left the stack. */
function watchLoginPageClose(onClose: () => void): () => void {
  let seen = loginPageOpen()
  const stop = onStackChange(() => {
    if (loginPageOpen()) seen = true
    else if (seen) {
      stop()
      onClose()
    }
  })
  return stop
}
