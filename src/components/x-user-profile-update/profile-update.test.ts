/*
 * Tests the completion check and the WeChat binding against a sandbox that is started anew for
 * each test, because the tests change its users and inject faults. A test logs in first, since the
 * once-per-login check is keyed by the token, then calls the functions directly and reads the
 * outcome, the toast and alert hooks, the session store or the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '@/test-utils/sandbox'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { loginAs } from '@/test-utils/member'
import { wechat } from '@/shell'
import { useSessionStore } from '@/store'
import { _resetProfileOffer, bindWeixinAccount, needsCompletion, needsCompletionOnce } from './profile-update'

let sandbox: Sandbox
beforeEach(async () => {
  sandbox = await startSandbox(shell.request)
})
afterEach(() => sandbox.close())

const hooks = () => ({ toast: vi.fn(), alert: vi.fn() })
const bind = (h: ReturnType<typeof hooks>) => bindWeixinAccount(h)

describe('profile completion', () => {
  it('offers itself once per login: two checks at once, a return to the tab, a failed check', async () => {
    // The remembered token lives in the module and outlives a test, so it is cleared before the
    // offer is counted.
    _resetProfileOffer()
    await loginAs('13800000001')
    await sandbox.faults([{ match: '/user/full-completed', kind: '500', times: 1 }])
    // A failed check leaves the offer for the next.
    expect(await needsCompletionOnce()).toBeNull()
    // The first call records the token before it awaits the server, so the second sees it and
    // returns null without asking.
    expect(await Promise.all([needsCompletionOnce(), needsCompletionOnce()])).toEqual([true, null])
    expect(await needsCompletionOnce()).toBeNull()
    // The shopper's own tap still asks.
    expect(await needsCompletion()).toBe(true)
    // Another login is another session.
    await loginAs('13800000001')
    expect(await needsCompletionOnce()).toBe(true)
  })

  it('asks a user without WeChat to complete, and not one with it', async () => {
    await loginAs('13800000001')
    expect(await needsCompletion()).toBe(true)
    await loginAs('13800000002')
    expect(await needsCompletion()).toBe(false)
  })

  it('announces the binding only when the server says it succeeded', async () => {
    // The sandbox's WeChat account is user 1002's: binding it to user 1001 is refused in a plain reply.
    await loginAs('13800000001')
    const refused = hooks()
    expect(await bind(refused)).toBe('refused')
    expect(refused.toast).not.toHaveBeenCalled()
    expect(refused.alert).toHaveBeenCalledWith('该微信号已绑定其他账号')
    expect(useSessionStore().weixinBind).toBe(true)

    // Taking the WeChat account away from user 1002 frees it, so the same call that was refused
    // above now succeeds.
    sandbox.state().users.find((u) => u.id === 1002)!.weixinOpenId = null
    const bound = hooks()
    // A successful bind really waits REFRESH_DELAY_MS, 300 ms, before it refreshes the session, as
    // no fake timers are used.
    expect(await bind(bound)).toBe('bound')
    expect(bound.toast).toHaveBeenCalledWith('微信绑定成功')
    expect(useSessionStore().weixinBind).toBe(true)
    expect(await needsCompletion()).toBe(false)
  })

  it('shows the message of a failed call', async () => {
    await loginAs('13800000001')
    await sandbox.faults([{ match: '/user/weixin', kind: '500' }])
    const h = hooks()
    expect(await bind(h)).toBe('failed')
    expect(h.alert).toHaveBeenCalledWith('服务器开小差了，请稍后重试')
    expect(h.toast).not.toHaveBeenCalled()
  })

  it('says the binding failed when WeChat does not authorise', async () => {
    await loginAs('13800000001')
    // With no services the lookup finds no weixin entry and throws before a code exists, so the
    // outcome is cancelled and no bind request may appear among those sent.
    const services = vi.spyOn(wechat, 'oauthServices').mockResolvedValue([])
    const h = hooks()
    expect(await bind(h)).toBe('cancelled')
    expect(h.toast).toHaveBeenCalledWith('微信绑定失败')
    expect(sandbox.sent.some((r) => r.url.endsWith('/user/weixin'))).toBe(false)
    services.mockRestore()
  })
})
