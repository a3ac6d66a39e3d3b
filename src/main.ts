import { createApp } from 'vue'
import {
  installDevHooks,
  installServiceWorker,
  payment,
  prefetchNextScreens,
  registerPages,
  registerTabBar,
  reLaunch,
  pageDef,
  parseUrl,
  setRootProperties,
} from '@/shell'
import { ApiConfig } from '@/lib/api-config'
import { openHref } from '@/lib/helper'
import { styleVarProperties } from '@/lib/style-vars'
import { pageServices, pageServicesPlugin } from './app/page-services'
import { pinia } from '@/store'
import App from './App.vue'
import { launch } from './app/launch'
import { prefetchHomeFloors } from './app/boot-floors'
import { ENTRY_PAGE, PAGES, TAB_BAR } from './app/pages'
import { SANDBOX_PAGES } from './app/sandbox-pages'
import { startApp } from './app/start'
import { installCartBadge } from './app/cart-badge'
import { keepLinkForLater } from './app/first-start'
import { isAgreeApp } from '@/lib/app-agree'

registerPages(PAGES)
payment.setPaymentProvider(ApiConfig.url('/sandbox-pay/confirm'))
// Sandbox builds add a page showing the checkout blocks on their own, for the browser tests.
if (import.meta.env.MODE === 'sandbox') registerPages(SANDBOX_PAGES)
registerTabBar(TAB_BAR)
setRootProperties(styleVarProperties())

const app = createApp(App)
app.use(pinia)
app.use(pageServicesPlugin)
app.config.errorHandler = (err, _vm, info) => console.error('unhandled error', info, err)
app.mount('#app')

startApp(openHref)
installCartBadge()
// Every build installs it (the browser tests build under NODE_ENV=test); the dev server has none to install.
if (!import.meta.hot) installServiceWorker()
// The screens a shopper opens next download at idle time after the first screen.
if (!import.meta.hot) void prefetchNextScreens()
if (import.meta.env.MODE !== 'production') installDevHooks((page) => pageServices(page))

// A link to a page of the table opens that page; anything else starts at the
// splash page, whose launch then shows the home tab.
const here = location.pathname + location.search
const { path } = parseUrl(here)
if (!isAgreeApp()) {
  // Nothing runs before the privacy agreement: the splash page shows it first.
  keepLinkForLater(here, ENTRY_PAGE)
  void reLaunch({ url: '/' + ENTRY_PAGE })
} else if (path && path !== ENTRY_PAGE && pageDef(path)) {
  void launch({ openHome: false })
  reLaunch({ url: here }).catch(() => reLaunch({ url: '/' + ENTRY_PAGE }))
} else {
  // Beside the launch, not after it: the home tab's first screen waits for these floors.
  prefetchHomeFloors()
  void reLaunch({ url: '/' + ENTRY_PAGE })
}
