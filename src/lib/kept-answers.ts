// The last answers of the reads a shopper saw (a shop, its category tree, pages
// of products, the cards' activities and stock, the cart's pricing, the mall's
// shop), kept in storage so that a phone without network still shows what it
// showed last. Only a failure while the shell reports no network falls back to
// them: a server error is shown as the error it is. An answer from here is
// marked `kept: true`; screens say so and ask again once the network is back.
import { networkOnline, storage } from '@/shell'
import type { GraphAnswer } from './graph-client'
import { logger } from './log'
import { StorageKeys } from './storage-keys'

const log = logger('lib/kept-answers')

/** How many answers are kept; the least recently kept go first. */
export const KEPT_LIMIT = 120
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

/** An answer with the server's `success` flag: a GraphQL answer or a REST envelope. */
type Answer = { success?: boolean; [extra: string]: unknown }

function keep(key: string, answer: Answer): void {
  storage.setStorageSync(StorageKeys.of(INDEX, key), answer)
  const list = [key, ...index().filter((k) => k !== key)]
  for (const gone of list.splice(KEPT_LIMIT)) storage.removeStorageSync(StorageKeys.of(INDEX, gone))
  storage.setStorageSync(INDEX, list)
}

function kept<A extends Answer>(key: string): A | null {
  const answer = storage.getStorageSync<A>(StorageKeys.of(INDEX, key))
  return answer && typeof answer === 'object' && answer.success === true ? answer : null
}

/**
 * Asks as usual and keeps a successful answer under `key`; without network,
 * a failed ask (a failed answer, or a REST call that threw) is answered with
 * the kept one, marked `kept: true`.
 */
export async function keptForOffline<A extends Answer = GraphAnswer>(key: string, ask: () => Promise<A>): Promise<A> {
  // The kept answer stands in only while offline; a server error stays an error.
  const offlineStandIn = (): A | null => {
    const last = networkOnline.value ? null : kept<A>(key)
    if (last) log.info('no network: showing the kept answer of', key)
    return last && { ...last, kept: true }
  }
  let answer: A
  try {
    answer = await ask()
  } catch (err) {
    const standIn = offlineStandIn()
    if (!standIn) throw err
    return standIn
  }
  if (answer.success === true) {
    keep(key, answer)
    return answer
  }
  return offlineStandIn() ?? answer
}
