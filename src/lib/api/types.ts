// Records the merchant server sends, as far as the app reads them.

export interface Company {
  id: number
  code: string
  name: string
}

/**
 * The index signature admits further server fields, which read as `unknown` until narrowed.
 */
export interface User {
  id: number
  nickname: string
  defaultNickname: string
  defaultAvatarUrl: string
  avatarUrl: string
  company: Company | null
  [extra: string]: unknown
}

export interface SessionUserInfo {
  user: User | null
  weixinBind: boolean
  logged: boolean
}

/**
 * `value` has no fixed shape, so each reader has to check it before use.
 */
export interface SettingRecord {
  id: number
  scope: string
  merchantId: number
  shopId: number | null
  key: string
  subKey: string | null
  value: unknown
}

/**
 * `setting` may be null; test it before reading `value`.
 */
export interface SettingEntry {
  setting: SettingRecord | null
  attachment: unknown
}

export interface SettingQuery {
  scope: string
  keys: string[]
  shopId?: number
  merchantId?: number
}

export interface ShopUnionInfo {
  unionShopId: number
  shopIdList: number[]
}

export interface LoginData {
  token: string
  user: User
}

/** An enumeration value as the server sends it: `value` is compared, `title` shown. */
export interface EnumValue {
  title: string
  value: number
  label?: string
}

export interface NamedRef {
  id: number
  name: string
}

/**
 * Shared by the page-numbered queries. The gas-plant statement has its own type, GasplantXfPage,
 * because its paging fields have other names.
 */
export interface PagedResult<T> {
  page: number
  pageSize: number
  total: number
  maxPage: number
  results: T[]
}

/**
 * Identified by `id`, whereas an order's `distributionMethod` is an EnumValue identified by
 * `value`, so the two are not interchangeable.
 */
export interface DistributionMethodInfo {
  id: number
  name: string
  label: string
}

/**
 * Optional fields depend on the selection asked for. SHOP_BY_ID_QL, for example, leaves out
 * `servicePhone`, which SHOP_SEARCH_QL includes, so undefined can mean "not asked" and not "none".
 */
export interface Shop {
  id: number
  name: string
  /** May arrive as numeric text. */
  lat: number | string
  /**
   * Like `lat`, convert it before arithmetic: "120.2" + 1 gives the text "120.21".
   */
  lng: number | string
  address: string
  servicePhone?: string
  distance?: number
  companyId?: number | null
  businessTime?: Array<{ start: string; end: string }>
  businessDays?: unknown
  headUrl?: string
  fullHeadUrl?: string
  isChain?: unknown
  no?: string
  province?: NamedRef | null
  city?: NamedRef | null
  district?: NamedRef | null
  distributionMethods?: DistributionMethodInfo[]
}

export interface ShopCategory {
  id: number
  name: string
  path: string
  level: number
  slogan: string
  label: string
  shopId: number
  /** Empty or 0 for a top-level category. */
  parentId: number | null
  /**
   * SHOP_CATEGORY_TREE_QL selects this down to the second level, so third-level entries come
   * without it.
   */
  children: ShopCategory[]
}

export interface Sku {
  id: number
  productId: number
  skuPropValueNames: string
  /** Ids of the SKU's spec values joined with ":", in the order of the product's spec groups. */
  skuPropValueIds: string
  price: number
  idx: number
  unit: string
  picUrl?: string
}

export interface SkuPropValue {
  id: number
  name: string
  skuPropId: number
  productId: number
  pic: string
  idx: number
}

/**
 * The order of these groups fixes the order of ids in `skuPropValueIds`. With a first group of
 * values 11 and 12 and a second of 24 and 25, choosing 12 and 24 has to be looked up as "12:24",
 * not "24:12".
 */
export interface SkuProp {
  id: number
  name: string
  productId: number
  idx: number
  values: SkuPropValue[]
}

/**
 * As with Shop, optional fields follow the selection: `attributes`, `textDesc` and `introduction`
 * come with PRODUCT_PAGE_EXT_QL, not with the search rows.
 */
export interface Product {
  id: number
  name: string
  slogan: string
  price: number
  mainPic: string
  mainPicUrl: string
  mainPicUrlList?: string[]
  shopId: number
  sales: number
  supplyChannel?: unknown
  /**
   * Either a number or a flag, so comparing with `true` would miss the numeric form.
   */
  daysNoReason?: number | boolean
  skuList: Sku[]
  skuPropList: SkuProp[]
  attributes?: Array<{ name: string; values: string[] }>
  imageUrlDesc?: string[]
  textDesc?: string
  introduction?: unknown
  labels?: string[]
  activityList?: Activity[]
}

