// Who is logged in, as the merchant server last reported it.
import { defineStore } from 'pinia'
import { events, ui, wechat } from '@/shell'
import * as SessionApi from '@/lib/api/session'
import type { LoginData, User } from '@/lib/api/types'
import { removeToken, setToken, type Envelope } from '@/lib/http'
import { logger } from '@/lib/log'

const log = logger('store/modules/session')

export const useSessionStore = defineStore('session', {
  state: () => ({
    user: null as User | null,
    logged: false,
    weixinBind: true,
  }),
  actions: {
    // mutations
    setUser(user: User | null) {
      this.user = user
    },
    setLogged(logged: boolean) {
      this.logged = logged
    },
    setWeixinBind(bind: boolean) {
      this.weixinBind = bind
    },

    /** Ends the session here and on the server; the last user record stays. */
    async logout(): Promise<void> {
      // The server's answer does not matter: the token is gone here either way.
      SessionApi.logout().catch((err) => log.warn('logout request failed', err))
      // Comes after the logout request has been started, because that request carries the token
      // being removed here.
      removeToken()
      this.setLogged(false)
    },

    // Resolves to null when the answer is unsuccessful or has no session record, leaving the state
    // untouched, and to undefined once all three fields are set. A rejected request is not caught
    // here.
    async sessionUserInfo(): Promise<null | undefined> {
      const res = await SessionApi.sessionUserInfo()
      const info = res.data?.sessionUserInfo
      if (!res.success || !info) return null
      this.setUser(info.user)
      this.setLogged(!!info.logged)
      // Only an explicit false counts as unbound; a missing or null value gives true, the same as
      // the initial state.
      this.setWeixinBind(info.weixinBind !== false)
      return undefined
    },

    async weixinLogin(code: string): Promise<Envelope<LoginData>> {
      const res = await SessionApi.weixinLogin({ code })
      this._applyLogin(res)
      return res
    },

    async wxaLogin({ iv, encryptedData }: { iv: string; encryptedData: string }): Promise<Envelope<LoginData>> {
      const { code } = await wechat.login()
      const appId = wechat.getAccountInfoSync().miniProgram.appId
      const res = await SessionApi.wxaLogin({ code, iv, encryptedData, appId })
      this._applyLogin(res)
      return res
    },

    // Unlike the other two logins, a thrown error ends in a toast and undefined. An answer without
    // success is returned as it is, with no toast from here, so callers must check both cases.
    async loginByPhoneVerificationCode({
      phone,
      verificationCode,
    }: {
      phone: string
      verificationCode: string
    }): Promise<Envelope<LoginData> | undefined> {
      try {
        const res = await SessionApi.phoneVerificationCodeLogin({ phone, verificationCode })
        this._applyLogin(res)
        return res
      } catch (err) {
        const msg = (err as { msg?: string } | null)?.msg
        ui.showToast({ title: msg || '登录失败，请稍后重试', icon: 'none' })
        return undefined
      }
    },

    // Shared last step of the three logins. Token, user and flag are set before the event goes
    // out, so its listeners find the session complete.
    _applyLogin(res: Envelope<LoginData>) {
      // Data alone is not enough: a refused answer may also carry a token and a user.
      if (!res?.success || !res.data) return
      setToken(res.data.token)
      this.setUser(res.data.user)
      this.setLogged(true)
      events.$emit('login-success')
    },
  },
})
