/** What the app's service worker (sw.ts) handles, and the one message a page sends it. */

/** Kept copies of stored pictures: enough for a few feeds' covers and avatars, bounded in number and age. */
export const STORAGE_PICTURES = { cacheName: 'storage-pictures', maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 }

/** A stored picture of this origin's storage; the upload address beside it is a write, never kept. */
export function isStoragePicture(url: URL, origin: string): boolean {
  return url.origin === origin && url.pathname.startsWith('/storage/') && url.pathname !== '/storage/upload'
}

/** The app's page, as opened (a shared link may carry a query): the one navigation with an offline stand-in. */
export function isAppPage(url: URL): boolean {
  return url.pathname === '/' || url.pathname === '/index.html'
}

/** Asks a waiting worker to take over; it does only for a page of its own build, named by the page's entry script. */
export const TAKE_OVER = 'mellora-take-over'

export interface TakeOver {
  type: typeof TAKE_OVER
  /** address of the page's entry script */
  entry: string
}

/**
 * Whether a message asks this worker to take over from a page of its own build: the page's entry script
 * is among the files the worker keeps (`kept`, full addresses; `base` resolves the message's address).
 */
export function asksTakeOver(message: unknown, kept: ReadonlySet<string>, base: string): boolean {
  const { type, entry } = (message ?? {}) as Partial<TakeOver>
  if (type !== TAKE_OVER || typeof entry !== 'string') return false
  try {
    return kept.has(new URL(entry, base).href)
  } catch {
    return false
  }
}
