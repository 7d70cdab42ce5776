import type { ExternalOpener } from './types'

export function createWebExternal(): ExternalOpener {
  return {
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    // a browser offers no way into the phone's settings of a web page
    openAppSettings: () => false,
  }
}
