// Test-only switch that makes chosen requests fail, so tests can walk the
// app's failure paths.

// 'delay' holds the request back for delayMs, then answers it as usual.
// 'lost' carries the request out in full, then drops the connection without an answer,
// as a reset connection or a gateway that gave up after the server acted.
export type FaultKind = '500' | '401' | '403' | 'timeout' | 'garbage' | 'delay' | 'lost'

export interface Fault {
  /** A REST path, "/graphql", a GraphQL root field name, or "*" for every API call. */
  match: string
  kind: FaultKind
  /** How many requests it hits; every request when absent. */
  times?: number
  /** How long a timeout holds the reply back; longer than the app's own timeout by default. A delay holds
   * the request this long (1 s by default) and then answers it as usual. */
  delayMs?: number
}

import { SandboxError } from './errors'

const KINDS = new Set<FaultKind>(['500', '401', '403', 'timeout', 'garbage', 'delay', 'lost'])

export class FaultSwitch {
  private faults: Fault[] = []

  set(list: unknown): void {
    if (!Array.isArray(list)) throw new SandboxError('faults must be a list')
    this.faults = list.map((f) => {
      const match = (f as Fault)?.match
      const kind = String((f as Fault)?.kind) as FaultKind
      if (typeof match !== 'string' || !match || !KINDS.has(kind))
        throw new SandboxError('bad fault: ' + JSON.stringify(f))
      const times = (f as Fault).times
      return { match, kind, times: typeof times === 'number' ? times : undefined, delayMs: (f as Fault).delayMs }
    })
  }

  clear(): void {
    this.faults = []
  }

  /** The first fault matching any of `keys`, used up by one. */
  take(keys: string[]): Fault | null {
    const i = this.faults.findIndex((f) => f.match === '*' || keys.includes(f.match))
    if (i < 0) return null
    const fault = this.faults[i]
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(i, 1)
    return fault
  }
}
