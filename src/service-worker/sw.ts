import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { STORAGE_PICTURES, asksTakeOver, isAppPage, isStoragePicture } from './rules'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] }

/** The build's files (scripts, styles, fonts, static pictures and the page itself), as the build named them. */
const precached = self.__WB_MANIFEST
const precachedUrls = new Set(precached.map((entry) => new URL(typeof entry === 'string' ? entry : entry.url, self.location.href).href))

/**
 * The page as the service makes it, fresh: it may carry the first answers inline. Not kept: offline, the
 * build's own page stands in and the app asks for its answers itself.
 */
registerRoute(({ request, url }) => request.mode === 'navigate' && isAppPage(url), async ({ request }) => {
  try {
    return await fetch(request)
  } catch (error) {
    const shell = await matchPrecache('index.html')
    if (shell) return shell
    throw error
  }
})

// Registered after the page's route, which must reach the network first; the page is no directory index here.
precacheAndRoute(precached, { directoryIndex: '' })
cleanupOutdatedCaches()

// The first worker takes the page it was installed from, so that page already works offline. A later one
// waits: the pages open now run the old build and still need its files (see the message below).
clientsClaim()

/** Stored pictures never change under their key; a capped number is kept, least recently used out first. */
registerRoute(({ url, request }) => request.method === 'GET' && isStoragePicture(url, self.location.origin), new CacheFirst({
  cacheName: STORAGE_PICTURES.cacheName,
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: STORAGE_PICTURES.maxEntries, maxAgeSeconds: STORAGE_PICTURES.maxAgeSeconds, purgeOnQuotaError: true }),
  ],
}))

// Everything else, the service's answers above all (they carry sessions), is left to the network as it is.

/**
 * A page asks a waiting worker to take over when it has just opened. Only a page of this worker's own
 * build may: taking over drops the old build's files, which an older page still open would need.
 */
self.addEventListener('message', (event) => {
  if (asksTakeOver(event.data, precachedUrls, self.location.href)) void self.skipWaiting()
})
