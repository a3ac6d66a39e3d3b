import { createApp } from 'vue'
import { registerPages, registerTabBar, reLaunch, pageDef, parseUrl } from '@/shell'
import { openHref } from '@/lib/helper'
import { pinia } from '@/store'
import App from './App.vue'
import { launch } from './app/launch'
import { ENTRY_PAGE, PAGES, TAB_BAR } from './app/pages'
import { startApp } from './app/start'

registerPages(PAGES)
registerTabBar(TAB_BAR)

const app = createApp(App)
app.use(pinia)
app.config.errorHandler = (err, _vm, info) => console.error('unhandled error', info, err)
app.mount('#app')

startApp(openHref)

// A link to a page of the table opens that page; anything else starts at the
// splash page, whose launch then shows the home tab.
const here = location.pathname + location.search
const { path } = parseUrl(here)
if (path && path !== ENTRY_PAGE && pageDef(path)) {
  void launch({ openHome: false })
  reLaunch({ url: here }).catch(() => reLaunch({ url: '/' + ENTRY_PAGE }))
} else {
  void reLaunch({ url: '/' + ENTRY_PAGE })
}
