// The delivery address a panel shows: the user's default at first, then what
// the shopper picks. The panel follows the address book: a deleted address is
// dropped, an edited one is read again, so the checkout never sends stale text.
import { onBeforeUnmount, ref, watch } from 'vue'
import { events } from '@/shell'
import { findUserDefaultAddress, userAddressById, type UserAddress } from '@/lib/api/user-address'
import { StorageKeys } from '@/lib/storage-keys'
import { logger } from '@/lib/log'
import { useAhead } from '@/composables/useAhead'

const log = logger('components/x-takeout-delivery')

export interface AddressEvent {
  type?: string
}

/** The key a checkout asks the default address ahead under. */
export const AHEAD_DEFAULT_ADDRESS = 'default-address'

export function useDeliveryAddress() {
  /** Undefined until the default address has loaded; null when there is none. */
  const userAddress = ref<UserAddress | null | undefined>(undefined)
  const ahead = useAhead()
  let listening: { name: string; handler: (e?: unknown) => void } | null = null

  function stopListening(): void {
    if (listening) events.$off(listening.name, listening.handler)
    listening = null
  }

  async function reread(id: number): Promise<void> {
    try {
      const res = await userAddressById(id)
      if (!res?.success || userAddress.value?.id !== id) return
      userAddress.value = res.data?.userAddressById ?? null
    } catch (err) {
      log.warn('address re-read failed', err)
    }
  }

  watch(userAddress, (address, before) => {
    if (address && address.id === before?.id && listening) return
    stopListening()
    if (!address) return
    const name = StorageKeys.of(StorageKeys.USER_ADDRESS, address.id)
    const handler = (e?: unknown) => {
      if ((e as AddressEvent | undefined)?.type === 'delete') userAddress.value = null
      else void reread(address.id)
    }
    events.$on(name, handler)
    listening = { name, handler }
  })
  onBeforeUnmount(stopListening)

  /** The page-loading overlay's load: the user's default address (null when none, or when it fails). */
  async function loadDefault(): Promise<void> {
    try {
      const res = await ahead(AHEAD_DEFAULT_ADDRESS, findUserDefaultAddress)
      if (!res?.success) throw new Error(res?.msg || '地址加载失败')
      userAddress.value = res.data?.findUserDefaultAddress ?? null
    } catch (err) {
      userAddress.value = null
      throw err
    }
  }

  return { userAddress, loadDefault }
}
