// WeChat login and authorisation over the shell.
import { wechat } from '@/shell'

/**
 * A scope already granted returns without asking again.
 */
export async function authorize(scope: string): Promise<void> {
  const { authSetting } = await wechat.getSetting()
  if (authSetting[scope]) return
  await wechat.authorize({ scope })
}

export function login() {
  return wechat.login()
}

/**
 * The steps run in order, and a rejection in one skips those after it.
 */
export async function getUserInfo() {
  await login()
  await authorize('scope.userInfo')
  return wechat.getUserInfo()
}
