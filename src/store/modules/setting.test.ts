/*
 * Checks how setting keys turn into state member names, and how a list of setting records is filed
 * under their scopes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settingMember, useSettingStore } from './setting'

describe('merchant settings', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // The last row has a double and a trailing underscore: "__s" becomes "S" and the final "_" is
  // dropped.
  it.each([
    ['welcome', 'welcome'],
    ['default_shop_id', 'defaultShopId'],
    ['takeout_free_delivery_fee', 'takeoutFreeDeliveryFee'],
    ['hot__search_', 'hotSearch'],
  ])('names the member of %s as %s', (key, member) => {
    expect(settingMember(key)).toBe(member)
  })

  it('sets each record under its scope, and skips what is not a record', () => {
    const store = useSettingStore()
    // The null must not stop the record after it, and "shop:distribution" has no initial state, so
    // its scope is created.
    store.SET_SETTING([
      { scope: 'shop:distribution', key: 'distribution_methods', value: [3, 2] },
      null,
      { scope: 'merchant:app', key: 'welcome', value: { login: '你好' } },
    ] as Parameters<typeof store.SET_SETTING>[0])
    expect(store.$state['shop:distribution']).toEqual({ distributionMethods: [3, 2] })
    expect(store.welcome).toEqual({ login: '你好' })
  })
})
