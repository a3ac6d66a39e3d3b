import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx.ts'
import precompress from './build/precompress.ts'
import preloadPages from './build/preload-page.ts'
import vantIconFont from './build/vant-icon-font.ts'

export default defineConfig({
  plugins: [
    vue(),
    // Vant controls used in templates are imported on demand, with their CSS.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    vantIconFont(),
    // The splash page and the home tab are the first screen after the entry.
    preloadPages(['src/pages/splash/index.vue', 'src/pages/index/index.vue']),
    // Keep last: compresses what the plugins before it wrote.
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: { host: '127.0.0.1', port: 5173 },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 2048 },
})
