// Choosing the delivery address through the address selector popup: opened at
// the current address, an answer replaces it, a close changes nothing.
import { h, ref, type Ref } from 'vue'
import type { UserAddress } from '@/lib/api/user-address'
import { logger } from '@/lib/log'

const log = logger('components/x-takeout-delivery')

interface AddressPopup {
  show(opts: { selectedId: number }): Promise<UserAddress | null | undefined>
}

export function useAddressChooser(userAddress: Ref<UserAddress | null | undefined>) {
  const popup = ref<AddressPopup | null>(null)
  // The popup is rendered by the panel; until it exists there is nothing to open.
  const chooser = () => h('span', { hidden: true })

  async function chooseAddress(): Promise<void> {
    if (!popup.value) return log.warn('address selector is not available')
    const picked = await popup.value.show({ selectedId: userAddress.value?.id ?? 0 })
    if (picked) userAddress.value = picked
  }

  return { chooseAddress, chooser, popup }
}
