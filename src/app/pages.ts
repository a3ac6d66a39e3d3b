// The page table: every screen of the app with its window flags (Q exitOnBack,
// T tab, R pullDownRefresh, S disableScroll, D defaultTitleBar). Each page is
// its own chunk, so the first screen loads only what it needs.
import type { PageDef, TabBarConfig } from '@/shell'

/**
 * In each entry the import is '@/' plus the path plus '.vue': 'pages-2/order/track' loads
 * '@/pages-2/order/track.vue'. The imports are still written out, because the bundler needs
 * literal paths to split the chunks. Paths have no leading slash, unlike the URLs used to
 * navigate. When moving a page, change its path and import together, along with any URL that names
 * it.
 */
export const PAGES: PageDef[] = [
  { path: 'pages/splash/index', exitOnBack: true, load: () => import('@/pages/splash/index.vue') },
  {
    path: 'pages/index/index',
    exitOnBack: true,
    tab: true,
    pullDownRefresh: true,
    title: '首页',
    // The tab flag also steers goBackOr: for a tab it calls reLaunch, for any other page
    // redirectTo.
    load: () => import('@/pages/index/index.vue'),
  },
  {
    path: 'pages/product/category',
    exitOnBack: true,
    tab: true,
    title: '商品',
    // The one tab without pull-down refresh. Its title here is separate from its label in TAB_BAR,
    // and the two differ.
    load: () => import('@/pages/product/category.vue'),
  },
  {
    path: 'pages/cashier/cart',
    exitOnBack: true,
    tab: true,
    pullDownRefresh: true,
    title: '购物车',
    load: () => import('@/pages/cashier/cart.vue'),
  },
  {
    path: 'pages/mine/index',
    exitOnBack: true,
    tab: true,
    pullDownRefresh: true,
    title: '我的',
    load: () => import('@/pages/mine/index.vue'),
  },
  {
    path: 'pages/mall/index',
    exitOnBack: true,
    tab: true,
    pullDownRefresh: true,
    title: 'Marvosa商城',
    // Last of the five tabs. Each of them, like the splash page, also has exitOnBack; no other
    // entry does.
    load: () => import('@/pages/mall/index.vue'),
  },
  { path: 'pages/mall/category', title: '购物车', load: () => import('@/pages/mall/category.vue') },
  {
    path: 'pages/app-agreement/app-agreement',
    title: '欢迎使用MarvosaAPP',
    load: () => import('@/pages/app-agreement/app-agreement.vue'),
  },
  {
    path: 'pages/app-upgrade/upgrade-popup',
    disableScroll: true,
    title: '版本更新',
    // Scrolling is disabled here and on the three login pages further down.
    load: () => import('@/pages/app-upgrade/upgrade-popup.vue'),
  },
  { path: 'pages-2/product/search', title: '店内搜索', load: () => import('@/pages-2/product/search.vue') },
  {
    path: 'pages-2/product/product',
    pullDownRefresh: true,
    title: '商品详情',
    load: () => import('@/pages-2/product/product.vue'),
  },
  { path: 'pages-2/cashier/order-remark', title: '添加备注', load: () => import('@/pages-2/cashier/order-remark.vue') },
  {
    path: 'pages-2/shop/shop-selector',
    pullDownRefresh: true,
    title: '选择门店',
    // A path may end in any file name, not just index; it has to match exactly what callers
    // navigate to.
    load: () => import('@/pages-2/shop/shop-selector.vue'),
  },
  { path: 'pages-2/shop/shop', title: '门店详情', load: () => import('@/pages-2/shop/shop.vue') },
  {
    path: 'pages-2/city-selector/city-selector',
    title: '选择城市',
    load: () => import('@/pages-2/city-selector/city-selector.vue'),
  },
  {
    path: 'pages-2/place-selector/place-selector',
    title: '选择地址',
    load: () => import('@/pages-2/place-selector/place-selector.vue'),
  },
  {
    path: 'pages-2/order/order-list',
    pullDownRefresh: true,
    title: '我的订单',
    load: () => import('@/pages-2/order/order-list.vue'),
  },
  {
    path: 'pages-2/order/order',
    pullDownRefresh: true,
    title: '订单详情',
    load: () => import('@/pages-2/order/order.vue'),
  },
  { path: 'pages-2/order/track', title: '订单跟踪', load: () => import('@/pages-2/order/track.vue') },
  {
    path: 'pages-2/deposit/card-recharge',
    title: '充值卡充值',
    load: () => import('@/pages-2/deposit/card-recharge.vue'),
  },
  {
    path: 'pages-3/activity/activity-product-list',
    pullDownRefresh: true,
    title: '促销商品',
    load: () => import('@/pages-3/activity/activity-product-list.vue'),
  },
  { path: 'pages-3/points-flow/index', title: '积分明细', load: () => import('@/pages-3/points-flow/index.vue') },
  {
    path: 'pages-3/webpage/webpage',
    defaultTitleBar: true,
    title: 'Marvosa生鲜',
    // The only page that asks for the default title bar.
    load: () => import('@/pages-3/webpage/webpage.vue'),
  },
  {
    path: 'pages-3/cashier/checkout',
    pullDownRefresh: true,
    title: '提交订单',
    load: () => import('@/pages-3/cashier/checkout.vue'),
  },
  { path: 'pages-3/cashier/cashier', title: '收银台', load: () => import('@/pages-3/cashier/cashier.vue') },
  { path: 'pages-3/deposit-flow/index', title: '充值明细', load: () => import('@/pages-3/deposit-flow/index.vue') },
  { path: 'pages-3/money-flow/index', title: '余额明细', load: () => import('@/pages-3/money-flow/index.vue') },
  { path: 'pages-3/login/phone', disableScroll: true, load: () => import('@/pages-3/login/phone.vue') },
  { path: 'pages-3/login/index', disableScroll: true, load: () => import('@/pages-3/login/index.vue') },
  { path: 'pages-3/login/phone-step2', disableScroll: true, load: () => import('@/pages-3/login/phone-step2.vue') },
  {
    path: 'pages-3/user-address/user-address-edit',
    title: '添加地址',
    load: () => import('@/pages-3/user-address/user-address-edit.vue'),
  },
  {
    path: 'pages-3/user-address/user-address-edit1',
    title: '添加地址',
    // Shares its title with the entry above but has its own path and component, so a link must
    // name the one it means.
    load: () => import('@/pages-3/user-address/user-address-edit1.vue'),
  },
  {
    path: 'pages-3/user-address/user-address-list',
    title: '收货地址',
    load: () => import('@/pages-3/user-address/user-address-list.vue'),
  },
  {
    path: 'gasplant/xfdetails',
    pullDownRefresh: true,
    title: '消费明细',
    // Kept outside the pages, pages-2 and pages-3 folders; the path mirrors the import all the
    // same.
    load: () => import('@/gasplant/xfdetails.vue'),
  },
]

