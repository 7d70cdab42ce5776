import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { RenderedScreen, ScreenToRender } from '../../../src/app/render-page'
import { CURRENT_RENDER_FILE, SERVER_RENDER_DIR } from '../../../build/server-render'
import { htmlWindow } from './safe-html'

export type RenderScreen = (screen: ScreenToRender) => Promise<RenderedScreen>

/** Module id → the build's files it needs, as the browser build records them. */
type SsrManifest = Record<string, string[]>

/**
 * The app's render of the build being served, and the files of what it draws; loaded again when a new
 * build replaced it. Undefined while there is no build with a render.
 */
export function renderBundle(webDir: string): () => Promise<{ render: RenderScreen; needs: (modules: string[]) => string[] } | undefined> {
  const current = join(webDir, SERVER_RENDER_DIR, CURRENT_RENDER_FILE)
  const manifest = join(webDir, '.vite', 'ssr-manifest.json')
  let kept: { name: string; loaded: Promise<{ render: RenderScreen; needs: (modules: string[]) => string[] }> } | undefined
  return async () => {
    if (!existsSync(current) || !existsSync(manifest)) return undefined
    const name = readFileSync(current, 'utf8').trim()
    if (kept?.name !== name) {
      const loaded = (async () => {
        const module = (await import(pathToFileURL(join(webDir, SERVER_RENDER_DIR, name, 'render-page.js')).href)) as { renderScreen: (screen: ScreenToRender, window: unknown) => Promise<RenderedScreen> }
        const files = JSON.parse(readFileSync(manifest, 'utf8')) as SsrManifest
        return {
          render: (screen: ScreenToRender) => module.renderScreen(screen, htmlWindow()),
          needs: (modules: string[]) => [...new Set(modules.flatMap((id) => files[id] ?? []))],
        }
      })()
      kept = { name, loaded }
      loaded.catch(() => { if (kept?.loaded === loaded) kept = undefined })
    }
    return kept.loaded
  }
}
