/*
 * Runs the address editor against a sandbox server that answers through the mocked shell request,
 * so rules, saves and deletes are checked together with their effect on stored addresses. Each
 * test builds its own editor whose toasts and answers are collected in arrays, then drives it as a
 * page would: set the id, load, fill the record, save or remove. The sandbox is shared by the
 * tests, so it is reset and logged in to again before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * Hoisted because `vi.mock` moves above the imports and its factory needs this object by then. The
 * sandbox is handed the same mock.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { events } from '@/shell'
import { setToken } from '@/lib/http'
import { phoneVerificationCodeLogin } from '@/lib/api/session'
import { findUserAddressByUser, type UserAddressInput } from '@/lib/api/user-address'
import {
  emptyRecord,
  firstFailure,
  PLACE_RULES,
  TYPED_RULES,
  useAddressEditor,
  type EditorAnswer,
} from './useAddressEditor'

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox(shell.request)
  setToken((await phoneVerificationCodeLogin({ phone: '13800000001', verificationCode: '123456' })).data!.token)
})
afterAll(() => sandbox.close())
beforeEach(async () => {
  await sandbox.app.inject({ method: 'POST', url: '/__sandbox/reset' })
  setToken((await phoneVerificationCodeLogin({ phone: '13800000001', verificationCode: '123456' })).data!.token)
})

/**
 * Passes both rule sets. Tests spread it into a new object, because the editor's record is edited
 * in place and would otherwise change it for later tests.
 */
const FILLED: UserAddressInput = {
  ...emptyRecord(),
  receiverName: '王五',
  receiverPhone: '1370000x',
  provinceId: 330000,
  provinceName: '浙江省',
  cityId: 330100,
  cityName: '杭州市',
  districtId: 330108,
  districtName: '滨江区',
  address: '江南大道228号',
  place: '星光大道',
  doorplate: '1幢101',
  lng: 120.2,
  lat: 30.2,
}

/**
 * `confirm` is the dialog's fixed reply. The returned arrays are the ones the callbacks push to,
 * so they can be read after any call.
 */
function editor(confirm = true) {
  const toasts: string[] = []
  const answers: EditorAnswer[] = []
  const e = useAddressEditor({
    rules: TYPED_RULES,
    toast: (t) => toasts.push(t),
    confirm: async () => confirm,
    answer: (a) => answers.push(a),
  })
  return { ...e, toasts, answers }
}

const bookSize = async () => (await findUserAddressByUser()).data!.findUserAddressByUser!.length
const addressPosts = () => sandbox.sent.filter((r) => r.url.endsWith('/user-address') && r.method === 'POST').length

describe('address validation', () => {
  // Order in the rule list decides the message: with name and phone filled, `districtId` is the
  // next typed rule and its null gives the region message. Longitude 0 passes because only null,
  // undefined and blank strings count as missing.
  it.each([
    ['an empty typed address', TYPED_RULES, emptyRecord(), '请填写收货人姓名'],
    [
      'a typed address with name and phone but no region',
      TYPED_RULES,
      { ...emptyRecord(), receiverName: '王五', receiverPhone: '1' },
      '请选择省市区/县',
    ],
    ['an empty place-based address', PLACE_RULES, emptyRecord(), '请选择收货地址'],
    ['a phone number with letters', TYPED_RULES, { ...FILLED, receiverPhone: 'abc' }, null],
    ['a place-based address at lng 0', PLACE_RULES, { ...FILLED, lng: 0 }, null],
  ])('answers %s with the first rule it breaks', (_what, rules, record, message) => {
    expect(firstFailure(record, rules)).toBe(message)
  })
})

