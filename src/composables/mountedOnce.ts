// A part that is drawn only once it is first needed (a popup behind a tap): the
// first call turns its `v-if` on and waits for the render that creates it.
import { nextTick, type Ref } from 'vue'

/** Sets `mounted` and answers the instance `instance` refers to once rendered; null when it did not come. */
export async function mountedOnce<T>(mounted: Ref<boolean>, instance: Readonly<Ref<T | null>>): Promise<T | null> {
  if (!mounted.value) {
    mounted.value = true
    await nextTick()
  }
  return instance.value
}
