import type { Component } from 'vue'
import type { ScreenRoute } from './types'

type ScreenModule = { default: Component }

/** How a screen's code is fetched; the page's own in the app, a fake in tests. */
export interface ScreenCodeSource {
  /** false when the device knows it has no network */
  online(): boolean
  /** the built chunk of a route's screen, as the page's first script names it (none in development) */
  chunkOf(route: string): string | undefined
  importChunk(address: string): Promise<ScreenModule>
}

/** Named by the build's first script (build/preload-route.ts). */
const SCREEN_CHUNKS_GLOBAL = '__melloraScreenChunks'

const pageSource: ScreenCodeSource = {
  online: () => navigator.onLine,
  chunkOf: (route) => (Reflect.get(window, SCREEN_CHUNKS_GLOBAL) as Record<string, string> | undefined)?.[route],
  importChunk: (address) => import(/* @vite-ignore */ address) as Promise<ScreenModule>,
}

/** Routes whose code failed to come once: a browser may keep that failure for the chunk's address. */
const failed = new Set<string>()
let retries = 0

/**
 * Fetches a screen's code. Known offline, nothing is asked for: a failed fetch may be kept by the browser
 * for that address (and for the chunks it preloads), so the screen could not load later without a page
 * reload. After a failure, a load that the browser refuses again takes the chunk under a new address.
 */
export async function loadScreenCode(route: ScreenRoute, source: ScreenCodeSource = pageSource): Promise<ScreenModule> {
  if (!source.online()) {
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
    return loaded
  } catch (error) {
    failed.add(route.path)
    throw error
  }
}
