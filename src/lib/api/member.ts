// Member operations.
import { GraphClient } from '../graph-client'

/** Records this device's push client for the current user (or the device alone). */
export function updateUserClientDevice(input: { clientId: string; token: string }) {
  return GraphClient.mutation<{ updateUserClientDevice: boolean }>({
    query: 'updateUserClientDevice(input: $input)',
    variables: { input },
    variableType: { input: 'UserClientDeviceInput!' },
  })
}
