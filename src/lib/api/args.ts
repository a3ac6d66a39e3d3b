// Writing bare arguments into operation text. Everything that reaches a
// document goes through these (or `intArg`/`strArg`), so outside input can
// never change what a document asks for.
import { GraphArgumentError, intArg } from '../graph-client'

/** A list of ids or amounts, written `[12,13]`. */
export function intListArg(values: unknown, name = 'list'): string {
  if (!Array.isArray(values)) throw new GraphArgumentError(`参数 ${name} 无效：不是列表`)
  return `[${values.map((v, i) => intArg(v, `${name}[${i}]`)).join(',')}]`
}

/** A flag, written `true` or `false`. */
export function boolArg(value: unknown): string {
  return value ? 'true' : 'false'
}

/** A region id or similar for a variable: a number, or null when missing or unreadable. */
export function idOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}
