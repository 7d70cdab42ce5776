/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { staticPictures } from './build/static-pictures.ts'
import { preloadRoute } from './build/preload-route.ts'
import { firstScreenFiles } from './build/first-screen.ts'
import { embeddedKitFonts } from './build/embedded-kit-fonts.ts'
import { compressedCopies } from './build/compressed-copies.ts'
import { appWorker } from './build/app-worker.ts'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    staticPictures('src/static'),
    preloadRoute('src/app/routes.ts', 'pages/index/index'),
    firstScreenFiles(),
    embeddedKitFonts(),
    compressedCopies(),
    appWorker(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      // In dev the reference service runs beside Vite; everything that is not the app goes to it.
      '^/(user|captcha|book|notify|publish|simulate|qiniu|storage|track|app|weixin|words|sa\\.gif)': 'http://127.0.0.1:8080',
    },
  },
  publicDir: false,
  build: { target: 'es2022', manifest: true },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // Vant's per-component style imports are CSS files Node cannot load itself.
    server: { deps: { inline: ['vant'] } },
  },
})
