// Logins, logout and the session user.
import { randomBytes, randomInt } from 'node:crypto'
import type { Area } from '../area'
import { ok } from '../area'
import type { Ctx } from '../context'
import { SandboxError } from '../errors'
import { sendPicture } from '../pictures'
import type { State, UserRow } from '../state'

/** Seconds before another code may be sent to the same phone. */
const CODE_INTERVAL = 60
/**
 * In milliseconds, unlike CODE_INTERVAL, which is in seconds.
 */
const CODE_LIFETIME_MS = 5 * 60 * 1000
const PHONE = /^1\d{10}$/
/** WeChat open id the shell stand-in's codes log in as. */
const SANDBOX_OPEN_ID = 'wx-open-1002'

/**
 * Read from the environment at each call. An empty variable counts as unset and gives the default.
 */
export function testCode(): string {
  return process.env.SANDBOX_TEST_CODE || '123456'
}

/**
 * The middle four digits of the phone are masked, so 13800000002 goes out as 138****0002. A user
 * without a company, or with one that is not found, gets null.
 */
function userRecord(state: State, user: UserRow) {
  const company = user.companyId === null ? null : (state.companies.find((c) => c.id === user.companyId) ?? null)
  return {
    id: user.id,
    nickname: user.nickname,
    defaultNickname: user.defaultNickname,
    defaultAvatarUrl: user.defaultAvatarUrl,
    avatarUrl: user.avatarUrl,
    phone: user.phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
    company,
  }
}

/**
 * Adds a token without removing earlier ones, so a user can be logged in several times at once.
 * The map holds the user's id, not the row.
 */
function issueToken(state: State, user: UserRow) {
  const token = randomBytes(24).toString('base64url')
  state.tokens.set(token, user.id)
  return { token, user: userRecord(state, user) }
}

/**
 * A phone without an account gets one on its first login, so callers have to check the code before
 * they come here. The default nickname ends in the last four digits of the phone.
 */
function userByPhone(state: State, phone: string): UserRow {
  let user = state.users.find((u) => u.phone === phone)
  if (!user) {
    const id = state.nextUserId++
    user = {
      id,
      phone,
      nickname: '',
      defaultNickname: '用户' + phone.slice(-4),
      defaultAvatarUrl: '/static/avatar-default.png',
      avatarUrl: '',
      companyId: null,
      weixinOpenId: null,
    }
    state.users.push(user)
  }
  return user
}

function weixinUser(state: State, code: unknown): UserRow {
  if (typeof code !== 'string' || !code.startsWith('wx-sandbox-')) throw new SandboxError('微信授权无效，请重试')
  if (state.usedWeixinCodes.has(code)) throw new SandboxError('微信授权已使用，请重试')
  // Marked before the account is looked up, so a code is spent even when that lookup fails.
  state.usedWeixinCodes.add(code)
  // No user matches once the binding has been taken off, and this login is then refused.
  const user = state.users.find((u) => u.weixinOpenId === SANDBOX_OPEN_ID)
  if (!user) throw new SandboxError('微信账号未注册')
  return user
}

/**
 * A missing or non-object body becomes an empty object, so the routes answer with their own
 * message about the missing field.
 */
function body(req: { body: unknown }): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

export const sessionArea: Area = {
  query: {
    // Also answers without a login: user is null and both flags are false.
    sessionUserInfo: (_args, ctx: Ctx) => ({
      user: ctx.user ? userRecord(ctx.state, ctx.user) : null,
      weixinBind: Boolean(ctx.user?.weixinOpenId),
      logged: Boolean(ctx.user),
    }),
  },
  routes(app, ctxOf) {
    // The picture every user record names until the user sets one: a head and shoulders on grey.
    app.get('/static/avatar-default.png', async (_req, reply) =>
      sendPicture(
        reply,
        '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="#e5e7eb"/><circle cx="80" cy="62" r="30" fill="#9ca3af"/><path d="M24 150c6-32 28-48 56-48s50 16 56 48z" fill="#9ca3af"/></svg>',
        'png',
      ),
    )
    app.post('/passport/send-phone-login-verification-code', async (req) => {
      const { state } = ctxOf(req)
      const phone = String(body(req).phone ?? '')
      if (!PHONE.test(phone)) throw new SandboxError('请输入正确的手机号')
      const last = state.codes.get(phone)
      const now = Date.now()
      if (last && now - last.at < CODE_INTERVAL * 1000) {
        // Rounded up, so the wait shown is at least one second: 12.3 seconds after the last code,
        // 47.7 remain and the message says 48.
        throw new SandboxError(`发送太频繁，请 ${Math.ceil((CODE_INTERVAL * 1000 - (now - last.at)) / 1000)} 秒后再试`)
      }
      // The upper bound is exclusive, so codes run from 0 to 999999, and the padding keeps them at
      // six digits: 42 becomes 000042.
      const code = String(randomInt(0, 1000000)).padStart(6, '0')
      // Replaces an earlier code for this phone, so just the latest one sent can match.
      state.codes.set(phone, { phone, code, at: now })
      // Stands in for the text message.
      req.log.info({ phone }, `verification code ${code} (test code ${testCode()} is also accepted)`)
      return ok({ timeout: CODE_INTERVAL })
    })

    app.post('/login/phone-verification-code', async (req) => {
      const { state } = ctxOf(req)
      const { phone, verificationCode } = body(req)
      if (typeof phone !== 'string' || !PHONE.test(phone)) throw new SandboxError('请输入正确的手机号')
      if (typeof verificationCode !== 'string' || !verificationCode) throw new SandboxError('请输入验证码')
      const sent = state.codes.get(phone)
      const fresh = sent && Date.now() - sent.at < CODE_LIFETIME_MS
      // The test code is accepted for a well-formed phone even if no code was sent. A sent code
      // must match and be under five minutes old.
      if (verificationCode !== testCode() && !(fresh && sent.code === verificationCode)) {
        throw new SandboxError('验证码错误或已过期')
      }
      // Makes the code good for one login. The time it was sent goes with it, so a new code can be
      // asked for without waiting.
      state.codes.delete(phone)
      return ok(issueToken(state, userByPhone(state, phone)))
    })

    app.post('/login/weixin', async (req) => {
      const { state } = ctxOf(req)
      return ok(issueToken(state, weixinUser(state, body(req).code)))
    })

    app.post('/login/wxa', async (req) => {
      const { state } = ctxOf(req)
      const b = body(req)
      if (typeof b.appId !== 'string' || !b.appId) throw new SandboxError('缺少小程序 appId')
      return ok(issueToken(state, weixinUser(state, b.code)))
    })

    app.get('/logout', async (req) => {
      const ctx = ctxOf(req)
      // Ends this token alone; logging out without one still succeeds.
      if (ctx.token) ctx.state.tokens.delete(ctx.token)
      return ok()
    })

    app.post('/login/check', async (req) => ok({ logged: Boolean(ctxOf(req).user) }))
  },
}
