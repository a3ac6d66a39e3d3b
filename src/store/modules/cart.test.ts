/*
 * Drives the cart store through its actions and compares three things: the list in memory, the
 * record under the CART key and the derived counts. The list and the record change within an
 * action, while the counts follow from a 10 ms timer, so the tests run on a fake clock and advance
 * it by hand before reading recounted totals. Restoring tests seed storage first and then call
 * `init`, as a launch would. Pricing runs against a mocked order check, so its arguments and its
 * failures are set by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const order = vi.hoisted(() => ({ check: vi.fn() }))
vi.mock('@/lib/api/order-check', () => order)

import { storage } from '@/shell'
import { useCartStore, type CartItem } from './cart'

/**
 * The cast hides one case: with nothing stored the read yields an empty string, which is why some
 * tests use `?.` and one expects ''.
 */
const stored = () => storage.getStorageSync<{ cartItemList: CartItem[] }>('CART') as { cartItemList: CartItem[] }
/**
 * `extra` is spread last so it wins over the defaults: line(101, 2, { shopId: 2 }) is two pieces
 * of SKU 101 in shop 2, still product 10 and checked.
 */
const line = (skuId: number, quantity: number, extra: Partial<CartItem> = {}): CartItem => ({
  productId: 10,
  skuId,
  quantity,
  shopId: 1,
  checked: true,
  updateTime: 1,
  ...extra,
})

beforeEach(() => {
  // The fake clock must be in place before an action schedules a recount, or the real timer would
  // fire outside the test's control.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Pinia keeps one store instance per container, so a fresh container is what gives a test an
  // empty list and no pending recount from the test before.
  setActivePinia(createPinia())
  // The mock is shared by the whole file; without the reset, earlier calls would break the check
  // that no request was made.
  order.check.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('cart store: adding', () => {
  it('creates, grows and removes an item, writing storage at once and the counts after the quiet period', async () => {
    const cart = useCartStore()
    // Ids arrive as text here and are expected back as numbers, since later lookups compare them
    // strictly.
    await cart.add({ productId: '10', skuId: '100', quantity: 1, shopId: '1' })
    expect(cart.cartItemList).toEqual([
      { productId: 10, skuId: 100, quantity: 1, shopId: 1, checked: true, updateTime: expect.any(Number) },
    ])
    expect(stored()).toEqual({ cartItemList: cart.cartItemList })
    // The total is still 0 although the item is already in the list and in storage: the recount
    // has only been scheduled.
    expect(cart.totalQuantity).toBe(0)
    vi.advanceTimersByTime(10)
    expect(cart.skuQuantityMap).toEqual({ 100: 1 })

    // 1 + (-1) = 0, and an item that reaches 0 is removed. The record stays in storage with an
    // empty list; the key itself is not deleted.
    await cart.add({ productId: 10, skuId: 100, quantity: -1, shopId: 1 })
    expect(cart.cartItemList).toEqual([])
    expect(stored()).toEqual({ cartItemList: [] })
    vi.advanceTimersByTime(10)
    expect(cart.totalQuantity).toBe(0)
    // A recount builds new maps from the list, so the entry for SKU 100 disappears instead of
    // staying behind as 0.
    expect(cart.skuQuantityMap).toEqual({})
  })

  it('never creates an item from a change that is not positive', async () => {
    const cart = useCartStore()
    await cart.add({ productId: 10, skuId: 100, quantity: -1, shopId: 1 })
    expect(cart.cartItemList).toEqual([])
    // With no matching item and a change below 0, nothing is added and nothing is written, so the
    // key is still absent.
    expect(stored()).toBe('')
  })

  it('checks an unchecked item again when it is added to', async () => {
    const cart = useCartStore()
    await cart.add({ productId: 10, skuId: 100, quantity: 2, shopId: 1 })
    await cart.checkSku({ skuId: '100', checked: false })
    expect(stored()).toMatchObject({ cartItemList: [{ checked: false }] })
    // A decrease counts as touching the item too: 2 - 1 leaves 1, and the item becomes checked
    // again.
    await cart.add({ productId: 10, skuId: 100, quantity: -1, shopId: 1 })
    expect(cart.cartItemList[0]).toMatchObject({ quantity: 1, checked: true })
  })

  it('merges a burst of changes into one recount', async () => {
    const cart = useCartStore()
    for (let i = 0; i < 5; i++) {
      await cart.add({ productId: 10, skuId: 100, quantity: 1, shopId: 1 })
      // Five ms is half the quiet period, and the next add restarts the timer. After five rounds
      // 25 ms have passed, yet no recount has run.
      vi.advanceTimersByTime(5)
      expect(cart.totalQuantity).toBe(0)
    }
    // This completes 10 ms since the last add, so the single recount sees all five pieces.
    vi.advanceTimersByTime(5)
    expect(cart.totalQuantity).toBe(5)
  })

  it('sums the quantities of a product over its SKUs', async () => {
    const cart = useCartStore()
    await cart.add({ productId: 10, skuId: 100, quantity: 2, shopId: 1 })
    await cart.add({ productId: 10, skuId: 101, quantity: 3, shopId: 1 })
    await cart.add({ productId: 11, skuId: 110, quantity: 1, shopId: 2 })
    vi.advanceTimersByTime(10)
    // Product 10 sums its two SKUs, 2 + 3 = 5. The per-SKU map needs no summing because the list
    // holds one item per SKU.
    expect(cart.productQuantityMap).toEqual({ 10: 5, 11: 1 })
    expect(cart.skuQuantityMap).toEqual({ 100: 2, 101: 3, 110: 1 })
    expect(cart.totalQuantity).toBe(6)
  })

  it.each([
    ['no productId', { skuId: 100, quantity: 1, shopId: 1 }, 'productId不能为空'],
    ['an empty skuId', { productId: 10, skuId: '', quantity: 1, shopId: 1 }, 'skuId不能为空'],
    ['no shopId', { productId: 10, skuId: 100, quantity: 1, shopId: null }, 'shopId不能为空'],
    ['a malformed skuId', { productId: 10, skuId: '100 }', quantity: 1, shopId: 1 }, 'skuId无效'],
    ['a text quantity', { productId: 10, skuId: 100, quantity: 'two', shopId: 1 }, 'quantity无效'],
    ['an empty quantity', { productId: 10, skuId: 100, quantity: '', shopId: 1 }, 'quantity无效'],
    ['a zero change', { productId: 10, skuId: 100, quantity: 0, shopId: 1 }, 'quantity无效'],
    ['an infinite change', { productId: 10, skuId: 100, quantity: Infinity, shopId: 1 }, 'quantity无效'],
  ])('logs and ignores an add with %s', async (_name, change, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const cart = useCartStore()
    // An existing item of 2 gives a wrongly accepted change something to alter, in memory as well
    // as in storage.
    await cart.add({ productId: 10, skuId: 100, quantity: 2, shopId: 1 })
    await cart.add(change as Parameters<typeof cart.add>[0])
    expect(cart.cartItemList).toMatchObject([{ skuId: 100, quantity: 2 }])
    expect(stored()).toMatchObject({ cartItemList: [{ skuId: 100, quantity: 2 }] })
    // Only the start of the first logged argument is compared, and other warnings may occur beside
    // it.
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith(text))).toBe(true)
    warn.mockRestore()
  })

  it('takes a quantity written as text as a number', async () => {
    const cart = useCartStore()
    await cart.add({ productId: 10, skuId: 100, quantity: '2', shopId: 1 })
    await cart.add({ productId: 10, skuId: 100, quantity: '3', shopId: 1 })
    // Joined as text the two changes would give '23'; the expected 5 shows they are converted
    // before adding.
    expect(cart.cartItemList[0].quantity).toBe(5)
  })
})

