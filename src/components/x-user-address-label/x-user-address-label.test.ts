/*
 * Mounts the address tag once per label and checks its colour class and its unchanged text; an
 * unlisted label and an empty one are both success.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XUserAddressLabel from './XUserAddressLabel.vue'

describe('x-user-address-label', () => {
  it.each([
    ['家', 'warning'],
    ['公司', 'info'],
    ['学校', 'success'],
    ['', 'success'],
  ])('draws "%s" in the %s colour', (label, type) => {
    const w = mount(XUserAddressLabel, { props: { label } })
    expect(w.classes()).toContain(`x-user-address-label--${type}`)
    expect(w.text()).toBe(label)
  })
})
