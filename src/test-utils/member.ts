// Logging a test in against the in-process sandbox, for member-centre tests.
import { createPinia, setActivePinia } from 'pinia'
import { setToken } from '@/lib/http'
import { useSessionStore } from '@/store'

/** Logs `phone` in with the sandbox's test code and makes it the session of a fresh store. */
export async function loginAs(phone: string): Promise<string> {
  setActivePinia(createPinia())
  setToken('')
  const session = useSessionStore()
  const res = await session.loginByPhoneVerificationCode({ phone, verificationCode: '123456' })
  if (!res?.success) throw new Error('test login failed: ' + res?.msg)
  return res.data!.token
}
