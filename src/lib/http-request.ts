// What one call to the merchant server sends: its address, headers and body.
// Pure (no storage, no fetch), so the page shell's early request
// (`app/early-floors.ts`) is built by the same code as every call of the app.
import type { ShellRequest } from '@/shell/request'
import { isMerchantUrl, url as resolveUrl } from './api-config'

export const MERCHANT_ID = 1
export const REQUEST_TIMEOUT = 60000

export interface HttpRequest {
  url: string
  method?: 'get' | 'post' | 'put' | 'delete'
  data?: unknown
  params?: Record<string, unknown>
  /** Past every cache (the service worker's kept answers too). */
  fresh?: boolean
}

/** What a session token can be: a short run of visible ASCII (it travels in a header). */
const TOKEN_SHAPE = /^[\x21-\x7e]{1,512}$/

/** A stored token as sent: "" for none, null for one that cannot be a token (to be dropped). */
export function usableToken(stored: unknown): string | null {
  if (stored === '') return ''
  return typeof stored === 'string' && TOKEN_SHAPE.test(stored) ? stored : null
}

export function toQueryParams(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** The shell request for `req`; `token` is read only for the merchant server's calls. */
export function shellRequestOf(req: HttpRequest, token: () => string): ShellRequest {
  const merchant = isMerchantUrl(req.url)
  let target = resolveUrl(req.url)
  if (req.params && Object.keys(req.params).length) {
    const qs = toQueryParams(req.params)
    if (qs) target += (target.includes('?') ? '&' : '?') + qs
  }
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  if (merchant) {
    header['x-auth-token'] = token()
    header['x-merchant-id'] = String(MERCHANT_ID)
  }
  return {
    url: target,
    method: (req.method ?? 'get').toUpperCase() as 'GET',
    header,
    data: req.data,
    timeout: REQUEST_TIMEOUT,
    ...(req.fresh ? { fresh: true } : {}),
  }
}
