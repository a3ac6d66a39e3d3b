// Mini-program phone login, run with what the shell's authorisation button delivers.
import { ui } from '@/shell'
import { useSessionStore } from '@/store'
import { logger } from './log'

const log = logger('lib/wxa-login')

export default async function wxaLogin({ iv, encryptedData }: { iv?: string; encryptedData?: string }): Promise<void> {
  if (!iv) {
    ui.showToast({ title: '微信授权登录已取消', icon: 'none' })
    throw new Error('cancel')
  }
  ui.showLoading({ title: '登录中' })
  try {
    const res = await useSessionStore().wxaLogin({ iv, encryptedData: encryptedData ?? '' })
    ui.hideLoading()
    ui.showToast({ title: res?.success ? '微信授权登录成功' : res?.msg || '微信授权登录失败', icon: 'none' })
  } catch (err) {
    ui.hideLoading()
    log.error('wxa login failed', err)
  }
}