describe('saving an address', () => {
  // `taps` start together, `later` ones follow after those settle. The first save sets 'saving'
  // before its first await, so the other four of five return at once; after success the state is
  // 'done', which stops a later tap too.
  it.each([
    ['two taps in one turn', 2, 0],
    ['five taps while the save runs', 5, 0],
    ['a tap after the save went through', 1, 1],
  ])('creates one address for %s', async (_what, taps, later) => {
    const e = editor()
    e.record.value = { ...FILLED }
    const before = await bookSize()
    const posts = addressPosts()
    const runs = Array.from({ length: taps }, () => e.save())
    await Promise.all(runs)
    for (let i = 0; i < later; i++) await e.save()
    expect(addressPosts() - posts).toBe(1)
    expect(await bookSize()).toBe(before + 1)
    expect(e.answers).toEqual([{ type: 'create', id: expect.any(Number) }])
    expect(e.toasts).toEqual(['地址保存成功'])
  })

  // The blank doorplate is stopped by the local rules, which trim strings. District 999999 passes
  // them, since they only test presence, so its message comes from the reply.
  it.each([
    ['the server refuses it', { doorplate: ' ' }, '请填写门牌号'],
    ['the region does not exist', { districtId: 999999 }, '请选择正确的省市区/县'],
  ])('keeps what was typed and says why when %s, and saves on the next tap', async (_what, change, msg) => {
    const e = editor()
    e.record.value = { ...FILLED, ...(change as Partial<UserAddressInput>) }
    await e.save()
    expect(e.toasts).toEqual([msg])
    expect(e.answers).toEqual([])
    expect(e.record.value.receiverName).toBe('王五')
    expect(e.state.value).toBe('editing')
    Object.assign(e.record.value, { doorplate: '1幢101', districtId: 330108 })
    await e.save()
    expect(e.answers).toEqual([{ type: 'create', id: expect.any(Number) }])
  })

  it('says "保存地址出错" when the request gets no reply', async () => {
    const e = editor()
    e.record.value = { ...FILLED }
    // Applies to one request only, so it is set right before the save.
    shell.request.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    await e.save()
    expect(e.toasts).toEqual(['保存地址出错'])
    expect(e.state.value).toBe('editing')
  })
})

describe('deleting an address', () => {
  it('announces the deleted address before answering, and deletes once', async () => {
    const e = editor()
    e.setId(3002)
    await e.load()
    const order: string[] = []
    const onDelete = vi.fn(() => order.push('event'))
    events.$on('USER_ADDRESS#3002', onDelete)
    // Calls the prototype's push, since `e.answers.push` is now this spy and would call itself
    // without end.
    const answer = vi.spyOn(e.answers, 'push').mockImplementation((...a) => {
      order.push('answer')
      return Array.prototype.push.apply(e.answers, a)
    })
    // Both calls get past the first state check and wait on the dialog; the check repeated after
    // it stops the second.
    await Promise.all([e.remove(), e.remove()])
    expect(onDelete).toHaveBeenCalledWith({ type: 'delete' })
    expect(order).toEqual(['event', 'answer'])
    expect(e.answers).toEqual([{ type: 'delete', id: 3002 }])
    answer.mockRestore()
    events.$off('USER_ADDRESS#3002')
  })

  it('does nothing when the dialog is cancelled', async () => {
    const e = editor(false)
    e.setId(3002)
    await e.load()
    const before = await bookSize()
    await e.remove()
    expect(await bookSize()).toBe(before)
    expect(e.answers).toEqual([])
  })

  it.each([
    ['an unknown address', 999999],
    ['a link whose id cannot be one', 'abc'],
  ])('offers nothing to delete for %s', async (_what, linkId) => {
    const e = editor()
    e.setId(linkId)
    await expect(e.load()).rejects.toThrow('地址不存在')
    expect(e.loaded.value).toBe(false)
    // Counted after the load, which may itself send a request. With `loaded` false, remove returns
    // before the dialog.
    const sent = sandbox.sent.length
    await e.remove()
    expect(e.answers).toEqual([])
    expect(sandbox.sent.length).toBe(sent)
  })
})
