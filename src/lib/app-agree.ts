// The privacy-agreement flag on the device.
// The shell modules themselves, not its index: the page shell's early script reads the flag too.
import * as events from '@/shell/events'
import * as storage from '@/shell/storage'
import { StorageKeys } from './storage-keys'

/** App-wide event once the user has agreed; what waits for consent starts then. */
export const APP_AGREED_EVENT = 'app-agreed'

export function agreeApp(): void {
  storage.setStorageSync(StorageKeys.appAgree, '1')
  events.$emit(APP_AGREED_EVENT)
}

export function isAgreeApp(): boolean {
  return storage.getStorageSync(StorageKeys.appAgree) === '1'
}
