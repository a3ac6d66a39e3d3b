// Member records: the push device.
import type { Area } from '../area'
import { SandboxError } from '../errors'

export const memberArea: Area = {
  mutation: {
    updateUserClientDevice: ({ input }, { state, user }) => {
      const { clientId, token, platform } = (input ?? {}) as { clientId?: string; token?: string; platform?: string }
      if (!clientId) throw new SandboxError('clientId 不能为空')
      const row = state.devices.find((d) => d.clientId === clientId)
      // Without a signed-in user the earlier owner of the device is kept, whereas a token or
      // platform that was not sent is overwritten with null.
      const next = {
        clientId,
        token: token ?? null,
        platform: platform ?? null,
        userId: user?.id ?? row?.userId ?? null,
      }
      // Updating in place keeps one row per clientId when a device registers again.
      if (row) Object.assign(row, next)
      else state.devices.push(next)
      return true
    },
  },
}
