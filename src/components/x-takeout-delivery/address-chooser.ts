// Choosing the delivery address through the address selector popup: opened at
// the current address, an answer replaces it, a close changes nothing. The
// popup (and its list) loads on the first tap, not with the checkout.
import { h, type Ref } from 'vue'
import { lazyPopup } from '@/composables/mountedPopup'
import type { UserAddress } from '@/lib/api/user-address'

interface AddressPopup {
  show(opts: { selectedId: number }): Promise<UserAddress | null | undefined>
}

export function useAddressChooser(userAddress: Ref<UserAddress | null | undefined>) {
  const { component, instance, open } = lazyPopup<AddressPopup>(
    () => import('@/components/x-user-address-selector-popup/XUserAddressSelectorPopup.vue'),
  )
  const chooser = () => (component.value ? h(component.value, { ref: instance }) : null)

  async function chooseAddress(): Promise<void> {
    const p = await open()
    const picked = await p?.show({ selectedId: userAddress.value?.id ?? 0 })
    if (picked) userAddress.value = picked
  }

  return { chooseAddress, chooser }
}
