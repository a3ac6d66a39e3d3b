// Passport calls beside the login: whether a phone number has an account, and
// taking the WeChat binding off the current user. (The login code is sent by
// the session area, which also checks it.)
import type { Area } from '../area'
import { ok } from '../area'
import { requireUser } from '../context'
import { SandboxError } from '../errors'

const PHONE = /^1\d{10}$/

export const passportArea: Area = {
  routes(app, ctxOf) {
    app.post('/passport/phone/exists', async (req) => {
      const { state } = ctxOf(req)
      const phone = String((req.body as { phone?: unknown } | undefined)?.phone ?? '').trim()
      if (!PHONE.test(phone)) throw new SandboxError('请输入正确的手机号')
      return ok(state.users.some((u) => u.phone === phone))
    })

    app.post('/passport/unbind-weixin', async (req) => {
      const user = requireUser(ctxOf(req))
      // Unbinding an unbound account changes nothing and is not an error.
      user.weixinOpenId = null
      return ok()
    })
  },
}
