// Requests the page shell starts before the app's code has arrived (its inline
// script, built from `app/early-floors.ts`). The app's own request for the very
// same call (method, address, headers, body) adopts the reply on its way
// instead of asking again; any other request asks as usual. Shared through a
// global because the inline script and the app are separate bundles.
import type { ShellRequest } from './request'

export interface EarlyRequest {
  key: string
  reply: Promise<Response>
  controller: AbortController
}

type EarlyGlobal = typeof globalThis & { __earlyRequests?: EarlyRequest[] }

/** The path the page was opened at (before the app's router has looked at it). */
export function openedPath(): string {
  return typeof location === 'undefined' ? '' : location.pathname
}

/** What must be equal for an answer to be the app's: fresh requests (past every cache) never are. */
export function requestKey(req: ShellRequest): string | null {
  if (req.fresh) return null
  const header = Object.entries(req.header ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([req.method ?? 'GET', req.url, header, req.data ?? null])
}

/** Starts `req` now (GET only) and yields its reply; the app's identical request takes that reply once. */
export function sendEarly(req: ShellRequest): Promise<Response> | undefined {
  const key = requestKey(req)
  if (key === null || (req.method ?? 'GET') !== 'GET' || typeof fetch === 'undefined') return undefined
  const controller = new AbortController()
  const reply = fetch(req.url, { method: 'GET', headers: req.header, signal: controller.signal })
  // Not seen until the app takes it: a failure is the app's to handle then, not an unhandled rejection now.
  reply.catch(() => {})
  ;((globalThis as EarlyGlobal).__earlyRequests ??= []).push({ key, reply, controller })
  return reply
}

/** The early request identical to `req`, taken (once), or undefined. */
export function takeEarly(req: ShellRequest): EarlyRequest | undefined {
  const list = (globalThis as EarlyGlobal).__earlyRequests
  const key = list?.length ? requestKey(req) : null
  if (!list || key === null) return undefined
  const i = list.findIndex((e) => e.key === key)
  return i < 0 ? undefined : list.splice(i, 1)[0]
}
