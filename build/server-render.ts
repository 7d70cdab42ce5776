import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build, type PluginOption, type Plugin, type ResolvedConfig } from 'vite'

/** Where the service finds the app's render (server/src/web-app/), inside the build; never served. */
export const SERVER_RENDER_DIR = 'server-render'
/**
 * In that folder: the name of the folder of this build's render. Each build's render has a folder of its
 * own, so a service that loaded one loads a new build's afresh (Node keeps every module it imported, by
 * address) and every module of a render still imports its own others.
 */
export const CURRENT_RENDER_FILE = 'current'

/** Only the browser's build: the render is built from it. */
export const browserBuildOnly = (config: { build?: { ssr?: unknown } }, env: { command: string }) => env.command === 'build' && !config.build?.ssr

/**
 * After the browser's build, the same app built again for the service (`entry` exports its render), into
 * the build's folder, so that every build of the app comes with the render of exactly that app. It bundles
 * its packages too: the folder may lie anywhere, far from node_modules. It is made with `plugins` alone
 * (those that make the app's code): nothing of the browser build's own files is written again.
 */
export function serverRender(entry: string, plugins: () => PluginOption[]): Plugin {
  let config: ResolvedConfig
  return {
    name: 'mellora-server-render',
    apply: browserBuildOnly,
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      sequential: true,
      async handler() {
        const folder = join(resolve(config.root, config.build.outDir), SERVER_RENDER_DIR)
        const name = `render-${Date.now().toString(36)}`
        await build({
          configFile: false,
          root: config.root,
          mode: config.mode,
          plugins: plugins(),
          resolve: { alias: config.resolve.alias },
          logLevel: config.logLevel,
          build: { ssr: entry, outDir: join(folder, name), emptyOutDir: true, manifest: false, ssrManifest: false },
          ssr: { noExternal: true },
        })
        writeFileSync(join(folder, CURRENT_RENDER_FILE), name)
      },
    },
  }
}
