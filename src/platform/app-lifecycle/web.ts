import type { AppLifecycle } from './types'

/** The page being shown or hidden stands for the app coming to the foreground or going to the background. */
function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  const handler = () => {
    if (document.visibilityState === state) listener()
  }
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}

export function createWebAppLifecycle(): AppLifecycle {
  return {
    onShow: (listener) => onVisibility('visible', listener),
    onHide: (listener) => onVisibility('hidden', listener),
  }
}
