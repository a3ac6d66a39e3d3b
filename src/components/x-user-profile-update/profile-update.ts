// The profile completion check and the WeChat binding behind the popup.
import { ui, wechat } from '@/shell'
import { UserApi } from '@/lib/api'
import { getToken, type Envelope } from '@/lib/http'
import { logger } from '@/lib/log'
import { useSessionStore } from '@/store'

const log = logger('components/x-user-profile-update')
/** Pause between the success toast and the session refresh. */
export const REFRESH_DELAY_MS = 300

export type BindOutcome = 'bound' | 'refused' | 'failed' | 'cancelled'

export interface BindHooks {
  toast: (title: string) => void
  alert: (msg: string) => void
}

/** Whether the popup should show: only when the server says the account has no WeChat. */
export async function needsCompletion(): Promise<boolean | null> {
  try {
    const res = await UserApi.checkUserFullCompleted()
    if (!res.success) return false
    if (res.data?.weixinBind) {
      await useSessionStore().sessionUserInfo()
      return false
    }
    return true
  } catch (err) {
    // A failed check changes nothing.
    log.warn('profile check failed', err)
    return null
  }
}

/** The session (login token) the popup last offered itself in. */
let offeredIn: string | null = null

/**
 * The check the mine tab makes by itself: once per session (login), so coming
 * back to the tab does not ask again, and two checks at once ask once. A check
 * that failed leaves the offer for the next one.
 */
export async function needsCompletionOnce(): Promise<boolean | null> {
  const session = getToken()
  if (!session || offeredIn === session) return null
  offeredIn = session
  const needed = await needsCompletion()
  if (needed === null && offeredIn === session) offeredIn = null
  return needed
}

/** For tests: a new launch. */
export function _resetProfileOffer(): void {
  offeredIn = null
}

/**
 * Authorises with WeChat and binds the account. Success is announced only when
 * the server's answer says so; a refusal shows its message.
 */
export async function bindWeixinAccount(hooks: BindHooks): Promise<BindOutcome> {
  let code: string
  try {
    const service = (await wechat.oauthServices()).find((s) => s.id === 'weixin')
    if (!service) throw new Error('no weixin service')
    code = (await service.authorize()).code
  } catch (err) {
    log.warn('weixin authorisation failed', err)
    hooks.toast('微信绑定失败')
    return 'cancelled'
  }
  ui.showLoading({ title: '绑定中' })
  try {
    const res = await UserApi.bindWeixin({ code })
    if (res?.success) {
      hooks.toast('微信绑定成功')
      await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS))
      await useSessionStore().sessionUserInfo()
      return 'bound'
    }
    hooks.alert(res?.msg || '微信绑定失败，请稍后重试')
    return 'refused'
  } catch (err) {
    hooks.alert((err as Envelope | null)?.msg || '微信绑定失败，请稍后重试')
    return 'failed'
  } finally {
    ui.hideLoading()
  }
}
