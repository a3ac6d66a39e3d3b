// Every operation the app sends, with its default selection, against the
// sandbox: the document must validate against server/schema.graphql, its
// variables must coerce to the declared types, and the answer must carry what
// the screens read. To cover a new operation, add a row to `contracts`.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildSchema, getVariableValues, Kind, parse, validate, type OperationDefinitionNode } from 'graphql'
import type { Sandbox } from '@/test-utils/sandbox'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be made in
 * vi.hoisted; a plain const would not be initialised yet when the API modules pull in the shell.
 */
const shell = vi.hoisted(() => ({ request: vi.fn() }))
// The mock does nothing useful until beforeAll passes it to startSandbox, so no operation may be
// called while this module is still loading. That is why the table below holds functions and not
// promises.
vi.mock('@/shell/request', () => shell)

import { startSandbox } from '@/test-utils/sandbox'
import { getToken, setToken } from '@/lib/http'
import { PaymentMethod, MemberMoneyFlowType, DistributionMethod } from '@/lib/enums'
import * as SessionApi from './session'
import * as SettingApi from './setting'
import * as MemberApi from './member'
import { ActivityApi, AdvApi, MallApi, NoticeApi, OrderApi, PaymentApi, ProductApi, ShopApi, ShopCategoryApi } from '.'
import { ShopTimeOptionApi, StockApi, UserCouponApi, WalletApi } from '.'
import { PassportApi, UserAddressApi } from '.'
import { PromotionApi, StatementApi, UserApi } from '.'
import type { UserAddressInput } from './user-address'

/**
 * The path is relative to the working directory, so the tests have to run from the directory that
 * holds `server`. Built once, since validation and coercion only read it.
 */
const schema = buildSchema(readFileSync('server/schema.graphql', 'utf8'))

/**
 * Loose on purpose of the table: the operations answer with different `data` types, and each
 * `check` casts to the shape it needs.
 */
type Answer = { success?: boolean; msg?: string; data?: unknown }
/**
 * What `setup` hands to `call` and `check`. The values are unknown, so a row casts what it takes
 * out.
 */
type Given = Record<string, unknown>

/**
 * One row becomes one test: the token is set, `setup` runs, then `call`, whose requests and answer
 * are checked, then `reads` and last `check`. Rows run in table order against the one sandbox
 * started in beforeAll, so a row that creates, pays or deletes may affect those below it.
 */
interface Contract {
  /** Module and operation, as screens call it. */
  op: string
  /** Run logged out (the default is logged in as user 1001). */
  anonymous?: boolean
  /** Work before the call whose requests are not part of the check (for example creating an order to pay). */
  setup?: () => Promise<Given>
  /**
   * Must send exactly one request, or the runner fails the row. Work that needs further requests
   * belongs in `setup`, which the count leaves out.
   */
  call: (given: Given) => Promise<Answer>
  /**
   * Paths the screens read, from the answer: dot-separated, `*` for every element
   * of a list (which must not be empty). Each must be present (null allowed).
   */
  reads: string[]
  /** Further expectations on the answer. */
  check?: (answer: Answer, given: Given) => void
}

/**
 * The same province, city and district as NEW_ADDRESS and the createOrder row, spread into both
 * cart checks.
 */
const CART_REGION = { provinceId: 330000, cityId: 330100, districtId: 330106 }

/**
 * Shared by the rows that create, update and delete an address. It is not the default one, so
 * adding it does not ask for a second default beside the one that the list row counts.
 */
const NEW_ADDRESS: UserAddressInput = {
  receiverName: '王五',
  receiverPhone: '13700000000',
  receiverLabel: '先生',
  label: '家',
  lng: 120.13482,
  lat: 30.27931,
  provinceId: 330000,
  provinceName: '浙江省',
  cityId: 330100,
  cityName: '杭州市',
  districtId: 330106,
  districtName: '西湖区',
  doorplate: '1幢101室',
  place: '文三数字生活街区',
  dft: false,
  address: '文三路与学院路交叉口',
}

/**
 * Makes a fresh order for the rows that pay or cancel one, so they do not use up an order another
 * row reads. It sends a request itself and therefore belongs in `setup`. The defaults ask for two
 * of SKU 10011 for pick-up, which is why no address fields are sent.
 */
async function newOrder(items = [{ skuId: 10011, quantity: 2 }], method: number = DistributionMethod.PICK_UP) {
  const answer = await OrderApi.createOrder({
    usePoints: false,
    distributionMethod: method,
    itemList: items,
    userRemark: '',
    pickUpTime: null,
    expectDeliveryTime: null,
    userCouponId: null,
    receiverPhone: '13800000001',
  })
  // Only the first order is handed back. Items that split into several orders, as the cart check
  // shows can happen, would leave the rest unseen by the caller.
  const order = answer.data?.createOrder?.orderList?.[0]
  // Throws with the server's message here; otherwise the row would fail later on a field of
  // undefined, with the reason lost.
  if (!answer.success || !order) throw new Error('order not created: ' + answer.msg)
  return order
}

/**
 * Text in brackets after an operation name only tells rows apart: the coverage test cuts it off,
 * so one operation can have several rows. Put a row that changes data below the rows that rely on
 * the earlier state.
 */
