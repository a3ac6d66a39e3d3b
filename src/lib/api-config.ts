// Base URLs of the merchant server per environment. Host names are build
// settings (VITE_API_HOST_*); the active environment is VITE_API_ENV, `prod`
// for production builds and `local` (the sandbox) for development and tests.

const env = import.meta.env

const prodHost = env.VITE_API_HOST_PROD || 'api.marvosa.cn'
const localHost = env.VITE_API_HOST_LOCAL || '127.0.0.1'
const localPort = env.VITE_API_PORT_LOCAL || '6663'

export const API_ENVIRONMENTS: Record<string, Record<string, string>> = {
  api: {
    prod: `https://${prodHost}/appapi`,
    release: `https://${prodHost}/appapi`,
    dev: `https://${env.VITE_API_HOST_DEV || 'dev-api.marvosa.cn'}`,
    stage: `https://${env.VITE_API_HOST_STAGE || 'stage-api.marvosa.cn'}`,
    local: `http://${localHost}:${localPort}`,
    'local-lan': `http://${env.VITE_API_HOST_LAN || localHost}:${localPort}`,
    'local-device': `http://${env.VITE_API_HOST_DEVICE || localHost}:${localPort}`,
  },
}

export const ACTIVE_ENV: string = env.VITE_API_ENV || (env.PROD ? 'prod' : 'local')

/** Scheme prefix ("api://") to the active environment's base URL. */
const prefixes: Record<string, string> = Object.fromEntries(
  Object.entries(API_ENVIRONMENTS).map(([scheme, bases]) => [`${scheme}://`, bases[ACTIVE_ENV] ?? bases.prod]),
)

/** Whether a request URL goes to the merchant server. */
export function isMerchantUrl(text: string): boolean {
  if (text.startsWith('/')) return true
  const i = text.indexOf('://')
  return i >= 0 && text.slice(0, i + 3) in prefixes
}

/** Resolves "/path" and "api://path" against the active base URL; other URLs pass through. */
export function url(text: string): string {
  const t = text.startsWith('/') ? 'api:/' + text : text
  const i = t.indexOf('://')
  if (i < 0) return text
  const prefix = t.slice(0, i + 3)
  const base = prefixes[prefix]
  return base === undefined ? text : `${base}/${t.slice(i + 3)}`
}

export const ApiConfig = { url, isMerchantUrl, ACTIVE_ENV }
