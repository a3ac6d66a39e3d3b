// The shell's HTTP request service, over fetch. Every outcome tells the
// network module whether the phone reaches the network.
import { takeEarly } from './early-request'
import { KEPT_REPLY_HEADER, reportNoReply, reportReply } from './network'

export interface ShellRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  /** JSON body; for GET it is sent as the query string by the caller. */
  data?: unknown
  timeout?: number
  /** Ask past every cache for a fresh answer (a refresh the shopper asked for). */
  fresh?: boolean
}

export interface ShellResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface ShellRequestError {
  errMsg: string
}

export async function request(opts: ShellRequest): Promise<ShellResponse> {
  const method = opts.method ?? 'GET'
  // The page shell may have sent this very request already: its reply is this one's.
  const early = takeEarly(opts)
  const controller = early?.controller ?? new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? 60000)
  try {
    const res = await (early?.reply ??
      fetch(opts.url, {
        method,
        headers: opts.header,
        body: method === 'GET' || opts.data === undefined ? undefined : JSON.stringify(opts.data),
        signal: controller.signal,
        ...(opts.fresh ? { cache: 'no-cache' as const } : {}),
      }))
    // A reply the service worker kept proves nothing about the network.
    if (!res.headers.has(KEPT_REPLY_HEADER)) reportReply()
    const text = await res.text()
    let data: unknown = text
    if (text) {
      try {
        data = JSON.parse(text)
      } catch {
        // Not JSON: the text is handed back as it came.
      }
    }
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data, header }
  } catch (err) {
    // A timeout is a slow network, not a missing one; anything else got no reply at all.
    if (!controller.signal.aborted) reportNoReply(opts.url)
    const e: ShellRequestError = {
      errMsg: controller.signal.aborted
        ? 'request:fail timeout'
        : `request:fail ${String((err as Error)?.message ?? err)}`,
    }
    throw e
  } finally {
    clearTimeout(timer)
  }
}
