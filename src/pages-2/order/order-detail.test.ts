/*
 * Checks the pure functions behind the order detail page and the order footer buttons, with no
 * component, server or mock. A single fixture builder supplies an unpaid delivery order, and each
 * case overrides just the fields it is about. Status codes and delivery methods are written as raw
 * numbers, so a changed enum value fails here. Fees are in cents, and expected texts are in yuan.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '@/lib/api/types'
import {
  amountDue,
  navbarColours,
  pickUpTimeText,
  receiverAddress,
  receiverName,
  receiverPhone,
  refundList,
  yuan,
} from './order-detail'
import { cashierUrl, orderActions } from './order-status'

/**
 * The overrides are spread last and shallowly, so a nested field such as distributionMethod is
 * replaced whole, not merged. By default 2000 cents are due and 500 are paid.
 */
const order = (over: Partial<Order> = {}): Order =>
  ({
    id: 31,
    no: 'MV1',
    status: { title: '待支付', value: 1 },
    distributionMethod: { title: '外卖配送', value: 3 },
    receiverName: '林小鲜',
    receiverPhone: '13800000001',
    receiverProvince: { id: 330000, name: '浙江省' },
    receiverCity: { id: 330100, name: '杭州市' },
    receiverDistrict: { id: 330106, name: '西湖区' },
    receiverAddress: '文一路 115 号',
    receiverPlace: '嘉绿苑',
    receiverDoorplate: '12 幢',
    shop: {
      name: '西湖店',
      address: '文三路 259 号',
      province: { id: 330000, name: '浙江省' },
      city: { id: 330100, name: '杭州市' },
      district: { id: 330106, name: '西湖区' },
    },
    totalFee: 2000,
    paidFee: 500,
    ...over,
  }) as Order

describe('order buttons by status', () => {
  it.each([
    [1, ['cancel', 'pay']],
    [2, ['cancel']],
    [3, []],
    [4, []],
    [5, ['reorder']],
    [6, ['reorder']],
    [8, ['delete']],
    [9, ['delete', 'reorder']],
  ])('status %i offers %j', (status, actions) => {
    // toEqual compares order too, which is the order the buttons are shown in: status 9 passes
    // both checks in orderActions, delete first and reorder after it.
    expect(orderActions(status)).toEqual(actions)
  })

  it('opens the cashier with the one order id', () => {
    expect(cashierUrl(31)).toBe('/pages-3/cashier/cashier?orderIds=31')
  })
})

describe('order detail values', () => {
  it('shows the receiver of a delivery and the shop of a pick-up', () => {
    expect([receiverName(order()), receiverPhone(order()), receiverAddress(order())]).toEqual([
      '林小鲜',
      '13800000001',
      '浙江省杭州市西湖区文一路 115 号嘉绿苑12 幢',
    ])
    const pickUp = order({ distributionMethod: { title: '到店自提', value: 2 } })
    // The fixture still carries the receiver's own name and address, so this fails if a pick-up
    // order falls back to them.
    expect([receiverName(pickUp), receiverAddress(pickUp)]).toEqual(['自提', '浙江省杭州市西湖区文三路 259 号'])
    expect([receiverName(null), receiverPhone(null), receiverAddress(null)]).toEqual(['-', '-', '-'])
  })

  it('lists refunded payments only, in yuan without a zero fraction', () => {
    const paid = order({
      paymentList: [
        {
          id: 1,
          orderNo: 'MV1',
          method: { title: '余额支付', value: 3 },
          status: { title: '', value: 2 },
          totalFee: 1000,
          refundFee: 0,
        },
        {
          id: 2,
          orderNo: 'MV1',
          method: { title: '支付宝', value: 1 },
          status: { title: '', value: 4 },
          totalFee: 1000,
          refundFee: 300,
        },
      ],
    })
    // The first payment has refundFee 0 and is dropped; the second's 300 cents read ¥3, not ¥3.00.
    expect(refundList(paid).map((p) => [p.method?.title, yuan(p.refundFee)])).toEqual([['支付宝', '¥3']])
  })

  it('asks only what is left to pay', () => {
    expect('去支付' + yuan(amountDue(order()))).toBe('去支付¥15')
    // 2000 - 2500 would be -500; an overpaid order is held at 0.
    expect(amountDue(order({ paidFee: 2500 }))).toBe(0)
  })

  it.each([
    [0, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)', false],
    [-40, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)', false],
    // Solid from the first pixel: nothing of the page shows through the bar.
    [1, 'rgba(255, 255, 255, 1)', 'rgb(51, 51, 51)', true],
    [200, 'rgba(255, 255, 255, 1)', 'rgb(51, 51, 51)', true],
  ])('the navigation bar at scroll %i', (scrollTop, background, backIcon, border) => {
    // toMatchObject leaves the title colour unchecked. Passing false for overHead makes the bar
    // solid at every offset, 0 and -40 included.
    expect(navbarColours(scrollTop)).toMatchObject({ background, backIcon, border })
    // No status head under it (loading, an error, an unknown order): solid with a dark arrow.
    expect(navbarColours(scrollTop, false)).toMatchObject({
      background: 'rgba(255, 255, 255, 1)',
      backIcon: 'rgb(51, 51, 51)',
    })
  })

  it.each([
    ['a pick-up order', { value: 2 }, '2026-12-23 18:00', '12-23 18:00'],
    ['a pick-up order with seconds', { value: 2 }, '2026-12-23 18:00:00', '12-23 18:00'],
    ['a pick-up order without a time', { value: 2 }, null, ''],
    ['a delivered order', { value: 3 }, '2026-12-23 18:00', ''],
  ])('says when %s is collected', (_what, method, time, text) => {
    // The pattern is anchored only at the start, so seconds are cut off; a null time matches
    // nothing and gives an empty text.
    expect(pickUpTimeText(order({ distributionMethod: { title: '', ...method }, pickUpTime: time }))).toBe(text)
  })
})
