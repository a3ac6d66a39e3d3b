// App-wide events, delivered synchronously in subscription order.
type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Handler[]>()

export function $on(name: string, handler: Handler): void {
  const list = handlers.get(name) ?? []
  list.push(handler)
  handlers.set(name, list)
}

export function $once(name: string, handler: Handler): void {
  const wrapped: Handler = (...args) => {
    // Taken off before the handler runs, so a handler that emits the same name again is not called
    // a second time.
    $off(name, wrapped)
    handler(...args)
  }
  $on(name, wrapped)
}

export function $off(name: string, handler?: Handler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const i = list.indexOf(handler)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) handlers.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = handlers.get(name)
  if (!list) return
  // Goes through a copy: a `$once` wrapper splices itself out during delivery, and in the live
  // list the handler after it would be skipped.
  for (const h of [...list]) h(...args)
}
