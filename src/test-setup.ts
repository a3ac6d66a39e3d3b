// Every test starts with empty storage.
import { beforeEach } from 'vitest'
import { _resetMemory } from '@/shell/storage'

beforeEach(() => {
  localStorage.clear()
  _resetMemory()
})
