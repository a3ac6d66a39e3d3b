// Diagnostic lines carry the module they come from, so a phone's console log
// can be read without source maps.
export function logger(module: string) {
  const at = ` at ${module}`
  return {
    info: (...args: unknown[]) => console.log(...args, at),
    warn: (...args: unknown[]) => console.warn(...args, at),
    error: (...args: unknown[]) => console.error(...args, at),
  }
}

/** A one-line account of a failure value, whatever its shape. */
export function describe(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`
  if (err && typeof err === 'object') {
    const e = err as { msg?: unknown; errMsg?: unknown }
    if (typeof e.msg === 'string') return e.msg
    if (typeof e.errMsg === 'string') return e.errMsg
    try {
      return JSON.stringify(err).slice(0, 200)
    } catch {
      return Object.prototype.toString.call(err)
    }
  }
  return String(err)
}