/** -1 means unlimited, 0 none in the region asked about. */
export interface SkuStock {
  skuId: number
  stockQuantity: number
  desc: string
}

export interface Activity {
  id: number
  name: string
  startDate: string
  endDate: string
  weekdays: number[]
  desc?: string
  type: EnumValue
  activityTimes?: Array<{ startTime: string; endTime: string }>
  activityPreferentials?: Array<{ startFee: number; reduceFee: number }>
}

/**
 * Both product-level discount values may be null, and prices per SKU are listed separately, so
 * look a SKU up in `skuDiscounts` by its id.
 */
export interface ProductActivityInfo {
  productId: number
  discount: number | null
  discountPrice: number | null
  skuDiscounts: Array<{ skuId: number; discountPrice: number }>
  activityList: Activity[]
}

export interface Adv {
  id: number
  name: string
  img: string
  picUrl: string
  startDate: string
  endDate: string
  pageUrl: string
  createTime: string
}

export interface Notice {
  title: string
  content: string
}

/**
 * `amount` is one number here; CouponOffer replaces it with a list, so code for one does not fit
 * the other.
 */
export interface Coupon {
  id: number
  uid: string
  description: string
  startFee: number
  amount: number
  [extra: string]: unknown
}

export interface UserCoupon {
  id: number
  shopId: number
  couponId: number
  /** Cents off. */
  amount: number
  orderFee: number
  startFee?: number
  status: number
  createTime: string
  updateTime: string
  usedTime: string | null
  effectiveTime: string
  expiresTime: string
  expired?: boolean
  effective?: boolean
  shop?: NamedRef
  coupon?: Coupon
}

export interface FeeDetail {
  title: string
  desc: string
  fee: number
}

/**
 * `product` and `sku` hold only the picked fields; reading others, such as `skuPropValueIds`,
 * needs the full records.
 */
export interface CheckedItem {
  totalFee: number
  discountFee: number
  shopId: number
  productId: number
  skuId: number
  price: number
  priceLabel: string
  quantity: number
  stockQuantityLabel: string
  /** 0 out of stock, -1 unlimited. */
  stockQuantity: number
  checked: boolean
  product: Pick<Product, 'id' | 'name' | 'mainPic' | 'mainPicUrl'>
  sku: Pick<Sku, 'id' | 'price' | 'skuPropValueNames' | 'productId' | 'unit'>
}

/**
 * Subtract `discountFee` alone. If `skuDiscountFee` is 1000 and `discountFee` 1500, the discounts
 * come to 1500, not 2500.
 */
export interface CheckedOrder {
  shopId: number
  skuFee: number
  skuQuantity: number
  skuDiscountFee: number
  pointsDeductFee: number
  /** Every discount before points, `skuDiscountFee` included (as on `Order`). */
  discountFee: number
  packingFee: number
  deliveryFee: number
  originFee: number
  totalFee: number
  supplyChannel: EnumValue
  packingFeeDetails: FeeDetail[]
  itemList: CheckedItem[]
}

/**
 * Example: goods 10000, packing 200 and delivery 500 give an `orderOriginFee` of 10700. With an
 * `orderDiscountFee` of 1500 and 300 off for points, `totalDiscountFee` is 1800 and
 * `orderTotalFee` 8900.
 */
export interface ShopOrderCheckedInfo {
  usedPoints: number
  userCoupon: UserCoupon | null
  pointsDeductibleFee: number
  shopId: number
  shop: Pick<Shop, 'id' | 'name' | 'distributionMethods'>
  availableUserCoupons: UserCoupon[]
  orderList: CheckedOrder[]
  skuFee: number
  skuDiscountFee: number
  skuPackingFee: number
  skuQuantity: number
  deliveryFee: number
  /** skuFee + packing + delivery, before any discount. */
  orderOriginFee: number
  /** Every discount before points (sum of the orders' `discountFee`, `skuDiscountFee` included). */
  orderDiscountFee: number
  waitPayFee: number
  /** orderDiscountFee + the points deduction: all that orderOriginFee loses on the way to orderTotalFee. */
  totalDiscountFee: number
  /** orderOriginFee − totalDiscountFee: what the shopper pays for the shop. */
  orderTotalFee: number
}

export interface OrderCheckResult {
  shopOrderCheckedInfoList: ShopOrderCheckedInfo[]
}

/**
 * `supplyChannelList` holds plain numbers, while CheckedOrder has an EnumValue whose `value` is
 * the number.
 */
export interface OrderPreCheck {
  shopId: number
  supplyChannelList: number[]
  distributionMethodList: DistributionMethodInfo[]
}

