// The user's own profile: details, completion checks and the WeChat binding.
import { HttpClient, type Envelope } from '../http'

export interface UserInfoUpdate {
  nickname?: string
  avatarUrl?: string
  gender?: number
  inviterId?: number
  joinScene?: string
  shopInviterId?: number
}

export interface UserCompletion {
  nickname: boolean
  weixinBind: boolean
}

/** Absent fields are left out of the body, so the server keeps them. */
export function updateUserInfo(info: UserInfoUpdate) {
  const keys = ['nickname', 'avatarUrl', 'gender', 'inviterId', 'joinScene', 'shopInviterId'] as const
  const data: Record<string, unknown> = {}
  for (const k of keys) if (info[k] !== undefined) data[k] = info[k]
  return HttpClient<Envelope>({ url: '/user', method: 'put', data })
}

export function checkUserCompleted() {
  return HttpClient<Envelope<boolean>>({ url: '/user/completed', method: 'get' })
}

export function checkUserFullCompleted() {
  return HttpClient<Envelope<UserCompletion>>({ url: '/user/full-completed', method: 'get' })
}

/** Binds the WeChat account of a one-time authorisation code to the current user. */
export function bindWeixin(body: { code: string }) {
  return HttpClient<Envelope>({ url: '/user/weixin', method: 'post', data: { code: body.code } })
}

export function code2session(body: { code: string; appId: string; shopId: unknown }) {
  return HttpClient<Envelope<{ openId: string; appId: string }>>({
    url: '/wxa/code2session',
    method: 'post',
    data: { code: body.code, appId: body.appId, shopId: body.shopId },
  })
}
