// The user's own profile: details, the completion checks and the WeChat binding.
import type { Area } from '../area'
import { ok } from '../area'
import { requireUser } from '../context'
import { SandboxError } from '../errors'
import type { State } from '../state'

/** Every code of the shell stand-in stands for this one WeChat account (user 1002's). */
const SANDBOX_OPEN_ID = 'wx-open-1002'

function body(req: { body: unknown }): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

/** Takes a one-time code of the shell stand-in; a code is good once. */
function takeCode(state: State, code: unknown): string {
  if (typeof code !== 'string' || !code.startsWith('wx-sandbox-')) throw new SandboxError('微信授权无效，请重试')
  if (state.usedWeixinCodes.has(code)) throw new SandboxError('微信授权已使用，请重试')
  state.usedWeixinCodes.add(code)
  return SANDBOX_OPEN_ID
}

export const userArea: Area = {
  routes(app, ctxOf) {
    app.put('/user', async (req) => {
      const user = requireUser(ctxOf(req))
      const b = body(req)
      if (b.nickname !== undefined) {
        if (typeof b.nickname !== 'string' || b.nickname.length > 20) throw new SandboxError('昵称不能超过 20 个字')
        user.nickname = b.nickname.trim()
      }
      if (b.avatarUrl !== undefined) {
        if (typeof b.avatarUrl !== 'string' || (b.avatarUrl && !/^https?:\/\//.test(b.avatarUrl)))
          throw new SandboxError('头像地址无效')
        user.avatarUrl = b.avatarUrl
      }
      return ok()
    })

    app.get('/user/completed', async (req) => ok(Boolean(requireUser(ctxOf(req)).nickname)))

    app.get('/user/full-completed', async (req) => {
      const user = requireUser(ctxOf(req))
      return ok({ nickname: Boolean(user.nickname), weixinBind: Boolean(user.weixinOpenId) })
    })

    app.post('/user/weixin', async (req) => {
      const ctx = ctxOf(req)
      const user = requireUser(ctx)
      const openId = takeCode(ctx.state, body(req).code)
      const holder = ctx.state.users.find((u) => u.weixinOpenId === openId)
      // A refusal the server answers as a plain reply: the call went through, the binding did not.
      if (holder && holder.id !== user.id) return { success: false, data: null, msg: '该微信号已绑定其他账号' }
      user.weixinOpenId = openId
      return ok()
    })

    app.post('/wxa/code2session', async (req) => {
      const { state } = ctxOf(req)
      const b = body(req)
      if (typeof b.appId !== 'string' || !b.appId) throw new SandboxError('缺少小程序 appId')
      return ok({ openId: takeCode(state, b.code), appId: b.appId })
    })
  },
}
