import { VitePWA } from 'vite-plugin-pwa'

/** Theme of the installed app's window and splash, as the page's own theme-color. */
const THEME = '#f8f8f8'

/**
 * The web app manifest and the service worker (src/service-worker/sw.ts) with the build's files to keep.
 * The page registers the worker itself (src/platform/app-worker/web.ts), in a production build only.
 */
export function appWorker() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service-worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Mellora',
      short_name: 'Mellora',
      description: 'Mellora：读很短的恋爱小故事，写下自己的故事，用“捡手机”做一段聊天截图。',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME,
      background_color: THEME,
      icons: [
        { src: '/static/app-icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/app-icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/app-icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // the page itself as the offline stand-in, and what every screen is made of; never the build's
      // records, the precompressed copies beside the files, or the worker
      globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,woff,ttf,png,jpg,svg,webp,gif}', 'static/**/*.{png,jpg,jpeg,svg,webp,gif,html,css}'],
      rollupFormat: 'iife',
    },
  })
}
