// Developer hooks of the shell (sandbox and development builds only): read the
// page stack, call a page service on the page on screen, and simulate a tapped
// push notification.
import { simulateClick } from './push'
import { getCurrentPages } from './router'
import type { ComponentInternalInstance } from 'vue'

export interface DevHooks {
  pages(): string[]
  urls(): string[]
  simulatePush(payload: unknown): void
  call(name: string, ...args: unknown[]): unknown
}

export function installDevHooks(services: (page: ComponentInternalInstance | null) => Record<string, unknown>): void {
  const top = () => getCurrentPages().at(-1)?.instance ?? null
  const hooks: DevHooks = {
    pages: () => getCurrentPages().map((p) => p.path),
    urls: () => getCurrentPages().map((p) => p.url),
    simulatePush: (payload) => simulateClick(payload),
    call(name, ...args) {
      const fn = services(top())[name]
      if (typeof fn !== 'function') throw new Error('no page service ' + name)
      return (fn as (...a: unknown[]) => unknown)(...args)
    },
  }
  ;(window as unknown as { __shell: DevHooks }).__shell = hooks
}
