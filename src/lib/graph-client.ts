// Batching GraphQL client: every field asked for in one turn travels in one
// POST to "/graphql", each under its own numbered alias, and each caller gets
// an answer as if its field had been asked alone.
import DataLoader from 'dataloader'
import { HttpClient, type Envelope } from './http'
import { describe, logger } from './log'

const log = logger('lib/graph-client')

export interface Operation {
  /** Field text: name, optional arguments, selection set. */
  query: string
  variables?: Record<string, unknown>
  variableType?: Record<string, string>
}

/**
 * An answer: the batch record's members, with `data` holding just this
 * caller's field. `success` is missing when the request failed.
 */
export interface GraphAnswer<D = Record<string, unknown>> {
  success?: boolean
  msg?: string
  data?: Partial<D>
  errors?: GraphError[]
  [extra: string]: unknown
}

export interface GraphError {
  message: string
  path?: Array<string | number>
  [extra: string]: unknown
}

type Key = { query: Operation } | { mutation: Operation }

/** An argument that must not be written into a document. */
export class GraphArgumentError extends Error {}

/**
 * Writes an id into GraphQL text. Route and stored values arrive as text, so a
 * decimal text is accepted; anything that is not a safe integer is refused
 * rather than written, since it could change what the document does.
 */
export function intArg(value: unknown, name = 'id'): string {
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : value
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
    throw new GraphArgumentError(`参数 ${name} 无效：${String(value).slice(0, 40)}`)
  }
  return String(n)
}

/** Writes a text into GraphQL text as a string literal. */
export function strArg(value: unknown): string {
  return JSON.stringify(value == null ? '' : String(value))
}

let counter = 0
function take(): number {
  return counter++
}

export function fieldName(text: string): string {
  const cut = [text.indexOf('('), text.indexOf('{')].filter((i) => i >= 0)
  return (cut.length ? text.slice(0, Math.min(...cut)) : text).trim()
}

interface Rewritten {
  kind: 'query' | 'mutation'
  line: string
  declarations: string[]
  variables: Record<string, unknown>
  queryName: string
  alias: string
}

function rewrite(key: Key): Rewritten {
  const kind = 'query' in key ? 'query' : 'mutation'
  const op = 'query' in key ? key.query : key.mutation
  let text = op.query
  const declarations: string[] = []
  const variables: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(op.variables ?? {})) {
    if (!name) continue
    const n = take()
    text = text.replace('$' + name, () => `$${name}${n}`)
    declarations.push(`$${name}${n}: ${op.variableType?.[name] ?? 'Any'}`)
    variables[name + n] = value
  }
  const queryName = fieldName(text)
  const alias = queryName + take()
  return { kind, line: `${alias}:${text}`, declarations, variables, queryName, alias }
}

/** Builds the document of one batch; exported for the wire-format tests. */
export function buildDocument(keys: readonly Key[]): {
  document: string
  variables: Record<string, unknown>
  names: string[]
  aliases: string[]
} {
  const ops = keys.map(rewrite)
  const variables: Record<string, unknown> = {}
  for (const op of ops) Object.assign(variables, op.variables)
  const lines: string[] = []
  for (const kind of ['query', 'mutation'] as const) {
    const mine = ops.filter((o) => o.kind === kind)
    if (!mine.length) continue
    const decls = mine.flatMap((o) => o.declarations)
    lines.push(`${kind} GraphUnique${take()}${decls.length ? `(${decls.join(', ')})` : ''}{`)
    lines.push(...mine.map((o) => o.line))
    lines.push('}')
  }
  return { document: lines.join('\n'), variables, names: ops.map((o) => o.queryName), aliases: ops.map((o) => o.alias) }
}

function failureAnswers(err: unknown, count: number): GraphAnswer[] {
  const body = err as { data?: unknown; msg?: unknown } | null
  let base: GraphAnswer
  if (body && typeof body === 'object' && body.data && typeof body.data === 'object') {
    base = body.data as GraphAnswer
  } else {
    // No body to go on: keep the failure's message so screens can show it.
    const msg = body && typeof body === 'object' && typeof body.msg === 'string' ? body.msg : undefined
    base = msg ? { msg } : {}
  }
  // A thrown body is the server's reply with an error status: a failure, whatever it says. A thrown
  // Error got no reply (the outcome is unknown), so it carries no success at all.
  const replied = !(err instanceof Error) && err !== null && err !== undefined
  const success = replied ? false : base.success === true ? false : base.success
  return Array.from({ length: count }, () => ({ ...base, success }))
}