const contracts: Contract[] = [
  // Session, settings and member
  {
    op: 'SessionApi.sessionUserInfo',
    call: () => SessionApi.sessionUserInfo(),
    reads: [
      'data.sessionUserInfo.user.id',
      'data.sessionUserInfo.user.company',
      'data.sessionUserInfo.logged',
      'data.sessionUserInfo.weixinBind',
    ],
  },
  {
    op: 'SessionApi.phoneVerificationCodeLogin',
    anonymous: true,
    // The token in this answer is only read, not kept by the row. The runner sets the token afresh
    // before each test, so this login does not decide who later rows run as.
    call: () => SessionApi.phoneVerificationCodeLogin({ phone: '13800000002', verificationCode: '123456' }),
    reads: ['data.token', 'data.user.id'],
  },
  {
    op: 'SessionApi.weixinLogin',
    anonymous: true,
    // The WeChat rows each send a code of their own (ending in 1, 2, bind and c2s), so none
    // depends on a code another row has already sent.
    call: () => SessionApi.weixinLogin({ code: 'wx-sandbox-contract-1' }),
    reads: ['data.token', 'data.user.id'],
  },
  {
    op: 'SessionApi.wxaLogin',
    anonymous: true,
    call: () =>
      SessionApi.wxaLogin({ code: 'wx-sandbox-contract-2', iv: 'iv', encryptedData: 'data', appId: 'wx-app' }),
    reads: ['data.token', 'data.user.id'],
  },
  {
    op: 'SessionApi.checkLogin',
    call: () => SessionApi.checkLogin(),
    reads: ['data.logged'],
    // toEqual admits no further keys, and as the row runs logged in, the flag has to be true and
    // not merely present.
    check: (a) => expect(a.data).toEqual({ logged: true }),
  },
  {
    op: 'SessionApi.logout',
    // Logs in as a second user first, so that the session being ended is that one. Logging out
    // with the shared token could end the session which the remaining logged-in rows need.
    setup: async () => {
      const mine = getToken()
      const other = await SessionApi.phoneVerificationCodeLogin({ phone: '13800000002', verificationCode: '123456' })
      setToken(other.data!.token)
      return { mine }
    },
    // The first user's token is put back here because rows have no teardown step. It waits for the
    // answer, since the logout itself must go out with the second user's token.
    call: async (given) => {
      const answer = await SessionApi.logout()
      setToken(given.mine as string)
      return answer
    },
    reads: [],
  },
  {
    op: 'SettingApi.findSetting',
    // The list must not be empty, but a null `setting` inside an element still passes, because
    // expectPath stops at a null that comes before the end of a path.
    call: () => SettingApi.findSetting([{ scope: 'merchant:app', keys: ['welcome', 'default_shop_id'] }]),
    reads: ['data.findSetting.*.setting.value', 'data.findSetting.*.setting.key'],
  },
  {
    op: 'MemberApi.updateUserClientDevice',
    call: () => MemberApi.updateUserClientDevice({ clientId: 'contract-device', token: 't' }),
    reads: ['data.updateUserClientDevice'],
  },

  // Passport and address book
  {
    op: 'PassportApi.sendPhoneLoginVerificationCode',
    anonymous: true,
    // This number is in no other row, so asking for its code leaves the numbers used for logging
    // in alone.
    call: () => PassportApi.sendPhoneLoginVerificationCode({ phone: '13800000077' }),
    reads: ['data.timeout'],
  },
  {
    op: 'PassportApi.checkPhoneExists',
    anonymous: true,
    call: () => PassportApi.checkPhoneExists({ phone: '13800000001' }),
    reads: ['data'],
    // `reads` shows only that `data` is there, and false would satisfy it. The number is the one
    // beforeAll logs in with, so the answer has to be true.
    check: (a) => expect(a.data).toBe(true),
  },
  { op: 'PassportApi.unbindWeixin', call: () => PassportApi.unbindWeixin(), reads: [] },
  {
    op: 'UserAddressApi.findUserAddressByUser (list and selectors)',
    call: () => UserAddressApi.findUserAddressByUser({ extQl: UserAddressApi.REGIONS_EXT_QL }),
    reads: [
      'data.findUserAddressByUser.*.receiverName',
      'data.findUserAddressByUser.*.receiverPhone',
      'data.findUserAddressByUser.*.label',
      'data.findUserAddressByUser.*.place',
      'data.findUserAddressByUser.*.doorplate',
      'data.findUserAddressByUser.*.dft',
      'data.findUserAddressByUser.*.province.name',
      'data.findUserAddressByUser.*.city.name',
      'data.findUserAddressByUser.*.district.id',
    ],
    // One address is the default, and the set of owners is exactly user 1001. Comparing sets
    // catches another user's address in the list and also an empty list, whose set would have no
    // member.
    check: (a) => {
      const rows = (a.data as { findUserAddressByUser: Array<{ dft: boolean; userId: number }> }).findUserAddressByUser
      expect(rows.filter((r) => r.dft)).toHaveLength(1)
      expect(new Set(rows.map((r) => r.userId))).toEqual(new Set([1001]))
    },
  },
  {
    op: 'UserAddressApi.findUserDefaultAddress',
    call: () => UserAddressApi.findUserDefaultAddress(),
    reads: ['data.findUserDefaultAddress.id', 'data.findUserDefaultAddress.districtId'],
    // toMatchObject leaves the other fields free: the address must be marked as default, but which
    // one it is stays open.
    check: (a) => expect(a.data).toMatchObject({ findUserDefaultAddress: { dft: true } }),
  },
  {
    op: 'UserAddressApi.userAddressById',
    call: () => UserAddressApi.userAddressById(3002),
    reads: [
      'data.userAddressById.receiverLabel',
      'data.userAddressById.lng',
      'data.userAddressById.province.name',
      'data.userAddressById.city.id',
      'data.userAddressById.district.name',
      'data.userAddressById.createTime',
    ],
  },
  {
    op: 'UserAddressApi.toSupplyChannelAddress',
    call: () => UserAddressApi.toSupplyChannelAddress({ id: 3001, supplyChannel: 2 }),
    reads: [
      'data.userAddressToSupplyChannelAddress.supplyChannel',
      'data.userAddressToSupplyChannelAddress.supplyChannelAddress',
    ],
  },
  {
    op: 'UserAddressApi.createUserAddress',
    call: () => UserAddressApi.createUserAddress(NEW_ADDRESS),
    reads: ['data.id'],
  },
  {
    op: 'UserAddressApi.updateUserAddress',
    // Updates an address made for this row, not one of the sandbox's own such as 3001 or 3002,
    // which other rows ask for by id. The creating request falls outside the count.
    setup: async () => ({ id: (await UserAddressApi.createUserAddress(NEW_ADDRESS)).data!.id }),
    // The whole address is sent again with only the doorplate changed, from 1幢 to 9幢.
    call: (g) => UserAddressApi.updateUserAddress(g.id, { ...NEW_ADDRESS, doorplate: '9幢101室' }),
    reads: ['data.id'],
    // The same id must come back, so an update that stored a second address would fail here.
    check: (a, g) => expect(a.data).toEqual({ id: g.id }),
  },
  {
    op: 'UserAddressApi.deleteUserAddressById',
    // Creates the address it deletes, so the ones other rows read by id stay in place. With no
    // `reads`, the row rests on the runner's checks of the request, the message and the success
    // flag.
    setup: async () => ({ id: (await UserAddressApi.createUserAddress(NEW_ADDRESS)).data!.id }),
    call: (g) => UserAddressApi.deleteUserAddressById(g.id),
    reads: [],
  },

  // Shops and catalogue
  {
    op: 'ShopApi.search (near a position)',
    anonymous: true,
    call: () => ShopApi.search({ lat: 30.2741, lng: 120.1551, cityId: 330100, name: '', page: 1, pageSize: 3 }),
    reads: [
      'data.queryShop.page',
      'data.queryShop.maxPage',
      'data.queryShop.total',
      'data.queryShop.results.*.distance',
      'data.queryShop.results.*.businessTime.*.start',
      'data.queryShop.results.*.servicePhone',
      'data.queryShop.results.*.lat',
    ],
    // Nearest shop first, equal distances allowed. The comparator subtracts because a plain sort
    // compares numbers as text and would put 1000 before 200.
    check: (a) => {
      const rows = (a.data as { queryShop: { results: Array<{ distance: number }> } }).queryShop.results
      expect(rows.map((r) => r.distance)).toEqual([...rows.map((r) => r.distance)].sort((x, y) => x - y))
    },
  },
  {
    op: 'ShopApi.search (no position)',
    anonymous: true,
    call: () => ShopApi.search({ name: '食堂', page: 1 }),
    reads: ['data.queryShop.results.*.name'],
    // An array given to toMatchObject must match in length too, so the name finds exactly one
    // shop. Its distance is null because the search sends no position to measure from.
    check: (a) =>
      expect((a.data as { queryShop: { results: Array<{ distance: unknown }> } }).queryShop.results).toMatchObject([
        { distance: null },
      ]),
  },
  {
    op: 'ShopApi.shopById',
    anonymous: true,
    call: () => ShopApi.shopById(1),
    reads: [
      'data.shopById.id',
      'data.shopById.name',
      'data.shopById.lat',
      'data.shopById.lng',
      'data.shopById.address',
    ],
  },
  {
    op: 'ShopApi.shopById (shop page selection)',
    anonymous: true,
    call: () => ShopApi.shopById(4, ShopApi.SHOP_PAGE_QL),
    reads: [
      'data.shopById.no',
      'data.shopById.servicePhone',
      'data.shopById.businessTime.*.end',
      'data.shopById.district.name',
    ],
  },
  {
    op: 'ShopApi.shopById (shop 0)',
    anonymous: true,
    call: () => ShopApi.shopById(0),
    reads: ['data.shopById'],
    // An id without a shop is answered with null and still counts as success: the runner goes on
    // to require no message and a true flag. Screens have to handle the null themselves.
    check: (a) => expect(a.data).toEqual({ shopById: null }),
  },
  {
    op: 'ShopApi.shopUnionInfoByShopId',
    anonymous: true,
    call: () => ShopApi.shopUnionInfoByShopId({ shopId: 1 }),
    reads: ['data.shopUnionInfoByShopId.shopIdList'],
  },
  {
    op: 'MallApi.currentMallShopId',
    anonymous: true,
    call: () => MallApi.currentMallShopId(),
    reads: ['data'],
    // `data` is the bare shop id here, not a record keyed by the operation's name as in most rows,
    // so the comparison is with the number itself.
    check: (a) => expect(a.data).toBe(5),
  },
  {
    op: 'ShopCategoryApi.treeOfShop',
    anonymous: true,
    // Names differ on purpose of the API: `op` follows the module's function, `reads` the field in
    // the answer. The `*` at each level means a category whose `children` is an empty list fails
    // the row, at the first and the second level alike, while null in its place passes.
    call: () => ShopCategoryApi.treeOfShop(1),
    reads: [
      'data.findShopCategoryTree.*.name',
      'data.findShopCategoryTree.*.slogan',
      'data.findShopCategoryTree.*.label',
      'data.findShopCategoryTree.*.children.*.parentId',
      'data.findShopCategoryTree.*.children.*.children.*.id',
    ],
  },
  {
    op: 'ProductApi.search (category page)',
    anonymous: true,
    // `*` covers all products on the page, so a single one with an empty skuList or skuPropList
    // fails the row.
    call: () => ProductApi.search({ shopId: 1, categoryId: 101, page: 1, pageSize: 10, status: 1 }),
    reads: [
      'data.queryProduct.page',
      'data.queryProduct.maxPage',
      'data.queryProduct.results.*.mainPicUrl',
      'data.queryProduct.results.*.skuList.*.skuPropValueIds',
      'data.queryProduct.results.*.skuPropList.*.values.*.name',
      'data.queryProduct.results.*.sales',
    ],
  },
  {
    op: 'ProductApi.search (keywords)',
    anonymous: true,
    // Asks only that the search finds something and that each result has a name; whether the name
    // matches the keyword is not compared.
    call: () => ProductApi.search({ shopId: 5, keywords: '坚果', page: 1, status: 1 }),
    reads: ['data.queryProduct.results.*.name'],
  },
  {
    op: 'ProductApi.productById',
    anonymous: true,
    call: () => ProductApi.productById(1001),
    reads: [
      'data.productById.price',
      'data.productById.supplyChannel',
      'data.productById.daysNoReason',
      'data.productById.skuList.*.unit',
      'data.productById.skuPropList.*.values.*.id',
    ],
  },
  {
    op: 'ProductApi.productById (product page)',
    anonymous: true,
    call: () => ProductApi.productById(1009, { extQl: ProductApi.PRODUCT_PAGE_EXT_QL }),
    reads: [
      'data.productById.attributes.*.values',
      'data.productById.imageUrlDesc.*',
      'data.productById.mainPicUrlList.*',
      'data.productById.textDesc',
    ],
  },
  {
    op: 'ProductApi.productById (SKU popup)',
    anonymous: true,
    // Passes `ql` where the product page row passes `extQl`, so both ways of choosing the
    // selection are validated against the schema.
    call: () => ProductApi.productById(1001, { ql: ProductApi.SKU_POPUP_PRODUCT_QL }),
    reads: ['data.productById.mainPicUrlList.*', 'data.productById.skuList.*.price'],
  },
  {
    op: 'StockApi.getSkuStock',
    anonymous: true,
    // The province id is text while the other two are numbers, so the row also covers an id that
    // arrives as a string. What is sent must still coerce to the declared variable types.
    call: () =>
      StockApi.getSkuStock({
        provinceId: '330000',
        cityId: 330100,
        districtId: 330108,
        address: '江南大道',
        skuQuantityList: [
          { skuId: 10011, quantity: 1 },
          { skuId: 10031, quantity: 1 },
          { skuId: 10121, quantity: 1 },
        ],
      }),
    reads: ['data.getSkuStock.*.skuId', 'data.getSkuStock.*.stockQuantity'],
    // Length and order count as well: one entry per SKU, in the order asked. SKU 10011 has 0 here,
    // for district 330108, and 80 in the next row, which names no region, so the figure depends on
    // the region sent.
    check: (a) =>
      expect((a.data as { getSkuStock: unknown[] }).getSkuStock).toMatchObject([
        { skuId: 10011, stockQuantity: 0 },
        { skuId: 10031, stockQuantity: -1 },
        { skuId: 10121, stockQuantity: 0 },
      ]),
  },
  {
    op: 'StockApi.getSkuStock (no region chosen)',
    anonymous: true,
    call: () => StockApi.getSkuStock({ skuQuantityList: [{ skuId: 10011, quantity: 1 }] }),
    reads: ['data.getSkuStock.*.stockQuantity'],
    // The 80 is read before the rows that order SKU 10011. Moving one of those above this row
    // could change the figure.
    check: (a) => expect((a.data as { getSkuStock: unknown[] }).getSkuStock).toMatchObject([{ stockQuantity: 80 }]),
  },
  {
    op: 'ActivityApi.checkActivityByProductId',
    anonymous: true,
    // `extQl` is written into the selection of each activity, and the default selection there has
    // no `desc`, so the `desc` path below holds only because of it.
    call: () => ActivityApi.checkActivityByProductId({ productId: 1001, extQl: 'desc' }),
    reads: [
      'data.checkActivityByProductId.skuDiscounts.*.discountPrice',
      'data.checkActivityByProductId.activityList.*.name',
      'data.checkActivityByProductId.activityList.*.desc',
      'data.checkActivityByProductId.activityList.*.type.label',
    ],
  },
  {
    op: 'ActivityApi.checkActivityByProductId (no activity)',
    anonymous: true,
    call: () => ActivityApi.checkActivityByProductId({ productId: 1002 }),
    reads: ['data.checkActivityByProductId'],
    // No activity is a null under the operation's name, with success still true. toEqual fails if
    // an empty record comes instead.
    check: (a) => expect(a.data).toEqual({ checkActivityByProductId: null }),
  },
  {
    op: 'ActivityApi.activityById',
    anonymous: true,
    call: () => ActivityApi.activityById({ id: 1 }),
    reads: ['data.activityById.name', 'data.activityById.desc', 'data.activityById.type.title'],
  },
  {
    op: 'ActivityApi.queryActivityProduct',
    anonymous: true,
    // `params` goes out whole as `$input`, declared as ActivityProductQuery. The coercion step in
    // the runner therefore rejects a field name which that input type does not have.
    call: () => ActivityApi.queryActivityProduct({ params: { activityId: 1, page: 1, pageSize: 10 } }),
    reads: [
      'data.queryActivityProduct.maxPage',
      'data.queryActivityProduct.results.*.skuList.*.id',
      'data.queryActivityProduct.results.*.mainPicUrl',
    ],
  },
  {
    op: 'AdvApi.queryAdv',
    anonymous: true,
    // Sends the advert space alone, without paging. The space needs at least one advert, because
    // `*` refuses an empty list.
    call: () => AdvApi.queryAdv({ advSpaceId: 1 }),
    reads: ['data.queryAdv.results.*.picUrl', 'data.queryAdv.results.*.pageUrl'],
  },
  {
    op: 'NoticeApi.queryNotice',
    anonymous: true,
    call: () => NoticeApi.queryNotice(),
    reads: ['data.queryNotice.*.content'],
  },

  // Orders
  {
    op: 'OrderApi.check (cart)',
    call: () =>
      OrderApi.check({
        itemList: [
          { skuId: 10011, quantity: 2, checked: true },
          { skuId: 10141, quantity: 1, checked: true },
          { skuId: 10121, quantity: 1, checked: true },
          { skuId: 50061, quantity: 1, checked: false },
        ],
        ...CART_REGION,
        checkDeliveryFee: false,
        checkPackingFee: true,
      }),
    reads: [
      'data.checkOrder.shopOrderCheckedInfoList.*.shop.distributionMethods.*.label',
      'data.checkOrder.shopOrderCheckedInfoList.*.orderList.*.itemList.*.stockQuantity',
      'data.checkOrder.shopOrderCheckedInfoList.*.orderList.*.itemList.*.sku.price',
      'data.checkOrder.shopOrderCheckedInfoList.*.orderList.*.itemList.*.product.mainPicUrl',
      'data.checkOrder.shopOrderCheckedInfoList.*.orderList.*.packingFeeDetails',
      'data.checkOrder.shopOrderCheckedInfoList.*.skuPackingFee',
      'data.checkOrder.shopOrderCheckedInfoList.*.orderOriginFee',
      'data.checkOrder.shopOrderCheckedInfoList.*.skuQuantity',
    ],
    // The cart comes back grouped by shop, shop 1 before shop 5. Shop 1 has two orders, so the
    // goods of one shop can split and a screen must not assume one order per shop.
    check: (a) => {
      const list = (
        a.data as { checkOrder: { shopOrderCheckedInfoList: Array<{ shopId: number; orderList: unknown[] }> } }
      ).checkOrder.shopOrderCheckedInfoList
      expect(list.map((s) => [s.shopId, s.orderList.length])).toEqual([
        [1, 2],
        [5, 1],
      ])
    },
  },
  {
    op: 'OrderApi.check (checkout with coupon and points)',
    // Coupon 1 is only tried out here, whereas the createOrder row further down sends it with a
    // real order. This row stays above that one, or the coupon might no longer be there to try.
    // The check takes a list of coupon ids, createOrder a single one.
    call: () =>
      OrderApi.check({
        itemList: [{ skuId: 10091, quantity: 3, checked: true }],
        usePoints: true,
        ...CART_REGION,
        address: '文一路 115 号',
        lng: 120.1358,
        lat: 30.2862,
        distributionMethod: DistributionMethod.TAKEOUT,
        userCouponIds: [1],
      }),
    reads: [
      'data.checkOrder.shopOrderCheckedInfoList.*.userCoupon.amount',
      'data.checkOrder.shopOrderCheckedInfoList.*.availableUserCoupons.*.id',
      'data.checkOrder.shopOrderCheckedInfoList.*.usedPoints',
      'data.checkOrder.shopOrderCheckedInfoList.*.pointsDeductibleFee',
      'data.checkOrder.shopOrderCheckedInfoList.*.orderDiscountFee',
      'data.checkOrder.shopOrderCheckedInfoList.*.totalDiscountFee',
      'data.checkOrder.shopOrderCheckedInfoList.*.waitPayFee',
      'data.checkOrder.shopOrderCheckedInfoList.*.orderTotalFee',
      'data.checkOrder.shopOrderCheckedInfoList.*.orderList.*.itemList.*.priceLabel',
    ],
  },
  {
    op: 'OrderApi.orderPreCheck',
    call: () => OrderApi.orderPreCheck({ skuIdList: [10011, 10141] }),
    reads: [
      'data.orderPreCheck.shopId',
      'data.orderPreCheck.supplyChannelList',
      'data.orderPreCheck.distributionMethodList.*.id',
      'data.orderPreCheck.distributionMethodList.*.label',
    ],
  },
  {
    op: 'OrderApi.createOrder',
    // A takeout order carries the address in flat `receiver…` fields, which the pick-up order from
    // newOrder leaves out except for the phone. Here the delivery time is filled and the pick-up
    // time null; newOrder leaves both null.
    call: () =>
      OrderApi.createOrder({
        usePoints: true,
        distributionMethod: DistributionMethod.TAKEOUT,
        itemList: [
          { skuId: 10011, quantity: 1 },
          { skuId: 10141, quantity: 1 },
        ],
        userRemark: '少放葱',
        pickUpTime: null,
        expectDeliveryTime: '2026-12-24 12:00',
        userCouponId: 1,
        receiverProvinceId: 330000,
        receiverCityId: 330100,
        receiverDistrictId: 330106,
        receiverAddress: '文一路 115 号',
        receiverPlace: '嘉绿苑',
        receiverDoorplate: '12 幢 2 单元 301',
        receiverLng: 120.1358,
        receiverLat: 30.2862,
        receiverName: '林小鲜',
        receiverPhone: '13800000001',
      }),
    reads: [
      'data.createOrder.orderList.*.id',
      'data.createOrder.orderList.*.no',
      'data.createOrder.orderList.*.shopId',
    ],
  },
  {
    op: 'OrderApi.checkOrderPayment',
    // Asks about an order made just now, so the row does not depend on what other rows have paid
    // or cancelled. It is wrapped in a record because `setup` must return named values.
    setup: async () => ({ order: await newOrder() }),
    call: (g) => OrderApi.checkOrderPayment({ orderIds: [(g.order as { id: number }).id] }),
    reads: [
      'data.checkOrderPayment.totalPaymentFee',
      'data.checkOrderPayment.paymentOrderList.*.orderNo',
      'data.checkOrderPayment.paymentOrderList.*.paymentFee',
      'data.checkOrderPayment.paymentOrderList.*.shopId',
    ],
  },
  {
    op: 'OrderApi.orderById (order detail)',
    // Order 9002 is read by this row, the paid-state row and the tracking row. Rows that cancel or
    // delete must use another order, as they do: a new one and 9004.
    call: () => OrderApi.orderById({ id: 9002, extQl: OrderApi.ORDER_DETAIL_EXT_QL }),
    reads: [
      'data.orderById.status.value',
      'data.orderById.distributionMethod.title',
      'data.orderById.distributionCompany',
      'data.orderById.receiverDistrict.name',
      'data.orderById.orderItemList.*.sku.skuPropValueNames',
      'data.orderById.orderItemList.*.product.mainPicUrl',
      'data.orderById.paymentList.*.method.title',
      'data.orderById.packingFeeDetails',
    ],
  },
  {
    op: 'OrderApi.orderById (cashier paid state)',
    call: () => OrderApi.orderById({ id: 9002, ql: OrderApi.ORDER_PAID_STATE_QL }),
    reads: ['data.orderById.status.value', 'data.orderById.totalFee', 'data.orderById.paidFee'],
  },
  {
    op: 'OrderApi.queryOrder',
    // User 1001's own orders only, one in each listed state (the canteen's signed order is another user's).
    call: () => OrderApi.queryOrder({ statuses: [3, 4, 5], page: 1, pageSize: 10 }),
    reads: [
      'data.queryOrder.page',
      'data.queryOrder.maxPage',
      'data.queryOrder.total',
      'data.queryOrder.results.*.status.title',
      'data.queryOrder.results.*.shop.name',
      'data.queryOrder.results.*.orderItemList.*.quantity',
    ],
    // Each state must occur exactly once. User 1001 has placed further orders by now through the
    // rows above, so this also relies on a new, unpaid order being in none of the three states.
    // The plain text sort is enough for single digits.
    check: (a) =>
      expect(
        (a.data as { queryOrder: { results: Array<{ status: { value: number } }> } }).queryOrder.results
          .map((o) => o.status.value)
          .sort(),
      ).toEqual([3, 4, 5]),
  },
  {
    op: 'OrderApi.orderTrackById',
    call: () => OrderApi.orderTrackById({ id: 9002 }),
    reads: ['data.orderTrackById.*.content', 'data.orderTrackById.*.trackTime'],
    // Oldest entry first. The times are compared as text, which agrees with time order only while
    // their format is year first and of fixed width.
    check: (a) => {
      const times = (a.data as { orderTrackById: Array<{ trackTime: string }> }).orderTrackById.map((t) => t.trackTime)
      expect(times).toEqual([...times].sort())
    },
  },
  {
    op: 'OrderApi.cancelById',
    // Cancels an order of its own, so no order that another row reads changes state.
    setup: async () => ({ order: await newOrder() }),
    call: (g) => OrderApi.cancelById({ id: (g.order as { id: number }).id }),
    reads: ['data.cancelOrder.success', 'data.cancelOrder.msg'],
    // The cancellation has a success flag inside `data`, apart from the answer's own flag that the
    // runner checks. Both must be true, or a refused cancellation could look like a good answer.
    check: (a) => expect(a.data).toMatchObject({ cancelOrder: { success: true } }),
  },
  { op: 'OrderApi.deleteById', call: () => OrderApi.deleteById({ id: 9004 }), reads: ['data.deleteOrder'] },

  // Payment
  {
    op: 'PaymentApi.requestPayment (wallet money)',
    // Paying changes the order, so each payment row makes its own.
    setup: async () => ({ order: await newOrder() }),
    call: (g) => {
      // Number, shop and fee are taken from the order just created. The fee sent then stays equal
      // to the order's fee when the sandbox's prices change, and `context.money` repeats the same
      // amount.
      const order = g.order as { no: string; shopId: number; totalFee: number }
      return PaymentApi.requestPayment([
        {
          method: PaymentMethod.MEMBER_MONEY,
          orderNo: order.no,
          totalFee: order.totalFee,
          context: {
            money: order.totalFee,
            shopId: order.shopId,
            moneyFlowType: MemberMoneyFlowType.PRODUCT_ORDER_PAY,
          },
        },
      ])
    },
    reads: ['data.requestPayment.*.paymentMethod', 'data.requestPayment.*.paymentList.*.id'],
  },
  {
    op: 'PaymentApi.requestPayment (WeChat app pay)',
    setup: async () => ({ order: await newOrder() }),
    // Same request as the wallet row but with another method, whose `context` names the trade type
    // and app id and no amount. The answer is read for `payParams` as well as the payment ids.
    call: (g) => {
      const order = g.order as { no: string; shopId: number; totalFee: number }
      return PaymentApi.requestPayment([
        {
          method: PaymentMethod.WX_APP,
          orderNo: order.no,
          totalFee: order.totalFee,
          context: { tradeType: 'APP', appId: 'wxOpenAppId', shopId: order.shopId },
        },
      ])
    },
    reads: ['data.requestPayment.*.payParams', 'data.requestPayment.*.paymentList.*.id'],
  },
  {
    op: 'PaymentApi.paymentFinished',
    // Creates and pays an order first, because finishing needs payment ids that exist. These two
    // requests lie outside the count, which starts after `setup`.
    setup: async () => {
      const order = await newOrder()
      const paid = await PaymentApi.requestPayment([
        { method: PaymentMethod.MEMBER_MONEY, orderNo: order.no, totalFee: order.totalFee, context: {} },
      ])
      // The answer is a list of payments, each with a list of its own, flattened to one list of
      // ids: lists with ids 7, 8 and 9 alone would give [7, 8, 9].
      return { ids: paid.data!.requestPayment!.flatMap((p) => p.paymentList.map((x) => x.id)) }
    },
    call: (g) => PaymentApi.paymentFinished(g.ids as number[]),
    reads: ['data.paymentFinished'],
    check: (a) => expect(a.data).toEqual({ paymentFinished: true }),
  },

  // Shop time options and coupons
  {
    op: 'ShopTimeOptionApi.pickUpTimeOptionsOfShop',
    // `0` in a path picks the first entry only, so just that one needs times to choose from. With
    // `*` there, a later entry with an empty timeList would fail the row.
    call: () => ShopTimeOptionApi.pickUpTimeOptionsOfShop(1),
    reads: [
      'data.pickUpTimeOptionsOfShop.0.timeList.*.time',
      'data.pickUpTimeOptionsOfShop.0.timeList.*.title',
      'data.pickUpTimeOptionsOfShop.*.prefixTitle',
      'data.pickUpTimeOptionsOfShop.*.idx',
    ],
  },
  {
    op: 'ShopTimeOptionApi.deliveryTimeOptionsOfShop',
    call: () => ShopTimeOptionApi.deliveryTimeOptionsOfShop(2),
    reads: ['data.deliveryTimeOptionsOfShop.0.timeList.*.time', 'data.deliveryTimeOptionsOfShop.*.label'],
  },
  {
    op: 'ShopTimeOptionApi.deliveryMethodsOfShop',
    call: () => ShopTimeOptionApi.deliveryMethodsOfShop(1),
    reads: ['data.deliveryMethodsOfShop.*.label', 'data.deliveryMethodsOfShop.*.value'],
  },
  {
    op: 'UserCouponApi.unusedUserCouponsByShopId',
    // The createOrder row has already sent coupon 1, and `*` needs a list that is not empty, so
    // the user must still hold an unused coupon for shop 1 at this point.
    call: () => UserCouponApi.unusedUserCouponsByShopId(1),
    reads: [
      'data.unusedUserCouponsByShopId.*.amount',
      'data.unusedUserCouponsByShopId.*.startFee',
      'data.unusedUserCouponsByShopId.*.expiresTime',
      'data.unusedUserCouponsByShopId.*.coupon.description',
    ],
  },

  // Wallet
  {
    op: 'WalletApi.memberWalletOfCurrentUser (points selector)',
    // The two figures under `pointsUseCheck` have the names that checkUsePoints answers with on
    // its own below, and both rows send shop 1 and a fee of 990.
    call: () => WalletApi.memberWalletOfCurrentUser({ shopId: 1, fee: 990, extQl: WalletApi.POINTS_USE_CHECK_EXT_QL }),
    reads: [
      'data.memberWalletOfCurrentUser.points',
      'data.memberWalletOfCurrentUser.pointsUseCheck.deductibleFee',
      'data.memberWalletOfCurrentUser.pointsUseCheck.usedPoints',
    ],
  },
  {
    op: 'WalletApi.walletOfCurrentUser',
    call: () => WalletApi.walletOfCurrentUser({ shopId: 1 }),
    reads: [
      'data.walletOfCurrentUser.money',
      'data.walletOfCurrentUser.totalMoney',
      'data.walletOfCurrentUser.giftMoney',
      'data.walletOfCurrentUser.points',
    ],
  },
  {
    op: 'WalletApi.checkUsePoints',
    call: () => WalletApi.checkUsePoints({ shopId: 1, fee: 990 }),
    reads: ['data.checkUsePoints.deductibleFee', 'data.checkUsePoints.usedPoints'],
  },
  {
    op: 'WalletApi.checkUseWalletMoney',
    call: () => WalletApi.checkUseWalletMoney({ shopId: 1, fee: 990 }),
    reads: ['data.checkUseWalletMoney.usableMoney'],
  },
  {
    op: 'WalletApi.checkUseMoney',
    call: () => WalletApi.checkUseMoney({ shopId: 1, fee: 990 }),
    reads: ['data.checkUseMoney.usableMoney', 'data.checkUseMoney.fee'],
  },
  {
    op: 'WalletApi.checkFeeUseMoney',
    // Takes a list of fees where checkUseMoney takes one. The allocation list may not be empty,
    // and each entry must say how much money it used.
    call: () => WalletApi.checkFeeUseMoney({ shopId: 1, feeList: [4500, 54000] }),
    reads: [
      'data.checkFeeUseMoney.usableMoney',
      'data.checkFeeUseMoney.totalMoney',
      'data.checkFeeUseMoney.usedMoney',
      'data.checkFeeUseMoney.allocationList.*.usedMoney',
    ],
  },
  {
    op: 'WalletApi.checkUseWallet',
    call: () => WalletApi.checkUseWallet({ shopId: 1, feeList: [4500] }),
    reads: ['data.checkUseWallet.deductFee', 'data.checkUseWallet.allocationList.*.usedPoints'],
  },

  // Profile, statements and recharge, promotions
  {
    op: 'UserApi.updateUserInfo',
    // An empty `reads` still leaves the runner's own checks: exactly one request, a valid document
    // if it is GraphQL, no message and success.
    call: () => UserApi.updateUserInfo({ nickname: '林小鲜' }),
    reads: [],
  },
  { op: 'UserApi.checkUserCompleted', call: () => UserApi.checkUserCompleted(), reads: ['data'] },
  {
    op: 'UserApi.checkUserFullCompleted',
    call: () => UserApi.checkUserFullCompleted(),
    reads: ['data.nickname', 'data.weixinBind'],
  },
  {
    op: 'UserApi.bindWeixin',
    // The sandbox's WeChat account belongs to user 1002 until it is unbound there.
    setup: async () => {
      const mine = getToken()
      const other = await SessionApi.phoneVerificationCodeLogin({ phone: '13800000002', verificationCode: '123456' })
      setToken(other.data!.token)
      await PassportApi.unbindWeixin()
      // Put back before `call`, because the binding has to be made by user 1001. The logout and
      // gas-plant rows switch back after their call instead, since there the call itself runs as
      // the other user.
      setToken(mine)
      return {}
    },
    call: () => UserApi.bindWeixin({ code: 'wx-sandbox-contract-bind' }),
    reads: [],
  },
  {
    op: 'UserApi.code2session',
    anonymous: true,
    call: () => UserApi.code2session({ code: 'wx-sandbox-contract-c2s', appId: 'wx-app', shopId: 1 }),
    reads: ['data.openId', 'data.appId'],
  },
  {
    op: 'StatementApi.queryCardDeposit',
    // Asks for 20 rows, the page size that useStatementList.ts sets for statement pages.
    call: () => StatementApi.queryCardDeposit({ page: 1, pageSize: 20 }),
    reads: [
      'data.queryCardDeposit.maxPage',
      'data.queryCardDeposit.page',
      'data.queryCardDeposit.results.*.cardNo',
      'data.queryCardDeposit.results.*.cardValue',
      'data.queryCardDeposit.results.*.usedTime',
    ],
  },
  {
    op: 'StatementApi.queryMemberMoneyFlow',
    // Asks for the second page, so with 20 rows a page the user needs more than 20 entries for `*`
    // to find one.
    call: () => StatementApi.queryMemberMoneyFlow({ page: 2, pageSize: 20 }),
    reads: [
      'data.queryMemberMoneyFlow.maxPage',
      'data.queryMemberMoneyFlow.results.*.type.title',
      'data.queryMemberMoneyFlow.results.*.money',
      'data.queryMemberMoneyFlow.results.*.giftMoney',
      'data.queryMemberMoneyFlow.results.*.createTime',
    ],
    // The server must report the page that was asked for. Rows alone would not show this, as the
    // first page has rows too.
    check: (a) => expect((a.data as { queryMemberMoneyFlow: { page: number } }).queryMemberMoneyFlow.page).toBe(2),
  },
  {
    op: 'StatementApi.queryPointsFlow',
    call: () => StatementApi.queryPointsFlow({ page: 1, pageSize: 20 }),
    reads: [
      'data.queryPointsFlow.maxPage',
      'data.queryPointsFlow.results.*.type.title',
      'data.queryPointsFlow.results.*.points',
      'data.queryPointsFlow.results.*.createTime',
    ],
  },
  {
    op: 'StatementApi.querySelXfDetail',
    // Only members of the gas company (user 1002) have a gas-plant account.
    setup: async () => {
      // The token is swapped and stays swapped when `setup` ends, so that the query goes out as
      // the gas company's member. `call` restores it from `mine`.
      const mine = getToken()
      const gas = await SessionApi.phoneVerificationCodeLogin({ phone: '13800000002', verificationCode: '123456' })
      setToken(gas.data!.token)
      return { mine }
    },
    call: async (given) => {
      // This statement pages by other names than the rest: `pageIndex`, `totalPage` and `records`
      // in place of `page`, `maxPage` and `results`. Type 0 is the consumption kind of
      // xfdetails.ts.
      const answer = await StatementApi.querySelXfDetail({
        pageIndex: 1,
        pageSize: 20,
        beginDate: '2026-10-01',
        endDate: '',
        type: 0,
      })
      setToken(given.mine as string)
      return answer
    },
    reads: [
      'data.querySelXfDetail.totalPage',
      'data.querySelXfDetail.pageIndex',
      'data.querySelXfDetail.records.*.lx.title',
      'data.querySelXfDetail.records.*.jlSj',
      'data.querySelXfDetail.records.*.newMoney',
    ],
  },
  {
    op: 'StatementApi.cardRecharge',
    call: () => StatementApi.cardRecharge({ cardNo: 'MV88000002', cardPwd: '135790' }),
    reads: ['data'],
  },
  {
    op: 'PromotionApi.couponsByShopId',
    call: () => PromotionApi.couponsByShopId(2),
    reads: [
      'data.couponsByShopId.*.coupon.uid',
      'data.couponsByShopId.*.coupon.amount',
      'data.couponsByShopId.*.title',
      'data.couponsByShopId.*.desc',
      'data.couponsByShopId.*.attention',
      'data.couponsByShopId.*.badge',
      'data.couponsByShopId.*.disabled',
      'data.couponsByShopId.*.userDrawn',
    ],
  },
  {
    op: 'PromotionApi.couponByUid',
    anonymous: true,
    call: () => PromotionApi.couponByUid('CPN-S2-60-10'),
    reads: ['data.couponByUid.coupon.uid', 'data.couponByUid.title', 'data.couponByUid.disabled'],
  },
  {
    op: 'PromotionApi.drawCoupons',
    // `data` is itself the list here, so `*` follows it directly; a draw that yields no coupon
    // leaves the list empty and fails.
    call: () => PromotionApi.drawCoupons({ couponUids: ['CPN-S2-20-3'] }),
    reads: ['data.*.id'],
  },
  {
    op: 'PromotionApi.findActiveLuckyDrawByShopId',
    anonymous: true,
    call: () => PromotionApi.findActiveLuckyDrawByShopId(2),
    reads: [
      'data.findActiveLuckyDrawByShopId.id',
      'data.findActiveLuckyDrawByShopId.luckyDrawItems.*.id',
      'data.findActiveLuckyDrawByShopId.luckyDrawItems.*.title',
      'data.findActiveLuckyDrawByShopId.luckyDrawItems.*.description',
    ],
    // Exactly eight items, where the paths above would accept one or more.
    check: (a) =>
      expect(
        (a.data as { findActiveLuckyDrawByShopId: { luckyDrawItems: unknown[] } }).findActiveLuckyDrawByShopId
          .luckyDrawItems,
      ).toHaveLength(8),
  },
  { op: 'PromotionApi.drawLuckyDraw', call: () => PromotionApi.drawLuckyDraw(5), reads: ['data.luckyDrawItemId'] },
  {
    op: 'PromotionApi.checkDailySignIn',
    // Placed before the signIn row, which signs in at the same shop. Only the presence of
    // `todaySignIn` is read, so true and false both pass.
    call: () => PromotionApi.checkDailySignIn({ shopId: 2 }),
    reads: [
      'data.dailySignInSetting.available',
      'data.dailySignInSetting.title',
      'data.dailySignInSetting.subTitle',
      'data.dailySignInSetting.items.*.points',
      'data.dailySignInSetting.rules',
      'data.dailySignIn.continuousDays',
      'data.dailySignIn.todaySignIn',
    ],
  },
  { op: 'PromotionApi.signIn', call: () => PromotionApi.signIn({ shopId: 2 }), reads: ['data.id'] },
]

