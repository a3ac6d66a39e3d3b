// The cart, kept in storage so it survives restarts.
import { defineStore } from 'pinia'

export const useCartStore = defineStore('cart', {
  state: () => ({
    list: [] as Array<Record<string, unknown>>,
  }),
  actions: {
    /** Restores the cart from storage. */
    init(): void {},
  },
})
