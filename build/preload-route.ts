import { readFileSync } from 'node:fs'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** Set on the document when the address opens a screen other than the home: the drawn home then stays out. */
const DEEP_LINK_ATTRIBUTE = 'data-deep-link'

/** Each route of the route table and the file of its screen ("@/pages/index/index.vue" as "src/pages/index/index.vue"). */
export function routeScreens(table: string): Map<string, string> {
  const shared = new Map([...table.matchAll(/const (\w+) = \(\) => import\('@\/([^']+)'\)/g)].map(([, name, file]) => [name, `src/${file}`]))
  const screens = new Map<string, string>()
  for (const [line, route] of table.matchAll(/^\s*\{ path: '([^']+)'.*$/gm)) {
    const own = /import\('@\/([^']+)'\)/.exec(line)?.[1]
    const named = /component: (\w+)/.exec(line)?.[1]
    const file = own ? `src/${own}` : named ? shared.get(named) : undefined
    if (file) screens.set(route, file)
  }
  return screens
}

/** The chunks and stylesheets a screen's chunk needs beyond what the page loads anyway. */
function closure(root: OutputChunk, bundle: OutputBundle, loaded: Set<string>): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (scripts.has(chunk.fileName) || loaded.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  visit(root)
  return { scripts: [...scripts], styles: [...styles] }
}

/**
 * The script at the top of the page, before anything else is fetched: it reads the address's screen
 * (the fragment, which never reaches the service), marks a deep link, and asks at once for that
 * screen's chunks, which the entry script would otherwise find only once it runs. A route it does not
 * know opens the home, as the app does.
 */
export function addressScript(files: string[], routes: Record<string, { scripts: number[]; styles: number[] }>, home: string): string {
  return `(function () {
  var files = ${JSON.stringify(files)}, routes = ${JSON.stringify(routes)};
  var route = location.hash.replace(/^#\\/?/, '').split('?')[0].replace(/^\\/+/, '');
  var screen = routes[route] ? route : ${JSON.stringify(home)};
  if (screen !== ${JSON.stringify(home)}) document.documentElement.setAttribute(${JSON.stringify(DEEP_LINK_ATTRIBUTE)}, '');
  var add = function (rel, at, as) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = '';
    link.href = files[at];
    document.head.appendChild(link);
  };
  routes[screen].styles.forEach(function (at) { add('preload', at, 'style'); });
  routes[screen].scripts.forEach(function (at) { add('modulepreload', at); });
})();`
}

/**
 * Screen chunks are dynamic imports, found only once the entry script runs. The page names the chunks
 * of every route in a small inline script that preloads those of the screen the address opens.
 */
export function preloadRoute(routeTable: string, home: string): Plugin {
  let base = '/'
  return {
    name: 'mellora-preload-route',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        const loaded = entryChunks(bundle)
        const files: string[] = []
        const indexOf = (file: string) => {
          const at = files.indexOf(`${base}${file}`)
          return at >= 0 ? at : files.push(`${base}${file}`) - 1
        }
        const routes: Record<string, { scripts: number[]; styles: number[] }> = {}
        for (const [route, screen] of routeScreens(readFileSync(routeTable, 'utf8'))) {
          const root = Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && !!file.facadeModuleId?.endsWith(screen))
          const { scripts, styles } = root ? closure(root, bundle, loaded) : { scripts: [], styles: [] }
          routes[route] = { scripts: scripts.map(indexOf), styles: styles.map(indexOf) }
        }
        if (!routes[home]) throw new Error(`the route table names no screen for ${home}`)
        // right after the charset, which must come within the page's first bytes
        const script = `<script>${addressScript(files, routes, home)}</script>`
        const charset = /<meta charset[^>]*>/i.exec(html)
        return charset ? html.replace(charset[0], `${charset[0]}\n    ${script}`) : html.replace('<head>', `<head>${script}`)
      },
    },
  }
}

/** The entry chunk and what it imports statically: the page loads these anyway. */
function entryChunks(bundle: OutputBundle): Set<string> {
  const files = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.isEntry) visit(file)
  return files
}
