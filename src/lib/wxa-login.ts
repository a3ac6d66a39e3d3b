// Mini-program phone login, run with what the shell's authorisation button
// delivers. The session store is handed in, so this module stays below the stores.
import { ui } from '@/shell'
import type { Envelope } from './http'
import type { LoginData } from './api/types'
import { logger } from './log'

const log = logger('lib/wxa-login')

/** The session store's login action this needs. */
export interface WxaLoginStore {
  wxaLogin(input: { iv: string; encryptedData: string }): Promise<Envelope<LoginData>>
}

/**
 * Logs in with the phone-number authorisation. Fails with "cancel" when the
 * user gave none; otherwise completes with whether the login succeeded (a
 * refused or failed login is toasted or logged, never thrown).
 */
export default async function wxaLogin(
  store: WxaLoginStore,
  { iv, encryptedData }: { iv?: string; encryptedData?: string },
): Promise<boolean> {
  if (!iv) {
    ui.showToast({ title: '微信授权登录已取消', icon: 'none' })
    throw new Error('cancel')
  }
  ui.showLoading({ title: '登录中' })
  try {
    const res = await store.wxaLogin({ iv, encryptedData: encryptedData ?? '' })
    ui.hideLoading()
    ui.showToast({ title: res?.success ? '微信授权登录成功' : res?.msg || '微信授权登录失败', icon: 'none' })
    return res?.success === true
  } catch (err) {
    ui.hideLoading()
    log.error('wxa login failed', err)
    return false
  }
}
