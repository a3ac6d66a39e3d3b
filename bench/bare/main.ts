// The yardstick of `npm run bench:web`: the least a Vue 3 + Pinia + Vant phone
// page needs (nav bar, banner, button, five-tab bar), built and served like the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
