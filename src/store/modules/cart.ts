// The cart, kept in storage so it survives restarts. The list changes at once
// and is written through; the per-product and per-SKU quantities and the total
// follow after a short quiet period, so a burst of taps costs one recount.
import { defineStore } from 'pinia'
import { ref, toRaw } from 'vue'
import { storage } from '@/shell'
import { check as checkOrder, type OrderCheckLine } from '@/lib/api/order-check'
import { keptForOffline, keptKey } from '@/lib/kept-answers'
import { describe, logger } from '@/lib/log'
import { StorageKeys } from '@/lib/storage-keys'
import { countCart, type CartCounts, type CartItem, type QuantityMap } from './cart-count'

export type { CartItem }

const log = logger('store/modules/cart')

/** Quiet period before the derived quantities follow the list. */
const RECOUNT_DELAY_MS = 10

export interface CartChange {
  productId: unknown
  skuId: unknown
  /** A signed change of the quantity. */
  quantity: unknown
  shopId: unknown
}

export interface CartCheckParams {
  shopIds: unknown[]
  provinceId?: unknown
  cityId?: unknown
  districtId?: unknown
  lng?: unknown
  lat?: unknown
}

/** An id as a number, or NaN when it is not a whole number. */
function idOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : NaN
}

const missing = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The good items of a stored list. Storage may hold anything (an older app, a
 * half-written value, a hand edit): items without usable ids or with a
 * quantity that is not a positive number are dropped, the rest are kept.
 */
function restoreItems(stored: unknown): CartItem[] {
  if (stored === '' || stored === null || stored === undefined) return []
  const list = (stored as { cartItemList?: unknown })?.cartItemList
  if (typeof stored !== 'object' || !Array.isArray(list)) {
    log.warn('stored cart is unreadable, starting with an empty cart:', String(JSON.stringify(stored)).slice(0, 120))
    return []
  }
  const items: CartItem[] = []
  const bySku = new Map<number, CartItem>()
  for (const raw of list) {
    const r = (raw ?? {}) as Record<string, unknown>
    const productId = idOf(r.productId)
    const skuId = idOf(r.skuId)
    const shopId = idOf(r.shopId)
    const quantity = typeof r.quantity === 'string' && r.quantity.trim() !== '' ? Number(r.quantity) : r.quantity
    const bad = [productId, skuId, shopId].some(Number.isNaN)
    if (bad || typeof quantity !== 'number' || !(quantity > 0) || !Number.isFinite(quantity)) {
      log.warn('dropped a malformed cart item:', JSON.stringify(raw))
      continue
    }
    const same = bySku.get(skuId)
    if (same) {
      // One item per SKU: a repeated SKU adds to the first.
      same.quantity += quantity
      continue
    }
    const item: CartItem = {
      productId,
      skuId,
      quantity,
      shopId,
      checked: r.checked !== false,
      updateTime: typeof r.updateTime === 'number' && Number.isFinite(r.updateTime) ? r.updateTime : 0,
    }
    bySku.set(skuId, item)
    items.push(item)
  }
  return items
}

