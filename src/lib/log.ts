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
