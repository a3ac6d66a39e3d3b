// A popup drawn only once it is first needed (behind a tap): its code, when it
// is a lazily loaded component, and its styles load then, not with the page.
import { nextTick } from 'vue'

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
