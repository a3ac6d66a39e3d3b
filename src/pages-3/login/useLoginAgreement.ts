// The login page's behaviour: the agreement check before either way in, and
// the WeChat app login.
import { ref } from 'vue'
import type { Envelope } from '@/lib/http'

export const AGREEMENT_TOAST = '您需要先阅读并同意《用户协议》和《隐私条款》后才能登录'

export interface LoginAgreementOptions {
  toast: (text: string) => void
  /** The WeChat authorisation; yields its one-time code. */
  authorize: () => Promise<{ code?: string }>
  weixinLogin: (code: string) => Promise<Envelope>
  alert: (msg: string) => Promise<unknown>
  loading: (on: boolean) => void
  openPhonePage: () => void
  /** Goes back past the login page. */
  done: () => void
}

export function useLoginAgreement(o: LoginAgreementOptions) {
  const agree = ref(false)
  let weixinRunning = false

  function agreed(): boolean {
    if (!agree.value) o.toast(AGREEMENT_TOAST)
    return agree.value
  }

  async function weixinLogin(): Promise<void> {
    if (!agreed() || weixinRunning) return
    weixinRunning = true
    try {
      let code: string | undefined
      try {
        code = (await o.authorize())?.code
      } catch {
        code = undefined
      }
      if (!code) {
        o.toast('微信授权失败')
        return
      }
      o.loading(true)
      let res: Envelope | undefined
      try {
        res = await o.weixinLogin(code)
      } catch (err) {
        o.loading(false)
        await o.alert((err as { msg?: string } | null)?.msg || '微信登录失败，请稍后重试')
        return
      }
      o.loading(false)
      // Only a login the server accepted is announced; otherwise its reason is shown and the page stays.
      if (res?.success) {
        o.toast('微信授权登录成功')
        setTimeout(o.done, 300)
      } else {
        await o.alert(res?.msg || '微信登录失败，请稍后重试')
      }
    } finally {
      weixinRunning = false
    }
  }

  function phoneLogin(): void {
    if (agreed()) o.openPhonePage()
  }

  return { agree, weixinLogin, phoneLogin }
}
