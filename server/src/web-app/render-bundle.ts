import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { RenderedScreen, ScreenToRender } from '../../../src/app/render-page'
import { CURRENT_RENDER_FILE, SERVER_RENDER_DIR } from '../../../build/server-render'
import { htmlWindow } from './safe-html'

export type RenderScreen = (screen: ScreenToRender) => Promise<RenderedScreen>

/** Module id → the build's files it needs, as the browser build records them. */
type SsrManifest = Record<string, string[]>
/** The browser build's record of its chunks; the page's entry is "index.html". */
type BuildManifest = Record<string, { isEntry?: boolean; css?: string[]; imports?: string[]; dynamicImports?: string[] }>

/** The stylesheets the page links: the entry's, and those of the app's chunk it imports (and what that imports). */
function pageStyles(chunks: BuildManifest): string[] {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !chunks[key]) return
    seen.add(key)
    chunks[key].imports?.forEach(visit)
  }
  for (const [key, chunk] of Object.entries(chunks)) {
    if (!chunk.isEntry) continue
    visit(key)
    chunk.dynamicImports?.forEach(visit)
  }
  return [...new Set([...seen].flatMap((key) => chunks[key].css ?? []))].map((file) => `/${file}`)
}

export interface AppRender {
  render: RenderScreen
  /** the build's files ("/assets/x.css") the drawn modules need */
  needs: (modules: string[]) => string[]
  /** the stylesheets the page itself links ("/assets/index-x.css") */
  pageStyles: string[]
}

/**
 * The app's render of the build being served, and the files of what it draws; loaded again when a new
 * build replaced it. Undefined while there is no build with a render.
 */
export function renderBundle(webDir: string): () => Promise<AppRender | undefined> {
  const current = join(webDir, SERVER_RENDER_DIR, CURRENT_RENDER_FILE)
  const manifest = join(webDir, '.vite', 'ssr-manifest.json')
  const buildManifest = join(webDir, '.vite', 'manifest.json')
  let kept: { name: string; loaded: Promise<AppRender> } | undefined
  return async () => {
    if (!existsSync(current) || !existsSync(manifest) || !existsSync(buildManifest)) return undefined
    const name = readFileSync(current, 'utf8').trim()
    if (kept?.name !== name) {
      const loaded = (async () => {
        const module = (await import(pathToFileURL(join(webDir, SERVER_RENDER_DIR, name, 'render-page.js')).href)) as { renderScreen: (screen: ScreenToRender, window: unknown) => Promise<RenderedScreen> }
        const files = JSON.parse(readFileSync(manifest, 'utf8')) as SsrManifest
        const chunks = JSON.parse(readFileSync(buildManifest, 'utf8')) as BuildManifest
        return {
          render: (screen: ScreenToRender) => module.renderScreen(screen, htmlWindow()),
          needs: (modules: string[]) => [...new Set(modules.flatMap((id) => files[id] ?? []))],
          pageStyles: pageStyles(chunks),
        }
      })()
      kept = { name, loaded }
      loaded.catch(() => { if (kept?.loaded === loaded) kept = undefined })
    }
    return kept.loaded
  }
}