/**
 * Written like a path in PAGES, without a leading slash, and must equal one of them.
 */
export const ENTRY_PAGE = 'pages/splash/index'
/**
 * A URL for switchTab, hence the leading slash. The launch opens it, so it must name an entry
 * flagged as a tab. HOME_URL in go-back.ts repeats the value and has to change with it.
 */
export const HOME_TAB = '/pages/index/index'

/**
 * Eager, so the icons are available as soon as this module has run and TAB_BAR can be built
 * without waiting. With '?url' and the default import, each value is the icon's URL string rather
 * than its markup.
 */
const icons = import.meta.glob<string>('@/static/tabbar/*.svg', { eager: true, import: 'default', query: '?url' })
/**
 * The glob's keys start at the project root, not at the '@' alias: icon('home') looks up
 * '/src/static/tabbar/home.svg'. An unknown name gives an empty string and no error, so a misspelt
 * or renamed icon goes unnoticed at build time.
 */
const icon = (name: string) => icons[`/src/static/tabbar/${name}.svg`] ?? ''

/**
 * Each pagePath must match a PAGES entry that has the tab flag, written the same way without a
 * leading slash. The five items cover exactly the five flagged pages, though in another order, so
 * adding or removing a tab means editing both places.
 */
export const TAB_BAR: TabBarConfig = {
  color: '#444444',
  // A darker shade of the brand red: the tab texts are small and must read on white.
  selectedColor: '#d91005',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: icon('home'), selectedIconPath: icon('home-selected') },
    {
      pagePath: 'pages/product/category',
      text: '食堂购',
      iconPath: icon('category'),
      selectedIconPath: icon('category-selected'),
    },
    {
      pagePath: 'pages/mall/index',
      text: 'Marvosa商城',
      iconPath: icon('mall'),
      selectedIconPath: icon('mall-selected'),
    },
    { pagePath: 'pages/cashier/cart', text: '购物车', iconPath: icon('cart'), selectedIconPath: icon('cart-selected') },
    { pagePath: 'pages/mine/index', text: '我的', iconPath: icon('my'), selectedIconPath: icon('my-selected') },
  ],
}
