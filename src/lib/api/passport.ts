// Passport: the login code by text message, phone lookup, WeChat unbinding.
import { HttpClient, type Envelope } from '../http'

export function sendPhoneLoginVerificationCode(body: { phone: string }) {
  return HttpClient<Envelope<{ timeout: number }>>({
    url: '/passport/send-phone-login-verification-code',
    method: 'post',
    data: body,
  })
}

/** Whether an account exists for the phone number; no screen asks yet. */
export function checkPhoneExists(body: { phone: string; [extra: string]: unknown }) {
  return HttpClient<Envelope<boolean>>({ url: '/passport/phone/exists', method: 'post', data: body })
}

export function unbindWeixin() {
  return HttpClient<Envelope>({ url: '/passport/unbind-weixin', method: 'post' })
}