/** Asserts that `path` is present in `value`; `*` walks every element of a non-empty list. */
function expectPath(value: unknown, path: string, seen = ''): void {
  // Nothing left to walk. A path that ends in `*` therefore only asks for a list with elements,
  // whatever these are.
  if (!path) return
  // Takes one step and leaves the rest to the recursion: `data.orderById.status.value` gives
  // `data` here and `orderById.status.value` for the next call.
  const [head, ...rest] = path.split('.')
  // The way walked so far, used only in failure messages. Under `*` it carries the index, so a
  // message can say `data.getSkuStock.1.skuId is present` and name the element at fault.
  const here = seen ? `${seen}.${head}` : head
  if (head === '*') {
    expect(Array.isArray(value), `${seen} is a list`).toBe(true)
    // Without this an empty list would pass unnoticed, since the loop below would have nothing to
    // check.
    expect((value as unknown[]).length, `${seen} is not empty`).toBeGreaterThan(0)
    ;(value as unknown[]).forEach((v, i) => expectPath(v, rest.join('.'), `${seen}.${i}`))
    return
  }
  // typeof gives 'object' for null as well, hence the separate test. Lists pass too, which lets a
  // path use an index such as `0`. A null element under `*` with path left to walk fails here.
  expect(value !== null && typeof value === 'object', `${seen || 'answer'} is a record`).toBe(true)
  // The array form takes the name as one literal key. It asks for presence only, so a null value
  // passes.
  expect(value as object, `${here} is present`).toHaveProperty([head])
  const next = (value as Record<string, unknown>)[head]
  // A null part-way ends the path as passed: with `data.activityById.type.title`, a null `type`
  // leaves no title to ask for. A row that needs the record itself has to say so in `check`.
  if (rest.length && next === null) return
  expectPath(next, rest.join('.'), here)
}

