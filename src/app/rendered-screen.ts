/** Set by the service on the document it rendered a screen into (build/preload-route.ts names the same). */
const RENDERED_SCREEN_ATTRIBUTE = 'data-rendered-screen'
/** Set by the page's first script when the address opens another screen than the rendered one. */
const OTHER_SCREEN_ATTRIBUTE = 'data-other-screen'

/** The page holds the screen the app opens on, as the service rendered it: the app takes it over as it is. */
export function renderedHere(root: HTMLElement = document.documentElement): boolean {
  return root.hasAttribute(RENDERED_SCREEN_ATTRIBUTE) && !root.hasAttribute(OTHER_SCREEN_ATTRIBUTE)
    && document.getElementById('app')?.firstElementChild != null
}

/** The app drew its own first screen in place of the rendered one, which stayed unseen: it shows now. */
export function showOwnScreen(root: HTMLElement = document.documentElement): void {
  root.removeAttribute(OTHER_SCREEN_ATTRIBUTE)
}
