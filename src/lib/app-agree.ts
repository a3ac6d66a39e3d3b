// The privacy-agreement flag on the device.
import { events, storage } from '@/shell'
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
