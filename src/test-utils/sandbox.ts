// Routes the shell's request service to an in-process sandbox merchant server,
// so store and page tests talk to the same API (and schema) as the running app.
import { vi } from 'vitest'
import type { ShellRequest, ShellResponse } from '@/shell'
import { API_ENVIRONMENTS } from '@/lib/api-config'
import { buildServer } from '../../server/app'

/** A forced failure: requests whose path or GraphQL field matches `match` fail as `kind`. */
export interface SandboxFault {
  match: string
  kind: string
  times?: number
  /** How long a "delay" holds the request before it is answered as usual. */
  delayMs?: number
}

/** Where the app sends merchant-server requests in tests. */
export const SANDBOX_ORIGIN = new URL(API_ENVIRONMENTS.api.local).origin

export type Sandbox = Awaited<ReturnType<typeof buildServer>> & {
  /** Every request the app sent, in order. */
  sent: ShellRequest[]
  /** GraphQL root field names of every "/graphql" POST, one list per request. */
  graphqlBatches(): string[][]
  /** Makes the next matching requests fail. */
  faults(list: SandboxFault[]): Promise<void>
  close(): Promise<void>
}

/**
 * Pass the mock a test file puts in place of '@/shell/request'
 * (`vi.mock('@/shell/request', () => shell)` with `shell.request = vi.fn()`);
 * it answers every request with the sandbox.
 */
export async function startSandbox(request: ReturnType<typeof vi.fn>): Promise<Sandbox> {
  const server = await buildServer({ testHooks: true })
  const sent: ShellRequest[] = []
  request.mockImplementation(async (req: ShellRequest): Promise<ShellResponse> => {
    sent.push(req)
    const target = new URL(req.url)
    if (target.origin !== SANDBOX_ORIGIN) throw { errMsg: 'request:fail no route to ' + target.host }
    const res = await server.app.inject({
      method: req.method ?? 'GET',
      url: target.pathname + target.search,
      headers: req.header,
      payload: req.method === 'GET' || req.data === undefined ? undefined : JSON.stringify(req.data),
    })
    let data: unknown = res.body
    try {
      data = JSON.parse(res.body)
    } catch {
      // not JSON: handed back as text, as the shell does
    }
    return { statusCode: res.statusCode, data, header: res.headers as Record<string, string> }
  })
  return Object.assign(server, {
    sent,
    graphqlBatches: () =>
      sent
        .filter((r) => r.url.endsWith('/graphql'))
        .map((r) => [...String((r.data as { query: string }).query).matchAll(/^\w+:(\w+)/gm)].map((m) => m[1])),
    async faults(list: SandboxFault[]) {
      const res = await server.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { faults: list } })
      if (res.statusCode !== 200) throw new Error('fault switch refused: ' + res.body)
    },
    close: () => server.app.close(),
  })
}
