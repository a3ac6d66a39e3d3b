// Earlier searches, newest first, per scope, kept in the shell's storage under
// "HISTORY#" + scope as JSON text. A history that cannot be read counts as
// empty; a failed write is only logged.
import { debounce } from 'lodash-es'
import { storage } from '@/shell'
import { describe, logger } from '@/lib/log'
import { StorageKeys } from '@/lib/storage-keys'

const log = logger('lib/search-history')

/** Searches closer together than this are recorded once, with the last text. */
export const RECORD_DELAY_MS = 500

export interface SearchHistoryEntry {
  text: string
  timestamp: number
}

const keyOf = (scope: string) => StorageKeys.of('HISTORY', scope)

function parse(stored: unknown): SearchHistoryEntry[] {
  let value = stored
  if (typeof value === 'string') {
    if (!value.trim()) return []
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value.filter(
    (e): e is SearchHistoryEntry => !!e && typeof e.text === 'string' && e.text !== '' && Number.isFinite(e.timestamp),
  )
}

function read(scope: string): SearchHistoryEntry[] {
  try {
    return parse(storage.getStorageSync(keyOf(scope)))
  } catch (err) {
    log.warn('history unreadable:', describe(err))
    return []
  }
}

/** The scope's history, newest first; empty when there is none or it cannot be read. */
export async function getOfScope(scope: string): Promise<SearchHistoryEntry[]> {
  return read(scope)
}

function record(scope: string, text: string, done?: (list: SearchHistoryEntry[]) => void): void {
  if (!text) return
  const list = read(scope)
  // A longer search replaces the one it grew from; a shorter one is a new entry.
  const i = list.findIndex((e) => text.startsWith(e.text))
  if (i >= 0) list.splice(i, 1)
  list.unshift({ text, timestamp: Date.now() })
  storage.setStorage(keyOf(scope), JSON.stringify(list)).catch((err) => log.warn('history not saved:', describe(err)))
  done?.(list)
}

const recordLater = debounce(record, RECORD_DELAY_MS)

/** Records a search 500 ms after the last call (only the last call's arguments count). */
export function add(scope: string, text: string, done?: (list: SearchHistoryEntry[]) => void): void {
  recordLater(scope, text, done)
}

/** Records at once what is still waiting, e.g. when the search page closes. */
export function flush(): void {
  recordLater.flush()
}

/** Removes the scope's history; fails when storage refuses. */
export async function clear(scope: string): Promise<void> {
  recordLater.cancel()
  await storage.removeStorage(keyOf(scope))
}

export const SearchHistory = { getOfScope, add, clear, flush }
