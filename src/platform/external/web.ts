/*
 * Opens outside addresses in a new browser tab.
 */
import type { ExternalOpener } from './types'

export function createWebExternal(): ExternalOpener {
  return {
    openURL(url) {
      // With noopener the opened page gets no window.opener.
      window.open(url, '_blank', 'noopener')
    },
  }
}
