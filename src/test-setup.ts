// Every test starts with empty storage.
import { beforeEach } from 'vitest'
import { _resetMemory } from '@/shell/storage'
import { _resetNetwork } from '@/shell/network'

beforeEach(() => {
  localStorage.clear()
  _resetMemory()
  // Online, with no probe left running from a test that lost its network.
  _resetNetwork()
})
