import { createApp } from 'vue'
import { installDevHooks, registerPages, registerTabBar, reLaunch, pageDef, parseUrl, setRootProperties } from '@/shell'
import { openHref } from '@/lib/helper'
import { styleVarProperties } from '@/lib/style-vars'
import { pageServices, pageServicesPlugin } from './app/page-services'
import { pinia } from '@/store'
import App from './App.vue'
import { launch } from './app/launch'
import { ENTRY_PAGE, PAGES, TAB_BAR } from './app/pages'
import { startApp } from './app/start'
import { keepLinkForLater } from './app/first-start'
import { isAgreeApp } from '@/lib/app-agree'

registerPages(PAGES)
registerTabBar(TAB_BAR)
setRootProperties(styleVarProperties())

const app = createApp(App)
app.use(pinia)
app.use(pageServicesPlugin)
app.config.errorHandler = (err, _vm, info) => console.error('unhandled error', info, err)
app.mount('#app')

startApp(openHref)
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
  void reLaunch({ url: '/' + ENTRY_PAGE })
}
