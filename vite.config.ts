import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx.ts'
import firstScreenChunk from './build/first-screen-chunk.ts'
import precompress from './build/precompress.ts'
import preloadPages from './build/preload-page.ts'
import vantIconFont from './build/vant-icon-font.ts'
import { keepDesignReply, markKeptReply } from './src/shell/sw-rules.ts'
import pageChunks from './build/page-chunks.ts'
import earlyScript from './build/early-script.ts'
import vantDefaults from './build/vant-defaults.ts'
import inlineFavicon from './build/inline-favicon.ts'
import lateManifest from './build/late-manifest.ts'

const FIRST_PAGES = ['src/pages/splash/index.vue', 'src/pages/index/index.vue']
const chunksOfPages = pageChunks({
  first: FIRST_PAGES,
  // The tab bar's pages; the rest are kept when first opened.
  precache: [
    'src/pages/product/category.vue',
    'src/pages/mall/index.vue',
    'src/pages/cashier/cart.vue',
    'src/pages/mine/index.vue',
  ],
  // What a shopper opens next from the home tab, with what those pages load as they open.
  next: [
    'src/pages/product/category.vue',
    'src/pages-2/product/product.vue',
    'src/pages/cashier/cart.vue',
    'src/pages-3/cashier/checkout.vue',
    // The product description's sanitiser, loaded with the first description.
    'dompurify/dist/purify.es.mjs',
  ],
})

// Installable app: manifest and a service worker that precaches the app's
// files and page shell and keeps the last page designs and pictures (served
// at once, refreshed behind). `installServiceWorker` registers it; a new
// version waits for the next launch (no skipWaiting here).
const pwa: Partial<VitePWAOptions> = {
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    name: 'Marvosa生鲜',
    short_name: 'Marvosa生鲜',
    description: 'Marvosa生鲜：选门店、逛商城、下单配送或自提',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#F8F8F8',
    background_color: '#F8F8F8',
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The sandbox build is a production build too: no Workbox debug logging.
  mode: 'production',
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
    // The shell and the tab pages only: a first visit does not download every screen.
    manifestTransforms: [async (entries) => chunksOfPages.keepShellOnly(entries)],
    navigateFallback: 'index.html',
    // The app's own page paths; API paths such as "/page/floor" go to the network.
    navigateFallbackAllowlist: [/^\/(?:$|index\.html$|(?:pages|pages-2|pages-3|gasplant)\/)/],
    cleanupOutdatedCaches: true,
    // A first install serves the page that installed it at once; an update still waits for the next launch.
    clientsClaim: true,
    runtimeCaching: [
      {
        // Files of the screens not precached, kept as they are first used (hashed names: never stale).
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'app-files',
          expiration: { maxEntries: 300, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // A refresh asks with cache "no-cache" and goes to the network.
        urlPattern: ({ url, request }) =>
          request.method === 'GET' && request.cache !== 'no-cache' && url.pathname.endsWith('/page/floor'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'page-floors',
          expiration: { maxEntries: 30 },
          plugins: [{ cacheWillUpdate: keepDesignReply, cachedResponseWillBeUsed: markKeptReply }],
        },
      },
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 150, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  },
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant controls used in templates are imported on demand, with their CSS.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    vantIconFont(),
    VitePWA(pwa),
    // After the PWA plugin: its manifest link is added by the app after the first paint.
    lateManifest(),
    // The splash page and the home tab are the first screen after the entry: one chunk, preloaded.
    firstScreenChunk(FIRST_PAGES),
    preloadPages(FIRST_PAGES),
    // The home floors request starts from the page shell, beside the download of the app's files.
    earlyScript('src/app/early-floors.ts', 'startEarlyFloors'),
    chunksOfPages.plugin,
    // Vant's component defaults, applied after the first screen: later screens' sheets then change nothing every element inherits.
    vantDefaults(FIRST_PAGES),
    inlineFavicon(),
    // Keep last: compresses what the plugins before it wrote.
    precompress(),
  ],
  // Every component is written with <script setup> or setup(): the Options API code stays out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: { host: '127.0.0.1', port: 5173 },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 2048 },
})
