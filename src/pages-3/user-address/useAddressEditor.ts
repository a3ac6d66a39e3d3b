// Behaviour shared by the two address editors: the editing record, its
// validation rules, one save at a time and the delete with its app-wide event.
import { computed, ref } from 'vue'
import { events } from '@/shell'
import { UserAddressApi } from '@/lib/api'
import type { UserAddress, UserAddressInput } from '@/lib/api/user-address'
import { NotFoundError, isNotFoundAnswer, linkId } from '@/lib/not-found'
import { TransportError } from '@/lib/http'
import { StorageKeys } from '@/lib/storage-keys'

/** A required field and the message shown when it is missing. */
export type Rule = readonly [field: keyof UserAddressInput, message: string]

/** The typed-fields editor (user-address-edit1). */
export const TYPED_RULES: readonly Rule[] = [
  ['receiverName', '请填写收货人姓名'],
  ['receiverPhone', '请填写收货人手机号'],
  ['districtId', '请选择省市区/县'],
  ['provinceId', '请选择省市区/县'],
  ['cityId', '请选择省市区/县'],
  ['address', '请输入地址'],
  ['place', '请选择地点'],
  ['doorplate', '请填写门牌号'],
]

/** The place-based editor (user-address-edit). */
export const PLACE_RULES: readonly Rule[] = [
  ['districtId', '请选择收货地址'],
  ['provinceId', '请选择收货地址'],
  ['cityId', '请选择收货地址'],
  ['doorplate', '请填写门牌号'],
  ['receiverName', '请填写收货人姓名'],
  ['receiverPhone', '请填写收货人手机号'],
  ['address', '请选择收货地址'],
  ['place', '请选择收货地址'],
  ['lng', '请选择收货地址'],
  ['lat', '请选择收货地址'],
]

/** The message of the first rule the record breaks: null and "" fail, 0 passes. */
export function firstFailure(record: UserAddressInput, rules: readonly Rule[]): string | null {
  for (const [field, message] of rules) {
    const v = record[field]
    if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return message
  }
  return null
}

export function emptyRecord(): UserAddressInput {
  return {
    districtId: null,
    districtName: null,
    provinceId: null,
    provinceName: null,
    cityId: null,
    cityName: null,
    label: '家',
    receiverLabel: '先生',
    dft: false,
    receiverPhone: '',
    receiverName: '',
    doorplate: '',
    address: '',
    place: '',
    lng: null,
    lat: null,
  }
}

/** A loaded address as an editing record, with the three region names. */
export function editingRecord(address: UserAddress): UserAddressInput {
  return {
    ...address,
    provinceName: address.province?.name ?? null,
    cityName: address.city?.name ?? null,
    districtName: address.district?.name ?? null,
  }
}

/** editing: a tap saves; saving: a save is running; done: saved or deleted, the page is leaving. */
export type EditorState = 'editing' | 'saving' | 'done'

export interface EditorAnswer {
  type: 'create' | 'update' | 'delete'
  id: number
}

export interface AddressEditorOptions {
  rules: readonly Rule[]
  toast: (text: string) => void
  confirm: (content: string) => Promise<boolean>
  /** Answers the opener and leaves the page. */
  answer: (result: EditorAnswer) => void
}

export function useAddressEditor(o: AddressEditorOptions) {
  const id = ref(0)
  const record = ref<UserAddressInput>(emptyRecord())
  const state = ref<EditorState>('editing')
  /** The address (or the empty record of a new one) is there: only a loaded address can be deleted. */
  const loaded = ref(false)
  const deletable = computed(() => !!id.value && loaded.value)

  /** A link's id that cannot be one: there is no such address to edit. */
  let badId = false
  function setId(value: unknown): void {
    id.value = linkId(value)
    badId = !id.value && value !== undefined && value !== ''
  }

  /** Loads the address being edited; fails (for the loading overlay) when it cannot. */
  async function load(): Promise<void> {
    loaded.value = false
    if (badId) throw new NotFoundError('地址不存在')
    if (!id.value) {
      record.value = emptyRecord()
      loaded.value = true
      return
    }
    const res = await UserAddressApi.userAddressById(id.value)
    if (isNotFoundAnswer(res)) throw new NotFoundError('地址不存在')
    const address = res.success ? res.data?.userAddressById : undefined
    if (!address) throw res
    record.value = editingRecord(address)
    loaded.value = true
  }

  async function save(): Promise<void> {
    if (state.value !== 'editing') return
    const failure = firstFailure(record.value, o.rules)
    if (failure) return o.toast(failure)
    state.value = 'saving'
    const editing = id.value
    try {
      const res = editing
        ? await UserAddressApi.updateUserAddress(editing, record.value)
        : await UserAddressApi.createUserAddress(record.value)
      if (res?.success) {
        state.value = 'done'
        o.toast('地址保存成功')
        o.answer({ type: editing ? 'update' : 'create', id: Number(res.data?.id ?? editing) })
        return
      }
      o.toast(res?.msg || '保存地址出错')
    } catch (err) {
      const msg = err instanceof TransportError ? '' : (err as { msg?: string } | null)?.msg
      o.toast(msg || '保存地址出错')
    }
    // What was typed stays for another try.
    state.value = 'editing'
  }

  async function remove(): Promise<void> {
    if (state.value !== 'editing' || !deletable.value) return
    if (!(await o.confirm('删除地址后将无法恢复，是否确认删除？'))) return
    if (state.value !== 'editing') return
    state.value = 'saving'
    const target = id.value
    try {
      const res = await UserAddressApi.deleteUserAddressById(target)
      if (res?.success) {
        state.value = 'done'
        // Hosts that show this address drop it before the editor closes.
        events.$emit(StorageKeys.of(StorageKeys.USER_ADDRESS, target), { type: 'delete' })
        o.answer({ type: 'delete', id: target })
        return
      }
      o.toast(res?.msg || '删除地址出错')
    } catch (err) {
      o.toast((err as { msg?: string } | null)?.msg || '删除地址出错')
    }
    state.value = 'editing'
  }

  return { id, record, state, loaded, deletable, setId, load, save, remove }
}
