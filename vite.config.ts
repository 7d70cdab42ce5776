/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { staticPictures } from './build/static-pictures.ts'
import { preloadRoute } from './build/preload-route.ts'
import { kitFonts } from './build/kit-fonts.ts'
import { compressedCopies } from './build/compressed-copies.ts'
import { appWorker } from './build/app-worker.ts'
import { serverRender } from './build/server-render.ts'
import { appChunkInPage } from './build/app-chunk.ts'
import { postgresMissing } from './server/src/testing/postgres-cluster.ts'

// The service's tests run a second time on PostgreSQL. A developer without it is told so and skips that
// half; CI never skips it (the cluster's start fails the run).
const noPostgres = process.env.CI === 'true' ? undefined : postgresMissing()
if (noPostgres && process.argv.some((arg) => arg.includes('vitest'))) {
  console.warn(`Skipping the service tests on PostgreSQL: ${noPostgres}`)
}
const SERVICE_TESTS = 'server/**/*.test.ts'

/** What makes the app's code, for the browser and for the service's render. */
const appCode = () => [
  vue(),
  Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  kitFonts(),
]

export default defineConfig({
  plugins: [
    ...appCode(),
    staticPictures('src/static'),
    preloadRoute('src/app/routes.ts', 'pages/index/index', 'pages-sub/preview/preview', 'src/app/setup.ts'),
    appChunkInPage('src/app/setup.ts'),
    serverRender('src/app/render-page.ts', appCode),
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
  // the service's render names the modules it drew; the browser build's record says what each needs
  build: { target: 'es2022', manifest: true, ssrManifest: true },
  test: {
    restoreMocks: true,
    // Vant's per-component style imports are CSS files Node cannot load itself.
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: { name: 'sqlite', include: ['src/**/*.test.ts', SERVICE_TESTS, 'build/**/*.test.ts'], environment: 'happy-dom' },
      },
      ...(noPostgres ? [] : [{
        extends: true as const,
        test: {
          name: 'postgres', include: [SERVICE_TESTS], environment: 'node',
          env: { MELLORA_TEST_DATABASE: 'postgres' },
          globalSetup: ['server/src/testing/postgres-setup.ts'],
        },
      }]),
    ],
  },
})
