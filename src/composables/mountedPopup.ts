// A popup drawn only once it is first needed (behind a tap): its code, when it
// is a lazily loaded component, and its styles load then, not with the page.
import { markRaw, nextTick, shallowRef, type Component, type ShallowRef } from 'vue'
import { usePage } from '@/app/page-services'
import { describe, logger } from '@/lib/log'

const log = logger('composables/mountedPopup')

/**
 * Mounts the popup (`mount` turns its `v-if` on) and waits until its instance is
 * there: after the next render, or once its code has come, 2 s at most; null
 * when it did not come.
 */
export async function mountedPopup<T>(mount: () => void, instance: () => T | null): Promise<T | null> {
  mount()
  await nextTick()
  for (let i = 0; i < 100 && !instance(); i++) await new Promise((r) => setTimeout(r, 20))
  return instance()
}

/**
 * A popup whose code loads at its first `open()`. Draw it with
 * `<component :is="component" v-if="component" ref="instance" />`; `open()`
 * resolves to its instance once drawn. When the code does not come (offline, or
 * a new version replaced the file) the shopper is told, `open()` gives null and
 * the next one loads again: Vue's async components would keep the failed load for
 * good, and the tap would never open the popup again.
 */
export function lazyPopup<T>(load: () => Promise<{ default: Component }>) {
  const { $toast } = usePage()
  const component: ShallowRef<Component | null> = shallowRef(null)
  const instance = shallowRef<T | null>(null)
  let loading: Promise<Component> | null = null

  async function open(): Promise<T | null> {
    if (!component.value) {
      try {
        component.value = await (loading ??= load().then((m) => markRaw(m.default)))
      } catch (err) {
        loading = null
        log.warn('load failed:', describe(err))
        void $toast('网络不可用，请稍后重试').catch(() => {})
        return null
      }
    }
    await nextTick()
    return instance.value
  }

  return { component, instance, open }
}
