// Helpers of the member-centre browser tests: logged-in phones, scrolling a
// page to its bottom, statement rows and the GraphQL requests a page sends.
import type { Page } from 'playwright-core'
import {
  BINJIANG_GPS,
  graphql,
  HANGZHOU_XIHU,
  loginToken,
  newPhone,
  onScreen,
  WENSAN_GPS,
  type GpsPoint,
} from './browser'

export const SHOPPER = '13800000001'
export const GAS_MEMBER = '13800000002'

/** The Binjiang shop runs the sandbox's promotions (sign-in, lucky draw, coupon offers); a phone beside it. */
export const PROMOTION_SHOP = { shopId: 2, gps: BINJIANG_GPS }

/**
 * A phone beside its current shop (the default one unless told), so the nearest-shop popup stays away,
 * logged in as `phone` unless it is empty.
 */
export async function memberPhone(
  phone: string,
  { shopId = 1, gps = WENSAN_GPS }: { shopId?: number; gps?: GpsPoint } = {},
) {
  const token = phone ? await loginToken(phone) : ''
  const storage: Record<string, unknown> = { LOCATION_ADDRESS: HANGZHOU_XIHU, 'current-shop-id': shopId }
  if (token) storage['x-auth-token'] = token
  const opened = await newPhone({ gps, storage })
  return { ...opened, token }
}

export type CartLine = { productId: number; skuId: number; quantity: number; shopId: number; checked: boolean }

/** A phone logged in with `token`, at shop 1 with a Hangzhou address, holding `cart` (none unless told). */
export async function tokenPhone(token: string, cart: CartLine[] = []) {
  return newPhone({
    storage: {
      'x-auth-token': token,
      'current-shop-id': 1,
      LOCATION_ADDRESS: HANGZHOU_XIHU,
      CART: { cartItemList: cart.map((c) => ({ ...c, updateTime: 1 })) },
    },
  })
}

/** A pick-up order of one line of shop 1 (sku 10031 unless told), made on the server as the checkout would. */
export async function newPickUpOrder(
  token: string,
  skuId = 10031,
): Promise<{ id: number; no: string; totalFee: number }> {
  const made = await graphql<{ orderList: Array<{ id: number; no: string; totalFee: number }> }>(
    token,
    'c',
    'mutation($i: OrderCreateInput!) { c: createOrder(orderCreateInput: $i) { orderList { id no totalFee } } }',
    {
      i: {
        usePoints: false,
        distributionMethod: 2,
        itemList: [{ skuId, quantity: 1 }],
        userRemark: '',
        pickUpTime: null,
        expectDeliveryTime: null,
        userCouponId: null,
      },
    },
  )
  return made.orderList[0]
}

/** Opens a page of the app straight from its address and waits for it. */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await onScreen(page, url.replace(/^\//, '').split('?')[0])
}

/** The statement rows on screen, each as its text. */
export function statementRows(page: Page): Promise<string[]> {
  return page
    .locator('[data-test="statement-row"]')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText))
}

/** GraphQL requests whose document asks for `field`, as they leave the phone. */
export function graphqlRequests(page: Page, field: string): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql')) return
    const body = JSON.parse(r.postData() ?? '{}') as { query?: string; variables?: Record<string, unknown> }
    if (body.query?.includes(field)) seen.push(body.variables ?? {})
  })
  return seen
}
