/*
 * Runs the address popup against the sandbox instead of canned replies: the mocked shell request
 * is handed to `startSandbox`, and one login supplies the token. `opened` mounts the popup and
 * returns the pending answer of its show; each test then taps something and awaits that answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * vi.mock is lifted above the imports, so its factory can only use a value that vi.hoisted has
 * lifted with it.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { setToken } from '@/lib/http'
import { phoneVerificationCodeLogin } from '@/lib/api/session'
import type { UserAddress } from '@/lib/api/user-address'
import { pageHost } from '@/test-utils/page-host'
import XUserAddressSelectorPopup from './XUserAddressSelectorPopup.vue'

let sandbox: Sandbox
let token = ''
beforeAll(async () => {
  setActivePinia(createPinia())
  sandbox = await startSandbox(shell.request)
  token = (await phoneVerificationCodeLogin({ phone: '13800000001', verificationCode: '123456' })).data!.token
})
beforeEach(() => setToken(token))
afterAll(() => sandbox.close())

async function opened(selectedId: number) {
  const { around } = pageHost()
  const w = mount(around(XUserAddressSelectorPopup), { attachTo: document.body })
  const popup = w.findComponent(XUserAddressSelectorPopup)
  const result = (popup.vm as unknown as { show: (o: object) => Promise<UserAddress | undefined> }).show({
    selectedId,
  })
  for (let i = 0; i < 5; i++) await flushPromises()
  // The pending answer travels inside an object: returned bare from an async function it would be
  // awaited by `await opened()`, which would then hang, as the tap that settles it comes later.
  return { w, result }
}

describe('x-user-address-selector-popup', () => {
  it('marks the current address and answers nothing when closed by its close button', async () => {
    const { w, result } = await opened(3002)
    const checked = w.findAll('[role=radio][aria-checked=true]')
    expect(checked).toHaveLength(1)
    expect(checked[0].text()).toContain('江南大道星光大道')
    expect(w.findAll('[data-test=address-item]')).toHaveLength(3)
    await w.find('[data-test=sheet-close]').trigger('click')
    await expect(result).resolves.toBeUndefined()
    w.unmount()
  })

  it('answers the address tapped and closes', async () => {
    const { w, result } = await opened(3002)
    const other = w.findAll('[data-test=address-item]').find((i) => i.text().includes('文三数字生活街区'))!
    await other.find('[role=radio]').trigger('click')
    await expect(result).resolves.toMatchObject({ id: 3001, district: { id: 330106, name: '西湖区' } })
    w.unmount()
  })
})
