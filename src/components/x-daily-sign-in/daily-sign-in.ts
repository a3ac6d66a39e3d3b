// The daily sign-in: the shop's setting and the user's run of days, and
// signing in once a day.
import { computed, ref, shallowRef } from 'vue'
import * as PromotionApi from '@/lib/api/promotion'
import type { DailySignInSetting, DailySignInState } from '@/lib/api/promotion'
import type { PageFeedback } from '@/app/page-feedback'
import { getToken, intercept, type Envelope } from '@/lib/http'
import { useSessionStore } from '@/store'
import { logger } from '@/lib/log'

const log = logger('components/x-daily-sign-in')

/** Cells below the run of days carry the "已签到" badge. */
export function cellSigned(index: number, state: DailySignInState): boolean {
  return index < state.continuousDays
}

/** Greyed cells: days after the run; before signing, today's cell stays lit. */
export function cellInactive(index: number, state: DailySignInState): boolean {
  return state.todaySignIn ? index >= state.continuousDays : index > state.continuousDays
}

export function useDailySignIn(shopId: () => unknown) {
  const shown = ref(false)
  const setting = shallowRef<DailySignInSetting>({ available: false, title: '', subTitle: '', items: [], rules: [] })
  const dailySignIn = ref<DailySignInState>({ continuousDays: 0, todaySignIn: false })
  const signing = ref(false)
  const session = useSessionStore()
  // Signing in needs a login: without one the popup offers it rather than the sign-in failing into the login page.
  const loggedIn = computed(() => session.logged || !!getToken())

  async function check(): Promise<void> {
    try {
      const res = await PromotionApi.checkDailySignIn({ shopId: shopId() })
      const data = res?.success ? res.data : undefined
      if (!data?.dailySignInSetting || !data.dailySignIn) return
      setting.value = {
        ...data.dailySignInSetting,
        items: data.dailySignInSetting.items ?? [],
        rules: data.dailySignInSetting.rules ?? [],
      }
      dailySignIn.value = data.dailySignIn
      if (!data.dailySignIn.todaySignIn) shown.value = data.dailySignInSetting.available === true
    } catch (err) {
      // A failed check leaves the popup as it was.
      log.warn('sign-in check failed', err)
    }
  }

  async function signIn(hooks: PageFeedback): Promise<void> {
    if (signing.value) return
    signing.value = true
    hooks.showLoading()
    try {
      const res = await PromotionApi.signIn({ shopId: shopId() })
      if (res?.success && res.data?.id != null) {
        hooks.toast('签到成功')
        await check()
      } else {
        hooks.toast(res?.msg || '签到失败，请稍后重试')
      }
    } catch (err) {
      hooks.toast((err as Envelope | null)?.msg || '签到失败，请稍后重试')
      // Refused because today is already signed (elsewhere): the check shows the true state.
      await check()
    } finally {
      signing.value = false
      hooks.hideLoading()
    }
  }

  function hide(): void {
    shown.value = false
  }

  /** Opens the login page; once logged in, the popup shows the member's own run of days. */
  async function login(): Promise<void> {
    await intercept(check)
  }

  return { shown, setting, dailySignIn, signing, loggedIn, check, signIn, login, hide }
}

export type DailySignInModel = ReturnType<typeof useDailySignIn>
