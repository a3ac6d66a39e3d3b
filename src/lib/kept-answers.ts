// The last answers of the catalogue reads (a shop, its category tree, pages of
// products), kept in storage so that a phone without network still shows what
// it showed last. Only a failure while the shell reports no network falls back
// to them: a server error is shown as the error it is.
import { networkOnline, storage } from '@/shell'
import type { GraphAnswer } from './graph-client'
import { logger } from './log'
import { StorageKeys } from './storage-keys'

const log = logger('lib/kept-answers')

/** How many answers are kept; the least recently kept go first. */
export const KEPT_LIMIT = 40
const INDEX = 'KEPT_ANSWERS'

/** A short, stable name for a read and its arguments. */
export function keptKey(name: string, ...parts: unknown[]): string {
  const text = JSON.stringify(parts)
  let h = 5381
  for (let i = 0; i < text.length; i++) h = ((h << 5) + h + text.charCodeAt(i)) | 0
  return `${name}:${(h >>> 0).toString(36)}`
}

function index(): string[] {
  const list = storage.getStorageSync<unknown>(INDEX)
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
}

function keep(key: string, answer: GraphAnswer): void {
  storage.setStorageSync(StorageKeys.of(INDEX, key), answer)
  const list = [key, ...index().filter((k) => k !== key)]
  for (const gone of list.splice(KEPT_LIMIT)) storage.removeStorageSync(StorageKeys.of(INDEX, gone))
  storage.setStorageSync(INDEX, list)
}

function kept<D>(key: string): GraphAnswer<D> | null {
  const answer = storage.getStorageSync<GraphAnswer<D>>(StorageKeys.of(INDEX, key))
  return answer && typeof answer === 'object' && answer.success === true ? answer : null
}

/**
 * Asks as usual and keeps a successful answer under `key`; without network,
 * a failed ask is answered with the kept one, marked `kept: true`.
 */
export async function keptForOffline<D>(key: string, ask: () => Promise<GraphAnswer<D>>): Promise<GraphAnswer<D>> {
  const answer = await ask()
  if (answer.success === true) {
    keep(key, answer as GraphAnswer)
    return answer
  }
  if (networkOnline.value) return answer
  const last = kept<D>(key)
  if (!last) return answer
  log.info('no network: showing the kept answer of', key)
  return { ...last, kept: true }
}
