// The code page's behaviour: sending the text-message code (one send per
// burst of taps, none while a send runs or the countdown counts) and logging
// in with the six digits (one login at a time).
import { computed, ref, watch, type Ref } from 'vue'
import type { PageFeedback } from '@/app/page-feedback'
import { PassportApi } from '@/lib/api'
import type { CountdownState } from '@/components/u-countdown/UCountdown.vue'
import { SEND_THROTTLE_MS } from './send-limit'

/** What the page's `u-countdown` offers. */
export interface CountdownControl {
  countdown: (ms: number) => void
  state: CountdownState
}

/** idle: a tap sends; sending: a send is running; counting: the server's wait is running. */
export type SendPhase = 'idle' | 'sending' | 'counting'

/** The page's feedback (toast, loading indicator) and what the code login needs. */
export interface CodeLoginOptions extends PageFeedback {
  phone: Ref<string>
  countdown: Ref<CountdownControl | null>
  /** The session store's phone login; undefined when it already told the user about a failure. */
  login: (input: {
    phone: string
    verificationCode: string
  }) => Promise<{ success?: boolean; msg?: string } | undefined>
  /** The shell's loading indicator ("登录中") while the login runs. */
  loginIndicator: (on: boolean) => void
  /** Leaves the login pages after a successful login. */
  done: () => void
}

export function useCodeLogin(o: CodeLoginOptions) {
  const phase = ref<SendPhase>('idle')
  /** The last send's outcome: the page says the code is on its way only after 'sent'. */
  const sendResult = ref<'none' | 'sent' | 'failed'>('none')
  let lastSendAt = -Infinity
  const verificationCode = ref('')
  const loginDoing = ref(false)

  const validateOk = computed(() => o.phone.value.trim().length === 11 && verificationCode.value.length >= 3)

  // The countdown running out makes the button ("重新发送") live again.
  watch(
    () => o.countdown.value?.state,
    (state) => {
      if (state === 'complete' && phase.value === 'counting') phase.value = 'idle'
    },
  )

  /** Sends a code unless one is being sent or the wait is still running. */
  /** `tap`: from the button (the send on opening the page is not a tap). */
  async function send({ indicator = true, tap = true }: { indicator?: boolean; tap?: boolean } = {}): Promise<void> {
    if (phase.value !== 'idle') return
    // Leading edge: the first tap sends, quick taps after it (a refused send answers fast) do not.
    if (tap) {
      const at = Date.now()
      if (at - lastSendAt < SEND_THROTTLE_MS) return
      lastSendAt = at
    }
    phase.value = 'sending'
    if (indicator) o.showLoading()
    try {
      const res = await PassportApi.sendPhoneLoginVerificationCode({ phone: o.phone.value.trim() })
      const timeout = Number(res?.data?.timeout)
      if (res?.success && timeout > 0) {
        sendResult.value = 'sent'
        phase.value = 'counting'
        o.countdown.value?.countdown(timeout * 1000)
        return
      }
      if (!res?.success) o.toast(res?.msg || '验证码发送失败，请稍后重试')
      sendResult.value = res?.success ? 'sent' : 'failed'
      phase.value = 'idle'
    } catch (err) {
      o.toast((err as { msg?: string } | null)?.msg || '验证码发送失败，请稍后重试')
      sendResult.value = 'failed'
      phase.value = 'idle'
    } finally {
      if (indicator) o.hideLoading()
    }
  }

  async function login(): Promise<void> {
    if (!validateOk.value || loginDoing.value) return
    loginDoing.value = true
    o.loginIndicator(true)
    let ok = false
    try {
      const res = await o.login({ phone: o.phone.value.trim(), verificationCode: verificationCode.value })
      ok = res?.success === true
      if (!ok && res) o.toast(res.msg || '登录失败，请重试')
    } finally {
      loginDoing.value = false
      o.loginIndicator(false)
    }
    if (ok) o.done()
    // A refused code is cleared so the next six digits start a new try.
    else verificationCode.value = ''
  }

  // Six digits start the login.
  watch(verificationCode, (code) => {
    if (code.length === 6) void login()
  })

  return { phase, sendResult, verificationCode, loginDoing, validateOk, send, login }
}
