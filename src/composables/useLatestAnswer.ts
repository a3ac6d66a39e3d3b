// What a part shows from an answer about its current key (a shop, a product, a
// shopper): cleared when the key changes, and an answer about a key since left
// is dropped, so a slow answer never overwrites a newer one.
import { shallowRef, watch, type ShallowRef } from 'vue'

export function useLatestAnswer<K, T>(key: () => K, ask: (key: K) => Promise<T>, none: T): Readonly<ShallowRef<T>> {
  const shown = shallowRef(none)
  let ticket = 0
  watch(
    key,
    (k) => {
      const mine = ++ticket
      shown.value = none
      ask(k).then(
        (answer) => mine === ticket && (shown.value = answer),
        () => {},
      )
    },
    { immediate: true },
  )
  return shown
}
