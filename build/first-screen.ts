import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/**
 * Served beside the app for the home the service draws into its page (server/src/web-app/): the drawn
 * home's own small stylesheet, which alone holds up its first paint.
 */
export function firstScreenFiles(): Plugin {
  return {
    name: 'mellora-first-screen-files',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'first-screen.css', source: readFileSync(fileURLToPath(new URL('./first-screen.css', import.meta.url))) })
    },
  }
}
