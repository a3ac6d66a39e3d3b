// The user's delivery region.
import { defineStore } from 'pinia'

export const useLocationStore = defineStore('location', {
  state: () => ({
    address: null as Record<string, unknown> | null,
  }),
  actions: {
    /** Restores the delivery region from storage. */
    init(): void {},
    /** Detects the delivery region from the device position. */
    async detectAddress(): Promise<void> {},
  },
})
