// Choosing the delivery address through the address selector popup: opened at
// the current address, an answer replaces it, a close changes nothing. The
// popup (and its list) loads on the first tap, not with the checkout.
import { defineAsyncComponent, h, ref, type Ref } from 'vue'
import { mountedPopup } from '@/composables/mountedPopup'
import type { UserAddress } from '@/lib/api/user-address'

const XUserAddressSelectorPopup = defineAsyncComponent(() =>
  import('@/components/x-user-address-selector-popup/XUserAddressSelectorPopup.vue').then((m) => m.default),
)

interface AddressPopup {
  show(opts: { selectedId: number }): Promise<UserAddress | null | undefined>
}

export function useAddressChooser(userAddress: Ref<UserAddress | null | undefined>) {
  const popup = ref<AddressPopup | null>(null)
  const opened = ref(false)
  const chooser = () => (opened.value ? h(XUserAddressSelectorPopup, { ref: popup }) : null)

  async function chooseAddress(): Promise<void> {
    const p = await mountedPopup(
      () => (opened.value = true),
      () => popup.value,
    )
    const picked = await p?.show({ selectedId: userAddress.value?.id ?? 0 })
    if (picked) userAddress.value = picked
  }

  return { chooseAddress, chooser }
}