/**
 * Set in beforeAll, so it may be used inside tests and hooks but not while the table is built.
 */
let sandbox: Sandbox
/**
 * The session of user 1001, made once and set again before each row that runs logged in.
 */
let token = ''
// The sandbox has to be started first: the login is a request like the others and reaches it only
// through the mocked shell.
beforeAll(async () => {
  sandbox = await startSandbox(shell.request)
  const login = await SessionApi.phoneVerificationCodeLogin({ phone: '13800000001', verificationCode: '123456' })
  token = login.data!.token
})
afterAll(() => sandbox.close())

/**
 * The keys must equal the module names written in `op`, because the coverage test joins key and
 * function name. A new API module has to be added here, or its operations are not asked for a row.
 */
const modules = {
  SessionApi,
  SettingApi,
  MemberApi,
  ActivityApi,
  AdvApi,
  MallApi,
  NoticeApi,
  OrderApi,
  PaymentApi,
  ProductApi,
  ShopApi,
  ShopCategoryApi,
  ShopTimeOptionApi,
  StockApi,
  UserCouponApi,
  WalletApi,
  PassportApi,
  UserAddressApi,
  UserApi,
  StatementApi,
  PromotionApi,
}

describe('operation contracts', () => {
  it('has a row for every exported operation', () => {
    // Cuts a bracketed note at the end: `OrderApi.check (cart)` becomes `OrderApi.check`. The
    // space before the bracket is part of the pattern, so a note written without it would stay and
    // the operation would count as uncovered.
    const covered = new Set(contracts.map((c) => c.op.replace(/ \(.*\)$/, '')))
    // Everything exported that is a function counts as an operation, so a helper exported from an
    // API module needs a row too unless its name ends in `Ql`. Selections kept as text are no
    // functions and drop out.
    const operations = Object.entries(modules).flatMap(([name, mod]) =>
      Object.entries(mod)
        // Selection builders (`...Ql`) are not operations.
        .filter(([key, value]) => typeof value === 'function' && !key.endsWith('Ql'))
        .map(([key]) => `${name}.${key}`),
    )
    // Comparing the leftover names with an empty list, and not a count with zero, makes a failure
    // print which operations lack a row.
    expect(operations.filter((op) => !covered.has(op))).toEqual([])
  })

  // `as const` keeps each pair a tuple, so `c` is typed as a Contract; otherwise both parameters
  // would be a string or a Contract. The name fills the `%s` of the test title.
  it.each(contracts.map((c) => [c.op, c] as const))('%s', async (_op, c) => {
    // Set for each row and before `setup`, which may read the current token. It also undoes a user
    // switch left behind by a row that failed half-way.
    setToken(c.anonymous ? '' : token)
    const given = (await c.setup?.()) ?? {}
    // Marks where the row's own requests begin. If 10 were sent before and `setup` sends 2, `from`
    // is 12 and the slice below holds only what `call` sent.
    const from = sandbox.sent.length
    const answer = await c.call(given)
    const sent = sandbox.sent.slice(from)
    // None would mean that nothing reached the sandbox, and the loop below would then pass with
    // nothing to check; two would mean the operation does more than the row describes.
    expect(sent.length, 'one request').toBe(1)

    // Operations that go to another endpoint have no document to validate, so for them only the
    // answer is checked.
    for (const req of sent.filter((r) => r.url.endsWith('/graphql'))) {
      const body = req.data as { query: string; variables: Record<string, unknown> }
      // A document with a syntax error throws here and fails the row before validation.
      const doc = parse(body.query)
      // Mapped to messages, so a failure prints what the schema objects to, such as a field it
      // does not have.
      expect(validate(schema, doc).map((e) => e.message)).toEqual([])
      for (const def of doc.definitions) {
        // Fragments declare no variables, so there is nothing to coerce for them.
        if (def.kind !== Kind.OPERATION_DEFINITION) continue
        // Validation sees only the document, not the values sent with it. This applies the
        // declared types to the values: text given for an Int variable is an error here though the
        // document is valid.
        const coerced = getVariableValues(
          schema,
          (def as OperationDefinitionNode).variableDefinitions ?? [],
          body.variables,
        )
        // `errors` is absent when coercion succeeds, hence the empty list in its place.
        expect(coerced.errors?.map((e) => e.message) ?? []).toEqual([])
      }
    }
    // Comes before the success flag, so that a refused operation fails with the server's message
    // in the output and not just with false.
    expect(answer.msg ?? '', 'no error message').toBe('')
    expect(answer.success).toBe(true)
    for (const path of c.reads) expectPath(answer, path)
    // Last, after the paths have been walked, so a missing field is reported by its path before a
    // cast in `check` trips over it.
    c.check?.(answer, given)
  })
})
