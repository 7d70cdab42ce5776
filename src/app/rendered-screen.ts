import type { ScreenEntry } from '@/platform/navigation/types'

/** Set by the service on the document it rendered a screen into (build/preload-route.ts names the same). */
const RENDERED_SCREEN_ATTRIBUTE = 'data-rendered-screen'
/** Set by the page's first script when the address opens another screen than the rendered one. */
const OTHER_SCREEN_ATTRIBUTE = 'data-other-screen'

/**
 * The page holds the screen the app opens on, as the service rendered it ("pages-sub/preview/preview?id=7":
 * the route, and query pairs the address has too): the app takes it over as it is.
 */
export function renderedHere(opened: ScreenEntry | undefined, root: HTMLElement = document.documentElement): boolean {
  const rendered = root.getAttribute(RENDERED_SCREEN_ATTRIBUTE)
  if (!opened || rendered === null || !document.getElementById('app')?.firstElementChild) return false
  const [route, query = ''] = rendered.split('?')
  return route === opened.route && [...new URLSearchParams(query)].every(([key, value]) => opened.query[key] === value)
}

/** The page holds a screen the service rendered, seen unless the address opens another. */
export function hasRenderedScreen(root: HTMLElement = document.documentElement): boolean {
  return root.hasAttribute(RENDERED_SCREEN_ATTRIBUTE) && !root.hasAttribute(OTHER_SCREEN_ATTRIBUTE)
    && document.getElementById('app')?.firstElementChild != null
}

/** The app draws its own first screen in place of the rendered one, which stayed unseen: the root shows again. */
export function showOwnScreen(root: HTMLElement = document.documentElement): void {
  root.removeAttribute(OTHER_SCREEN_ATTRIBUTE)
}

/** Named by the page's first script (build/preload-route.ts): the last tap on the rendered screen before the app took it over. */
const EARLY_TAP_GLOBAL = '__melloraEarlyTap'

/**
 * The app has taken the rendered screen over (the same elements, now with their handlers): the last tap
 * made on it meanwhile is made again, so that a reader who tapped a card early still opens it.
 */
export function replayEarlyTap(): void {
  const early = Reflect.get(window, EARLY_TAP_GLOBAL) as { target: EventTarget | null; done: boolean } | undefined
  if (!early || early.done) return
  early.done = true
  const target = early.target
  early.target = null
  if (target instanceof Element && target.isConnected) target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}
