// Time of one recount of the cart's per-product and per-SKU quantities and its
// total, for carts of 10, 100 and 1000 lines.
import { benchCartRecount } from '../src/store/modules/cart.bench-helper.ts'

for (const { lines, microseconds } of benchCartRecount([10, 100, 1000])) {
  console.log(`cart recount, ${String(lines).padStart(4)} lines: ${microseconds.toFixed(2)} µs`)
}
