// Session and login operations of the merchant server.
import { GraphClient } from '../graph-client'
import { HttpClient, type Envelope } from '../http'
import type { LoginData, SessionUserInfo } from './types'

export const SESSION_USER_INFO_QL = `{ user { nickname defaultNickname defaultAvatarUrl id avatarUrl company { id code name } } weixinBind logged }`

/**
 * `user` can be null in the answer, so read it together with `logged` before using its fields.
 */
export function sessionUserInfo(ql: string = SESSION_USER_INFO_QL) {
  return GraphClient.query<{ sessionUserInfo: SessionUserInfo }>({ query: `sessionUserInfo ${ql}` })
}

/**
 * Answers the same LoginData as the other two logins, so one handler can store token and user for
 * all three.
 */
export function wxaLogin(body: { code: string; iv: string; encryptedData: string; appId: string }) {
  return HttpClient<Envelope<LoginData>>({ url: '/login/wxa', method: 'post', data: body })
}

export function weixinLogin(body: { code: string }) {
  return HttpClient<Envelope<LoginData>>({ url: '/login/weixin', method: 'post', data: body })
}

/**
 * Needs a code requested beforehand with sendPhoneLoginVerificationCode for the phone.
 */
export function phoneVerificationCodeLogin(body: { phone: string; verificationCode: string }) {
  return HttpClient<Envelope<LoginData>>({ url: '/login/phone-verification-code', method: 'post', data: body })
}

export function logout() {
  return HttpClient<Envelope>({ url: '/logout', method: 'get' })
}

/**
 * Answers the flag alone; sessionUserInfo gives the same flag along with the user.
 */
export function checkLogin() {
  return HttpClient<Envelope<{ logged: boolean }>>({ url: '/login/check', method: 'post' })
}
