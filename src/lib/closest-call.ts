// Finds the nearest component (the caller, then its parents) that offers a
// method and calls it. This is how cards reach their page's SKU popup and how
// every component reaches its page root's dialogs.
import type { ComponentInternalInstance, VNode } from 'vue'
import { PAGE_KEY } from '@/shell/lifecycle'
import type { PageEntry } from '@/shell/router'

type Fn = (...args: unknown[]) => unknown
const remembered = new WeakMap<ComponentInternalInstance, Map<string, ComponentInternalInstance>>()

/** `c`'s own method `name` (exposed, or of its options), or undefined. */
export function memberOf(c: ComponentInternalInstance, name: string): Fn | undefined {
  const exposed = c.exposed as Record<string, unknown> | null
  if (exposed && typeof exposed[name] === 'function') return exposed[name] as Fn
  const methods = (c.type as { methods?: Record<string, unknown> }).methods
  if (methods && typeof methods[name] === 'function') return (c.proxy as unknown as Record<string, Fn>)[name]
  return undefined
}

function firstChild(vnode: VNode | null | undefined): ComponentInternalInstance | null {
  if (!vnode) return null
  if (vnode.component) return vnode.component
  if (Array.isArray(vnode.children)) {
    for (const child of vnode.children) {
      const found = firstChild(child as VNode)
      if (found) return found
    }
  }
  return null
}

/** A page is the component the shell's page host renders (or a component mounted on its own). */
function isPage(c: ComponentInternalInstance): boolean {
  if (!c.parent) return true
  const provides = (c as unknown as { provides: Record<symbol, unknown> }).provides
  const entry = provides[PAGE_KEY as symbol] as PageEntry | undefined
  return !!entry && entry.component.value === c.type
}

/** The component that answers `name` for `caller`, or null. */
export function closestTarget(caller: ComponentInternalInstance | null | undefined, name: string) {
  if (!caller) return null
  const start = isPage(caller) ? firstChild(caller.subTree) : caller
  if (!start) return null
  const cache = remembered.get(start) ?? new Map<string, ComponentInternalInstance>()
  const hit = cache.get(name)
  if (hit && !hit.isUnmounted && memberOf(hit, name)) return hit
  for (let c: ComponentInternalInstance | null = start; c; c = c.parent) {
    if (memberOf(c, name)) {
      cache.set(name, c)
      remembered.set(start, cache)
      return c
    }
  }
  return null
}

/** Calls `name` on the nearest component that has it; fails without a value when none has. */
export async function closestCall<T = unknown>(
  caller: ComponentInternalInstance | null | undefined,
  name: string,
  args: unknown[] = [],
): Promise<T> {
  const target = closestTarget(caller, name)
  const fn = target && memberOf(target, name)
  if (!fn) return Promise.reject(undefined)
  return (await fn(...args)) as T
}
