// Measures the cart's recount (the work its debounce keeps to one run per burst).
import { countCart, type CartItem } from './cart-count.ts'

/** A cart of `lines` items over lines/3 products. */
export function sampleCart(lines: number): CartItem[] {
  return Array.from({ length: lines }, (_, i) => ({
    productId: 1000 + Math.floor(i / 3),
    skuId: 50000 + i,
    quantity: 1 + (i % 5),
    shopId: 1 + (i % 3),
    checked: i % 4 !== 0,
    updateTime: 1_700_000_000_000 + i,
  }))
}

/** Mean time of one run of `work` after a warm-up, over at least `minMs`, in microseconds. */
export function meanMicroseconds(work: () => unknown, minMs = 200): number {
  for (let i = 0; i < 50; i++) work()
  let runs = 0
  const start = performance.now()
  let elapsed = 0
  while (elapsed < minMs) {
    for (let i = 0; i < 100; i++) work()
    runs += 100
    elapsed = performance.now() - start
  }
  return (elapsed * 1000) / runs
}

/** Mean time of one recount per cart size, in microseconds. */
export function benchCartRecount(sizes: number[], minMs = 200): Array<{ lines: number; microseconds: number }> {
  return sizes.map((lines) => {
    const cart = sampleCart(lines)
    return { lines, microseconds: meanMicroseconds(() => countCart(cart), minMs) }
  })
}
