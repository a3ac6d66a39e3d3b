// The privacy-agreement flag on the device.
import { storage } from '@/shell'
import { StorageKeys } from './storage-keys'

export function agreeApp(): void {
  storage.setStorageSync(StorageKeys.appAgree, '1')
}

export function isAgreeApp(): boolean {
  return storage.getStorageSync(StorageKeys.appAgree) === '1'
}
