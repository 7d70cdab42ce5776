import type { Component } from 'vue'
import type { ScreenRoute } from './types'

type ScreenModule = { default: Component }

/** How a screen's code is fetched; the page's own in the app, a fake in tests. */
export interface ScreenCodeSource {
  /** false when nothing can come: the device knows it has no network, and no worker keeps the app's files */
  online(): boolean
  /** the built chunk of a route's screen, as the page's first script names it (none in development) */
  chunkOf(route: string): string | undefined
  importChunk(address: string): Promise<ScreenModule>
  /** true when the service no longer has this chunk: a newer build replaced the one this page runs */
  chunkGone(address: string): Promise<boolean>
  /** opens the page again at its address (the new build), once per chunk; false when it already did */
  reloadFor(address: string): boolean
}

/** Named by the build's first script (build/preload-route.ts). */
const SCREEN_CHUNKS_GLOBAL = '__melloraScreenChunks'

/** Remembered over the reload, so that a build still missing the chunk cannot reload the page over and over. */
const RELOADED_FOR = 'mellora-reloaded-for'

const pageSource: ScreenCodeSource = {
  // the app's worker answers for the build's files offline (src/service-worker/sw.ts)
  online: () => navigator.onLine || navigator.serviceWorker?.controller != null,
  chunkOf: (route) => (Reflect.get(window, SCREEN_CHUNKS_GLOBAL) as Record<string, string> | undefined)?.[route],
  importChunk: (address) => import(/* @vite-ignore */ address) as Promise<ScreenModule>,
  chunkGone: (address) => fetch(address, { method: 'HEAD', cache: 'no-store' }).then((answer) => answer.status === 404, () => false),
  reloadFor(address) {
    if (sessionStorage.getItem(RELOADED_FOR) === address) return false
    sessionStorage.setItem(RELOADED_FOR, address)
    location.reload()
    return true
  },
}

/** Routes whose code failed to come once: a browser may keep that failure for the chunk's address. */
const failed = new Set<string>()
/** Routes whose code has come: the page holds it, network or not. */
const held = new Map<string, ScreenModule>()

/** A screen's code when it has come already, to draw the screen in the render that opens it. */
export function heldScreenCode(route: string): ScreenModule | undefined {
  return held.get(route)
}
let retries = 0

/**
 * Fetches a screen's code. Known offline, code the page does not hold yet is not asked for: a failed
 * fetch may be kept by the browser for that address (and for the chunks it preloads), so the screen could
 * not load later without a page reload. After a failure, a load that the browser refuses again takes the
 * chunk under a new address.
 * A chunk the service no longer has belongs to a build that was replaced: the page opens again on the
 * new one (at its address, so on the same screen) rather than showing a screen that cannot come.
 */
export async function loadScreenCode(route: ScreenRoute, source: ScreenCodeSource = pageSource): Promise<ScreenModule> {
  if (!source.online() && !held.has(route.path)) {
    failed.add(route.path)
    throw new Error('offline')
  }
  try {
    const loaded = await route.component().catch((error: unknown) => {
      const chunk = failed.has(route.path) ? source.chunkOf(route.path) : undefined
      if (!chunk) throw error
      retries += 1
      return source.importChunk(`${chunk}?retry=${retries}`)
    })
    failed.delete(route.path)
    held.set(route.path, loaded)
    return loaded
  } catch (error) {
    failed.add(route.path)
    const chunk = source.chunkOf(route.path)
    if (chunk && source.online() && await source.chunkGone(chunk) && source.reloadFor(chunk)) return new Promise<never>(() => {})
    throw error
  }
}
