// The page table: every screen of the app with its window flags. Each page is
// its own chunk, so the first screen loads only what it needs.
import type { PageDef, TabBarConfig } from '@/shell'

const placeholder = () => import('@/components/page-placeholder/PagePlaceholder.vue')

export const PAGES: PageDef[] = [
  { path: 'pages/splash/index', exitOnBack: true, load: () => import('@/pages/splash/index.vue') },
  {
    path: 'pages/index/index',
    exitOnBack: true,
    tab: true,
    pullDownRefresh: true,
    title: '首页',
    load: () => import('@/pages/index/index.vue'),
  },
  { path: 'pages/product/category', exitOnBack: true, tab: true, title: '食堂购', load: placeholder },
  {
    path: 'pages/cashier/cart',
    exitOnBack: true,
    tab: true,
    pullDownRefresh: true,
    title: '购物车',
    load: placeholder,
  },
  { path: 'pages/mine/index', exitOnBack: true, tab: true, pullDownRefresh: true, title: '我的', load: placeholder },
  {
    path: 'pages/mall/index',
    exitOnBack: true,
    tab: true,
    pullDownRefresh: true,
    title: 'Marvosa商城',
    load: placeholder,
  },
  { path: 'pages/mall/category', title: '商城分类', load: placeholder },
  { path: 'pages/app-agreement/app-agreement', title: '用户协议与隐私政策', load: placeholder },
  { path: 'uni_modules/app-upgrade/pages/upgrade-popup', disableScroll: true, title: '版本更新', load: placeholder },
  { path: 'pages-2/product/search', title: '搜索', load: placeholder },
  { path: 'pages-2/product/product', pullDownRefresh: true, title: '商品详情', load: placeholder },
  { path: 'pages-2/cashier/order-remark', title: '订单备注', load: placeholder },
  { path: 'pages-2/shop/shop-selector', pullDownRefresh: true, title: '选择门店', load: placeholder },
  { path: 'pages-2/shop/shop', title: '门店详情', load: placeholder },
  { path: 'pages-2/city-selector/city-selector', title: '选择城市', load: placeholder },
  { path: 'pages-2/place-selector/place-selector', title: '选择地址', load: placeholder },
  { path: 'pages-2/order/order-list', pullDownRefresh: true, title: '我的订单', load: placeholder },
  { path: 'pages-2/order/order', pullDownRefresh: true, title: '订单详情', load: placeholder },
  { path: 'pages-2/order/track', title: '订单跟踪', load: placeholder },
  { path: 'pages-2/deposit/card-recharge', title: '储值卡充值', load: placeholder },
  { path: 'pages-3/activity/activity-product-list', pullDownRefresh: true, title: '活动商品', load: placeholder },
  { path: 'pages-3/points-flow/index', title: '积分明细', load: placeholder },
  { path: 'pages-3/webpage/webpage', defaultTitleBar: true, title: 'Marvosa生鲜', load: placeholder },
  { path: 'pages-3/cashier/checkout', pullDownRefresh: true, title: '确认订单', load: placeholder },
  { path: 'pages-3/cashier/cashier', title: '收银台', load: placeholder },
  { path: 'pages-3/deposit-flow/index', title: '储值明细', load: placeholder },
  { path: 'pages-3/money-flow/index', title: '余额明细', load: placeholder },
  { path: 'pages-3/login/phone', disableScroll: true, title: '手机号登录', load: placeholder },
  { path: 'pages-3/login/index', disableScroll: true, title: '登录', load: placeholder },
  { path: 'pages-3/login/phone-step2', disableScroll: true, title: '输入验证码', load: placeholder },
  { path: 'pages-3/user-address/user-address-edit', title: '编辑地址', load: placeholder },
  { path: 'pages-3/user-address/user-address-edit1', title: '编辑地址', load: placeholder },
  { path: 'pages-3/user-address/user-address-list', title: '我的地址', load: placeholder },
  { path: 'gasplant/xfdetails', pullDownRefresh: true, title: '消费明细', load: placeholder },
]

export const ENTRY_PAGE = 'pages/splash/index'
export const HOME_TAB = '/pages/index/index'

const icons = import.meta.glob<string>('@/static/tabbar/*.svg', { eager: true, import: 'default', query: '?url' })
const icon = (name: string) => icons[`/src/static/tabbar/${name}.svg`] ?? ''

export const TAB_BAR: TabBarConfig = {
  color: '#444444',
  selectedColor: '#fb4e44',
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

/** Title of a page for its navigation bar. */
export function pageTitle(path: string): string {
  return PAGES.find((p) => p.path === path.replace(/^\//, ''))?.title ?? 'Marvosa生鲜'
}