export interface OrderItem {
  id: number
  orderId: number
  skuPrice: number
  skuId: number
  /**
   * Partial, so any field may be missing and needs a fallback when shown.
   */
  sku: Partial<Sku>
  productId: number
  skuFee: number
  discountFee: number
  quantity: number
  totalFee: number
  price: number
  packingFee: number
  product: Pick<Product, 'id' | 'name' | 'mainPic' | 'mainPicUrl'>
}

/**
 * `method` and `refundFee` are missing from payments read through REQUEST_PAYMENT_QL, which does
 * not select them.
 */
export interface Payment {
  id: number
  orderNo: string
  method?: EnumValue
  status: EnumValue
  totalFee: number
  refundFee?: number
}

export interface Order {
  id: number
  no: string
  status: EnumValue
  type: EnumValue
  userId: number
  shopId: number
  shop: Partial<Shop>
  distributionMethod?: EnumValue
  distributionCompany?: string | null
  distributionNo?: string | null
  receiverName: string
  receiverPhone: string
  /**
   * The region ids and the named regions below can be null independently, so test the one being
   * read.
   */
  receiverProvinceId: number | null
  receiverCityId: number | null
  receiverDistrictId: number | null
  receiverProvince: NamedRef | null
  receiverCity: NamedRef | null
  receiverDistrict: NamedRef | null
  receiverAddress: string
  receiverPlace: string
  receiverDoorplate: string
  packingFeeDetails?: FeeDetail[]
  deliveryFee: number
  packingFee: number
  /** Goods at their list prices. */
  skuFee: number
  /** What the lines' own discounts (their prices below the list price) take off. */
  skuDiscountFee?: number
  /**
   * Every discount before points: the goods discount (`skuDiscountFee`) included, then the
   * spend-and-save reduction and the coupon. So
   * totalFee = skuFee − discountFee + packingFee + deliveryFee − pointsDeductFee.
   */
  discountFee: number
  usedPoints?: number
  /**
   * Optional; count a missing value as 0 in the total, since undefined would turn the sum into
   * NaN.
   */
  pointsDeductFee?: number
  /**
   * Example: 8000 for goods − 1200 discount + 100 packing + 600 delivery − 500 for points = 7000.
   */
  totalFee: number
  paidFee: number
  skuQuantity: number
  userRemark: string
  /** The chosen pick-up time of a pick-up order. */
  pickUpTime?: string | null
  createTime: string
  updateTime: string
  orderItemList: OrderItem[]
  paymentList?: Payment[]
}

/**
 * A cut-down order without items, shop or receiver; screens showing those have to read the order
 * by its id.
 */
export interface OrderCreateResult {
  orderList: Array<Pick<Order, 'id' | 'no' | 'shopId' | 'paidFee' | 'status' | 'type' | 'totalFee' | 'discountFee'>>
}

export interface OrderPaymentCheck {
  totalPaymentFee: number
  paymentOrderList: Array<{ orderId: number; paymentFee: number; shopId: number; orderNo: string }>
}

export interface OrderTrack {
  content: string
  trackTime: string
}

export interface OperationResult {
  success: boolean
  msg: string
  data: unknown
}

/**
 * `payParams` is untyped, so callers must narrow it before handing it to a payment call.
 */
export interface PaymentAnswer {
  paymentMethod: number
  payParams: unknown
  paymentList: Payment[]
}

export interface TimeOption {
  title: string
  prefixTitle: string
  label: string
  /** Date and clock time separated by one blank; sent back as chosen. */
  time: string
  immediate: boolean
  /**
   * Text here, unlike the numeric `idx` of SKUs: sorted as text, "10" comes before "2".
   */
  idx: string
  day: number
  /**
   * Absent at the third level, where TIME_OPTIONS_QL stops selecting it.
   */
  timeList?: TimeOption[]
}

/**
 * The shown text is in `label`; EnumValue has it in `title`.
 */
export interface LabelValue {
  label: string
  value: number
}

export interface Wallet {
  userId: number
  points: number
  money: number
  giftMoney: number
  totalMoney: number
  [extra: string]: unknown
}

export interface PointsUseCheck {
  deductibleFee: number
  usedPoints: number
}

/**
 * `pointsUseCheck` is optional, so a missing check has to be told apart from one with a
 * `deductibleFee` of 0.
 */
export interface MemberWallet extends Wallet {
  shopId: number
  pointsUseCheck?: PointsUseCheck
}

export interface MoneyUseCheck {
  usableMoney: number
  fee: number
}

export interface FeeUseCheck {
  deductibleFee: number
  deductFee: number
  usedPoints: number
  totalMoney: number
  usableMoney: number
  usedMoney: number
  /**
   * Entries carry no order or shop id, so nothing in them names what they belong to.
   */
  allocationList: Array<{ fee: number; deductFee: number; usedMoney: number; usedPoints: number }>
}
