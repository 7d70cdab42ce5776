import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/**
 * Files served beside the app for the home the service draws into its page (server/src/web-app/):
 * the drawn home's own small stylesheet, which alone holds up its first paint, and a guard that hides
 * it when the address opens another screen (a shared link).
 */
const GUARD = `if (!/^(#\\/?(pages\\/index\\/index)?(\\?.*)?)?$/.test(location.hash)) document.documentElement.setAttribute('data-deep-link', '')\n`

export function firstScreenFiles(): Plugin {
  return {
    name: 'mellora-first-screen-files',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'first-screen-guard.js', source: GUARD })
      this.emitFile({ type: 'asset', fileName: 'first-screen.css', source: readFileSync(fileURLToPath(new URL('./first-screen.css', import.meta.url))) })
    },
  }
}