describe('cart store: restoring', () => {
  it('restores the stored list at once, so an add right after launch keeps the stored lines', async () => {
    storage.setStorageSync('CART', { cartItemList: [line(100, 2), line(101, 1)] })
    const cart = useCartStore()
    await cart.init()
    await cart.add({ productId: 10, skuId: 102, quantity: 1, shopId: 1 })
    // SKU 102 comes after the stored lines: the restored list is in place before the counts are,
    // so the add extends it and the write keeps 100 and 101.
    expect(stored()?.cartItemList.map((i) => i.skuId)).toEqual([100, 101, 102])
    vi.advanceTimersByTime(10)
    expect(cart.totalQuantity).toBe(4)
    // a removal right after launch likewise leaves the rest
    setActivePinia(createPinia())
    // A new container stands for a second launch: this store knows only what the first one wrote.
    const again = useCartStore()
    await again.init()
    await again.remove([101])
    expect(stored()?.cartItemList.map((i) => i.skuId)).toEqual([100, 102])
  })

  it('keeps the good stored items and drops malformed ones', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The entries fail for different reasons: a missing or non-numeric id, a quantity of 0, below
    // 0 or not a number, and a null entry, which must be skipped without throwing. SKU 106 is
    // usable because its texts convert to numbers.
    storage.setStorageSync('CART', {
      cartItemList: [
        line(100, 2),
        { ...line(101, 1), productId: undefined },
        { ...line(102, 1), skuId: 'x' },
        line(103, 0),
        line(104, -2),
        { ...line(105, 1), quantity: 'lots' },
        null,
        { ...line(106, 1), shopId: '2', skuId: '106', quantity: '3' },
        line(100, 1),
      ],
    })
    const cart = useCartStore()
    await cart.init()
    // The repeated SKU 100 is merged into its first entry, 2 + 1 = 3, which keeps the
    // one-item-per-SKU rule; with 3 of SKU 106 the total is 6.
    expect(cart.cartItemList).toEqual([line(100, 3), line(106, 3, { shopId: 2 })])
    vi.advanceTimersByTime(10)
    expect(cart.totalQuantity).toBe(6)
    warn.mockRestore()
  })

  it.each([
    ['nothing stored', null],
    ['a text that is not JSON', '{"cartItemList": [ broken'],
    ['a record without a list', { items: [] }],
    ['a list that is not a list', { cartItemList: 'abc' }],
  ])('starts empty from %s without failing', async (_name, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Texts go straight into localStorage so that the stored value really is broken JSON.
    if (typeof value === 'string') localStorage.setItem('CART', value)
    else if (value) storage.setStorageSync('CART', value)
    const cart = useCartStore()
    await expect(cart.init()).resolves.toBeUndefined()
    expect(cart.cartItemList).toEqual([])
    await cart.add({ productId: 10, skuId: 100, quantity: 1, shopId: 1 })
    expect(stored()?.cartItemList).toHaveLength(1)
    // An empty storage is the normal first launch, so a warning is required only for the
    // unreadable values.
    if (value) expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('cart store: removing', () => {
  beforeEach(() => {
    storage.setStorageSync('CART', {
      cartItemList: [line(100, 1), line(101, 2, { shopId: 2 }), line(102, 3, { shopId: 2 })],
    })
  })

  it.each([
    ['a numeric shop id', 2],
    ['the shop id as text', '2'],
  ])('removes the items of a shop given as %s', async (_name, shopId) => {
    const cart = useCartStore()
    await cart.init()
    // Both forms must select shop 2; compared strictly without conversion, the text '2' would
    // match no item.
    await cart.removeByShopId(shopId)
    expect(stored()?.cartItemList.map((i) => i.skuId)).toEqual([100])
  })

  it('removes SKUs given as numbers or texts', async () => {
    const cart = useCartStore()
    await cart.init()
    await cart.remove([100, '102'])
    expect(cart.cartItemList.map((i) => i.skuId)).toEqual([101])
  })

  it('clears the list, the counts and storage at once', async () => {
    const cart = useCartStore()
    await cart.init()
    // The counts are brought to 6 first, so that clearing has something to reset. They must then
    // be 0 without advancing the clock, unlike after other changes.
    vi.advanceTimersByTime(10)
    expect(cart.totalQuantity).toBe(6)
    await cart.clear()
    expect(cart).toMatchObject({ cartItemList: [], productQuantityMap: {}, skuQuantityMap: {}, totalQuantity: 0 })
    expect(stored()).toEqual({ cartItemList: [] })
    // Lets the quiet period pass again to show that no late recount brings old counts back.
    vi.advanceTimersByTime(10)
    expect(cart.totalQuantity).toBe(0)
  })
})

describe('cart store: pricing', () => {
  beforeEach(() => {
    storage.setStorageSync('CART', {
      cartItemList: [line(100, 1), line(101, 2, { shopId: 2, checked: false }), line(102, 3, { shopId: 3 })],
    })
  })

  it.each([
    ['numbers', [2, 3]],
    ['texts', ['2', '3']],
  ])('sends the lines of the chosen shops given as %s, in cart order', async (_name, shopIds) => {
    order.check.mockResolvedValue({ success: true, data: { checkOrder: { shopOrderCheckedInfoList: [] } } })
    const cart = useCartStore()
    await cart.init()
    // SKU 101 is sent although it is unchecked, with its flag, while shop 1's line is left out.
    // Region ids given as text become numbers, and `lng` is accepted but not passed on.
    const result = await cart.check({ shopIds, provinceId: '330000', cityId: 330100, districtId: '330106', lng: 1 })
    expect(result).toEqual({ shopOrderCheckedInfoList: [] })
    expect(order.check).toHaveBeenCalledWith({
      itemList: [
        { skuId: 101, quantity: 2, checked: false },
        { skuId: 102, quantity: 3, checked: true },
      ],
      provinceId: 330000,
      cityId: 330100,
      districtId: 330106,
      checkDeliveryFee: false,
      checkPackingFee: true,
    })
  })

  it('completes without a call for shops that have no items', async () => {
    const cart = useCartStore()
    await cart.init()
    // Undefined means there was nothing to price, which callers can tell apart from null, the
    // result of a failed pricing.
    await expect(cart.check({ shopIds: [9] })).resolves.toBeUndefined()
    expect(order.check).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused answer', () => order.check.mockResolvedValue({ success: false, msg: '库存不足' })],
    ['a failed request', () => order.check.mockResolvedValue({})],
    ['a thrown error', () => order.check.mockRejectedValue(new Error('参数 id 无效'))],
  ])('yields null after %s', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The mock is arranged inside the test because the reset in `beforeEach` would wipe anything
    // set up earlier. Shop 1 has a line, so the request is reached.
    arrange()
    const cart = useCartStore()
    await cart.init()
    await expect(cart.check({ shopIds: [1] })).resolves.toBeNull()
  })
})
