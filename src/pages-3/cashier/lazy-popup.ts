// The checkout's and the cashier's popups load their code on the first tap, not
// with the page.

/**
 * Mounts a lazily loaded popup (`mount` turns its `v-if` on) and waits until its
 * instance is there, 2 s at most; null when it did not come.
 */
export async function mountedPopup<T>(mount: () => void, instance: () => T | null): Promise<T | null> {
  mount()
  for (let i = 0; i < 100 && !instance(); i++) await new Promise((r) => setTimeout(r, 20))
  return instance()
}