export const useCartStore = defineStore('cart', () => {
  const cartItemList = ref<CartItem[]>([])
  const productQuantityMap = ref<QuantityMap>({})
  const skuQuantityMap = ref<QuantityMap>({})
  const totalQuantity = ref(0)

  let recountTimer: ReturnType<typeof setTimeout> | null = null

  function applyCounts(counts: CartCounts) {
    productQuantityMap.value = counts.productQuantityMap
    skuQuantityMap.value = counts.skuQuantityMap
    totalQuantity.value = counts.totalQuantity
  }

  /** Trailing debounce: the counts follow the list once changes have paused. */
  function scheduleRecount() {
    if (recountTimer !== null) clearTimeout(recountTimer)
    recountTimer = setTimeout(() => {
      recountTimer = null
      applyCounts(countCart(cartItemList.value))
    }, RECOUNT_DELAY_MS)
  }

  function persist() {
    storage.setStorageSync(StorageKeys.CART, { cartItemList: toRaw(cartItemList.value).map((i) => ({ ...toRaw(i) })) })
    scheduleRecount()
  }

  // ---- mutations --------------------------------------------------------------

  /**
   * Takes the restored list at once, so a change made right after launch adds
   * to the stored cart rather than being overwritten by it; only the counts wait.
   */
  function INIT({ cartItemList: list }: { cartItemList: CartItem[] }) {
    cartItemList.value = list
    scheduleRecount()
  }

  function REMOVE_SKU_BY_SHOP(shopId: unknown) {
    const id = idOf(shopId)
    cartItemList.value = cartItemList.value.filter((i) => i.shopId !== id)
    persist()
  }

  function REMOVE_SKU(skuIds: unknown[]) {
    const ids = new Set((Array.isArray(skuIds) ? skuIds : []).map(idOf))
    cartItemList.value = cartItemList.value.filter((i) => !ids.has(i.skuId))
    persist()
  }

  function CLEAR_CART() {
    if (recountTimer !== null) clearTimeout(recountTimer)
    recountTimer = null
    cartItemList.value = []
    applyCounts({ productQuantityMap: {}, skuQuantityMap: {}, totalQuantity: 0 })
    storage.setStorageSync(StorageKeys.CART, { cartItemList: [] })
  }

  /** Adds a signed change to the SKU's item, creating or removing it as needed. */
  function ADD_CART_ITEM({ productId, skuId, quantity, shopId }: CartItem | CartChange) {
    const sku = idOf(skuId)
    const change = Number(quantity)
    const item = cartItemList.value.find((i) => i.skuId === sku)
    if (item) {
      item.checked = true
      item.quantity += change
      item.updateTime = Date.now()
      if (item.quantity <= 0) REMOVE_SKU([sku])
      else persist()
      return
    }
    if (change > 0) {
      cartItemList.value.push({
        productId: idOf(productId),
        skuId: sku,
        quantity: change,
        shopId: idOf(shopId),
        checked: true,
        updateTime: Date.now(),
      })
      persist()
    }
  }

  // ---- actions ----------------------------------------------------------------

  /** Restores the cart from storage. */
  async function init(): Promise<void> {
    const stored = storage.getStorageSync<unknown>(StorageKeys.CART)
    log.info('cart restored:', String(JSON.stringify(stored)).slice(0, 500))
    INIT({ cartItemList: restoreItems(stored) })
  }

  /** Adds `quantity` (a signed change) of a SKU; missing or malformed input is logged and ignored. */
  async function add(change: CartChange): Promise<void> {
    const { productId, skuId, shopId, quantity } = change ?? ({} as CartChange)
    if (missing(productId)) return log.warn('productId不能为空')
    if (missing(skuId)) return log.warn('skuId不能为空')
    if (missing(shopId)) return log.warn('shopId不能为空')
    for (const [name, v] of [
      ['productId', productId],
      ['skuId', skuId],
      ['shopId', shopId],
    ] as const) {
      if (Number.isNaN(idOf(v))) return log.warn(`${name}无效:`, String(v).slice(0, 40))
    }
    const n = typeof quantity === 'string' && quantity.trim() === '' ? NaN : Number(quantity)
    if (!Number.isFinite(n) || n === 0) return log.warn('quantity无效:', String(quantity).slice(0, 40))
    ADD_CART_ITEM({ productId, skuId, shopId, quantity: n })
  }

  async function remove(skuIds: unknown[]): Promise<void> {
    REMOVE_SKU(skuIds)
  }

  async function removeByShopId(shopId: unknown): Promise<void> {
    REMOVE_SKU_BY_SHOP(shopId)
  }

  async function clear(): Promise<void> {
    CLEAR_CART()
  }

  async function checkSku({ skuId, checked }: { skuId: unknown; checked: boolean }): Promise<void> {
    const item = cartItemList.value.find((i) => i.skuId === idOf(skuId))
    if (!item) return
    item.checked = Boolean(checked)
    persist()
  }

  /**
   * Prices the lines of the given shops. Yields the server's `checkOrder`
   * record, null when pricing failed, and nothing when those shops have no lines.
   * Without network the pricing last seen for the same lines comes back, with `kept: true`.
   */
  async function check({
    shopIds,
    provinceId,
    cityId,
    districtId,
  }: CartCheckParams): Promise<Record<string, unknown> | null | undefined> {
    const shops = new Set((Array.isArray(shopIds) ? shopIds : []).map(idOf))
    const itemList: OrderCheckLine[] = cartItemList.value
      .filter((i) => shops.has(i.shopId))
      .map((i) => ({ skuId: i.skuId, quantity: i.quantity, checked: i.checked }))
    if (!itemList.length) return undefined
    const region = (v: unknown) => {
      const n = Number(v)
      return Number.isFinite(n) ? n : undefined
    }
    const input = {
      itemList,
      provinceId: region(provinceId),
      cityId: region(cityId),
      districtId: region(districtId),
      checkDeliveryFee: false,
      checkPackingFee: true,
    }
    try {
      const res = await keptForOffline(keptKey('checkOrder', input), () => checkOrder(input))
      const record = res.success ? ((res.data?.checkOrder as Record<string, unknown> | undefined) ?? null) : null
      return record && res.kept ? { ...record, kept: true } : record
    } catch (err) {
      log.warn('cart pricing failed:', describe(err))
      return null
    }
  }

  return {
    cartItemList,
    productQuantityMap,
    skuQuantityMap,
    totalQuantity,
    INIT,
    REMOVE_SKU_BY_SHOP,
    REMOVE_SKU,
    CLEAR_CART,
    ADD_CART_ITEM,
    init,
    add,
    remove,
    removeByShopId,
    clear,
    checkSku,
    check,
  }
})