async function batch(keys: readonly Key[]): Promise<GraphAnswer[]> {
  const { document, variables, names, aliases } = buildDocument(keys)
  let body: unknown
  try {
    body = await HttpClient({ url: '/graphql', method: 'post', data: { query: document, variables } })
  } catch (err) {
    log.warn('graphql batch failed:', describe(err))
    return failureAnswers(err, keys.length)
  }
  const record = (body as { data?: unknown } | null)?.data
  if (!record || typeof record !== 'object') return failureAnswers(null, keys.length)
  const rec = record as GraphAnswer & { data?: Record<string, unknown> | null }
  const errors = Array.isArray(rec.errors) ? rec.errors : []
  return names.map((name, k) => {
    const alias = aliases[k]
    const answer: GraphAnswer = { ...rec, data: {} }
    const values = rec.data && typeof rec.data === 'object' ? rec.data : {}
    if (alias in values) answer.data = { [name]: values[alias] }
    const own = errors.find((e) => e && Array.isArray(e.path) && e.path[0] === alias)
    if (own) {
      answer.success = false
      answer.msg = own.message
    }
    return answer
  })
}

// The loader's own timing: after the promise jobs of this turn (Node), or the next task (browser).
function nextTurn(fn: () => void): void {
  if (typeof process === 'object' && typeof process.nextTick === 'function')
    void Promise.resolve().then(() => process.nextTick(fn))
  else setTimeout(fn)
}

interface HeldGroup {
  loader: DataLoader<Key, GraphAnswer>
  held: Array<() => void>
  open: boolean
  /** Work that joined the batch (`joinHeldBatch`) and has not ended: the release waits for it. */
  joined: number
  releaseWanted: boolean
  send(): void
}

function newLoader(group?: HeldGroup): DataLoader<Key, GraphAnswer> {
  // Results are never shared between calls, so the loader keeps no cache.
  return new DataLoader<Key, GraphAnswer>(batch, {
    cache: false,
    batchScheduleFn: (dispatch) => (group?.open ? group.held.push(dispatch) : nextTurn(dispatch)),
  })
}

const loader = newLoader()
/** The held batch that asks made now join (see `holdBatch`). */
let collecting: HeldGroup | null = null

export interface HeldBatch {
  /** Runs `fn`; what it and the renders it causes ask (in the promise jobs of this turn) joins the held batch. */
  during(fn: () => void): void
  /** Sends the held batch. */
  release(): void
}

/**
 * A batch kept open across tasks until released (or `maxMs` has passed): work
 * drawn piece by piece over several tasks still sends what it asks in one
 * request. Only asks made inside `during` wait; every other ask goes out on
 * its own turn as ever.
 */
export function holdBatch(maxMs = 1000): HeldBatch {
  const held: Array<() => void> = []
  const group = { held, open: true, joined: 0, releaseWanted: false } as HeldGroup
  group.loader = newLoader(group)
  group.send = () => {
    if (!group.open) return
    group.open = false
    clearTimeout(cap)
    for (const dispatch of held.splice(0)) nextTurn(dispatch)
  }
  const cap = setTimeout(group.send, maxMs)
  return {
    during: (fn) => collectInto(group, fn),
    release() {
      group.releaseWanted = true
      if (!group.joined) group.send()
    },
  }
}

function collectInto(group: HeldGroup, fn: () => void): void {
  const before = collecting
  collecting = group.open ? group : null
  try {
    fn()
  } finally {
    // After the renders `fn` queued: they run as promise jobs of this turn.
    void Promise.resolve()
      .then(() => undefined)
      .then(() => {
        if (collecting === group) collecting = before
      })
  }
}

export interface JoinedBatch {
  /** Runs `fn` in the batch joined (on its own turn once that has been sent). */
  during(fn: () => void): void
  /** The joined work has ended: the batch may go once released (at the latest at its time limit). */
  end(): void
}

/**
 * The held batch collecting now (a part drawn inside `HeldBatch.during`), for
 * work the part goes on doing in later tasks, such as its further rows: what
 * that work asks still joins the batch, whose release waits for `end()`.
 * Null outside a held batch.
 */
export function joinHeldBatch(): JoinedBatch | null {
  const group = collecting?.open ? collecting : null
  if (!group) return null
  group.joined++
  let ended = false
  return {
    during: (fn) => (group.open ? collectInto(group, fn) : fn()),
    end() {
      if (ended) return
      ended = true
      group.joined--
      if (!group.joined && group.releaseWanted) group.send()
    },
  }
}

type OperationSource = Operation | (() => Operation)

function load<D>(kind: 'query' | 'mutation', source: OperationSource): Promise<GraphAnswer<D>> {
  let op: Operation
  try {
    op = typeof source === 'function' ? source() : source
  } catch (err) {
    if (err instanceof GraphArgumentError) {
      log.warn('graphql operation not sent:', err.message)
      return Promise.resolve({ msg: err.message, data: {} } as GraphAnswer<D>)
    }
    throw err
  }
  const key: Key = kind === 'query' ? { query: op } : { mutation: op }
  return (collecting?.open ? collecting.loader : loader).load(key) as Promise<GraphAnswer<D>>
}

export const GraphClient = {
  /** Adds a query field to the current batch. Never fails. */
  query<D = Record<string, unknown>>(op: OperationSource): Promise<GraphAnswer<D>> {
    return load<D>('query', op)
  },
  /** Adds a mutation field to the current batch. Never fails. */
  mutation<D = Record<string, unknown>>(op: OperationSource): Promise<GraphAnswer<D>> {
    return load<D>('mutation', op)
  },
}

export type { Envelope }
