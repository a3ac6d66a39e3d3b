// Server-managed web documents and the hosts the web page may show.
import { url } from './api-config'

/** The merchant server's address of the document named `key`. */
export function redirectUrl(key: string): string {
  return url('/web-page/redirect/' + key)
}

/** Document keys are plain names; anything else could reach other server paths. */
export function isDocumentKey(key: string): boolean {
  return /^[a-z0-9-]+$/.test(key)
}

function merchantHost(): string {
  try {
    return new URL(url('/')).hostname
  } catch {
    return ''
  }
}

/** Hosts whose pages the web page shows: the setting VITE_WEBPAGE_HOSTS, else the merchant server's own. */
export function webPageHosts(): string[] {
  const setting = String(import.meta.env.VITE_WEBPAGE_HOSTS ?? '')
  const list = setting
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  return list.length ? list : [merchantHost()].filter(Boolean)
}

/** Whether `address` may be shown in the web page: https on an allowed host. */
export function isAllowedWebUrl(address: string, hosts = webPageHosts()): boolean {
  let parsed: URL
  try {
    parsed = new URL(address)
  } catch {
    return false
  }
  return parsed.protocol === 'https:' && !parsed.username && hosts.includes(parsed.hostname.toLowerCase())
}
