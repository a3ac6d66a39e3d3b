// The "/graphql" endpoint: a document may hold a query block and a mutation
// block; each operation runs by its name, queries first, and the results are
// merged into one batch record.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import {
  buildSchema,
  execute,
  GraphQLError,
  Kind,
  parse,
  validate,
  type DocumentNode,
  type GraphQLSchema,
  type OperationDefinitionNode,
} from 'graphql'
import type { Area, Resolver } from './area'
import type { Ctx } from './context'
import { SandboxError, Unauthorized } from './errors'

/**
 * Resolved from this module's own folder, so the schema is found whatever directory the process
 * starts in.
 */
const SCHEMA_PATH = join(dirname(fileURLToPath(import.meta.url)), 'schema.graphql')

export function loadSchema(): GraphQLSchema {
  return buildSchema(readFileSync(SCHEMA_PATH, 'utf8'))
}

/**
 * `success` is false only when the document itself is refused. A failing resolver leaves it true,
 * puts the first message in `msg` and lists the rest in `errors`, so callers must look at `errors`
 * too.
 */
interface BatchRecord {
  success: boolean
  msg: string
  data: Record<string, unknown> | null
  errors: Array<{ message: string; path?: ReadonlyArray<string | number> }>
}

function failed(msg: string): BatchRecord {
  return { success: false, msg, data: null, errors: [{ message: msg }] }
}

/** Root field names of a document, for the fault switch and the login check. */
export function rootFields(doc: DocumentNode): string[] {
  // Takes the field's own name and not its alias: `f: queryOrder` counts as queryOrder.
  return doc.definitions
    .filter((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION)
    .flatMap((op) => op.selectionSet.selections.flatMap((s) => (s.kind === Kind.FIELD ? [s.name.value] : [])))
}

export function createGraphql(areas: Area[], log: { error: (o: unknown, msg: string) => void }) {
  const schema = loadSchema()
  const roots = { query: {} as Record<string, Resolver>, mutation: {} as Record<string, Resolver> }
  const needsUser = new Set<string>()
  for (const area of areas) {
    for (const kind of ['query', 'mutation'] as const) {
      const type = kind === 'query' ? schema.getQueryType() : schema.getMutationType()
      for (const [name, fn] of Object.entries(area[kind] ?? {})) {
        // Stops the server from being built when a resolver's name is misspelt; otherwise no
        // operation would ever reach that resolver.
        if (!type?.getFields()[name]) throw new Error(`resolver ${kind}.${name} is not in the schema`)
        roots[kind][name] = fn
      }
    }
    for (const name of area.needsUser ?? []) needsUser.add(name)
  }
  // Returns a failed record instead of throwing, so the caller must tell the two results apart
  // before it calls run.
  function parseDocument(source: unknown): DocumentNode | BatchRecord {
    if (typeof source !== 'string' || !source.trim()) return failed('缺少 GraphQL 文档')
    try {
      return parse(source)
    } catch (err) {
      return failed('GraphQL 文档无法解析：' + (err as Error).message)
    }
  }

  async function run(doc: DocumentNode, variables: unknown, ctx: Ctx): Promise<BatchRecord> {
    // The whole document is validated before anything executes, so an error in one block also
    // keeps the other from running.
    const invalid = validate(schema, doc)
    if (invalid.length) return failed(invalid.map((e) => e.message).join('; '))
    if (!ctx.user && rootFields(doc).some((f) => needsUser.has(f))) throw new Unauthorized()

    // The filter makes a new array, so sorting leaves the parsed document alone. The sort is
    // stable: mutation A, query B, query C run as B, C, A.
    const ops = doc.definitions
      .filter((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION)
      .sort((a, b) => Number(a.operation === 'mutation') - Number(b.operation === 'mutation'))
    const data: Record<string, unknown> = {}
    const errors: GraphQLError[] = []
    for (const op of ops) {
      if (op.operation === 'subscription') continue
      // Awaited one by one, so the queries finish before a mutation changes the state. The name
      // picks the operation out of the document; a nameless one passes validation only when it
      // stands alone.
      const result = await execute({
        schema,
        document: doc,
        operationName: op.name?.value,
        variableValues: variables && typeof variables === 'object' ? (variables as Record<string, unknown>) : {},
        // The default field resolver calls root functions as fn(args, context, info).
        rootValue: roots[op.operation],
        contextValue: ctx,
      })
      // Operations share one result object, so a later one overwrites an equal response key.
      // `data` is null when a non-null root field fails.
      Object.assign(data, result.data ?? {})
      errors.push(...(result.errors ?? []))
    }
    // A login failure inside a resolver turns the whole request into an Unauthorized error, and
    // the results gathered so far are dropped.
    if (errors.some((e) => e.originalError instanceof Unauthorized)) throw new Unauthorized()
    const shown = errors.map((e) => {
      // Errors without an original come from GraphQL itself, such as a missing required variable,
      // and keep their message. Unexpected exceptions are logged, and the client gets a general
      // text.
      const own = e.originalError instanceof SandboxError || !e.originalError
      if (!own) log.error(e.originalError, 'resolver failed')
      return { message: own ? e.message : '服务器内部错误', path: e.path }
    })
    return { success: true, msg: shown[0]?.message ?? '', data, errors: shown }
  }

  return { parseDocument, run }
}
