// Whether the phone has a network, as the shell reports it.
import { readonly, ref } from 'vue'

const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false)
if (typeof window !== 'undefined') {
  window.addEventListener('online', () => (online.value = true))
  window.addEventListener('offline', () => (online.value = false))
}

/** True while the phone has a network; follows the shell's changes. */
export const networkOnline = readonly(online)
