// A popup drawn only once it is first needed (behind a tap): its styles, and its
// code when it is loaded lazily (`lazyPopup`), come then, not with the page.
import { markRaw, nextTick, shallowRef, type Component, type ShallowRef } from 'vue'
import { usePage } from '@/app/page-services'
import { describe, logger } from '@/lib/log'

const log = logger('composables/mountedPopup')

/**
 * Mounts a popup whose code is already there (`mount` turns its `v-if` on) and
 * gives its instance once rendered; a lazily loaded one is a `lazyPopup`.
 */
export async function mountedPopup<T>(mount: () => void, instance: () => T | null): Promise<T | null> {
  mount()
  await nextTick()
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
