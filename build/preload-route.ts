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
 * Where the first script leaves each route's own chunk for the app (src/platform/navigation/screen-loader.ts):
 * a retry after a failed load imports it under a new address, as a browser may keep the failed import.
 */
export const SCREEN_CHUNKS_GLOBAL = '__melloraScreenChunks'

export interface RouteFiles {
  /** the screen's own chunk; -1 when the build has none of its own */
  chunk: number
  scripts: number[]
  styles: number[]
}

/** The service sends the drawn home inert, as this template right after the app's root (server/src/web-app/first-answers.ts). */
const DRAWN_TEMPLATE_ID = 'mellora-first-screen-template'

/**
 * The script at the top of the page, before anything else is fetched: it reads the address's screen
 * (the fragment, which never reaches the service), marks a deep link, and asks at once for that
 * screen's chunks, which the entry script would otherwise find only once it runs. A route it does not
 * know opens the home, as the app does. The drawn home goes in place as soon as its template is
 * parsed (something follows it), before the page paints past it, and only on the home: a shared link
 * spends nothing on a home the reader does not see.
 */
export function addressScript(files: string[], routes: Record<string, RouteFiles>, home: string): string {
  return `(function () {
  var files = ${JSON.stringify(files)}, routes = ${JSON.stringify(routes)};
  var chunks = {};
  for (var name in routes) if (routes[name].chunk >= 0) chunks[name] = files[routes[name].chunk];
  window[${JSON.stringify(SCREEN_CHUNKS_GLOBAL)}] = chunks;
  var route = location.hash.replace(/^#\\/?/, '').split('?')[0].replace(/^\\/+/, '');
  var screen = routes[route] ? route : ${JSON.stringify(home)};
  var atHome = screen === ${JSON.stringify(home)};
  if (!atHome) document.documentElement.setAttribute(${JSON.stringify(DEEP_LINK_ATTRIBUTE)}, '');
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
  var place = function () {
    var drawn = document.getElementById(${JSON.stringify(DRAWN_TEMPLATE_ID)});
    if (!drawn || (!drawn.nextSibling && document.readyState === 'loading')) return false;
    if (atHome) drawn.replaceWith(drawn.content);
    else drawn.remove();
    return true;
  };
  var watch = new MutationObserver(function () { if (place()) watch.disconnect(); });
  watch.observe(document.documentElement, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', function () { watch.disconnect(); place(); });
})();`
}

/**
 * Screen chunks are dynamic imports, found only once the entry script runs. The build writes a small
 * classic script (content-hashed, so cached for good) that names the chunks of every route and
 * preloads those of the screen the address opens; the page loads it first, blocking, as it must act
 * before the body is parsed. It is a file of the app's origin, so the policy allows no inline script.
 */
export function preloadRoute(routeTable: string, home: string): Plugin {
  let base = '/'
  let script: string | undefined
  return {
    name: 'mellora-preload-route',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const loaded = entryChunks(bundle)
      const files: string[] = []
      const indexOf = (file: string) => {
        const at = files.indexOf(`${base}${file}`)
        return at >= 0 ? at : files.push(`${base}${file}`) - 1
      }
      const routes: Record<string, RouteFiles> = {}
      for (const [route, screen] of routeScreens(readFileSync(routeTable, 'utf8'))) {
        const root = Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && !!file.facadeModuleId?.endsWith(screen))
        const { scripts, styles } = root ? closure(root, bundle, loaded) : { scripts: [], styles: [] }
        routes[route] = { chunk: root ? indexOf(root.fileName) : -1, scripts: scripts.map(indexOf), styles: styles.map(indexOf) }
      }
      if (!routes[home]) throw new Error(`the route table names no screen for ${home}`)
      const reference = this.emitFile({ type: 'asset', name: 'address.js', source: addressScript(files, routes, home) })
      script = `${base}${this.getFileName(reference)}`
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html
        // the page is written once the bundle's files are known, after this plugin's generateBundle
        if (!script) throw new Error('the address script was not written before the page')
        // right after the charset, which must come within the page's first bytes
        const tag = `<script src="${script}"></script>`
        const charset = /<meta charset[^>]*>/i.exec(html)
        return charset ? html.replace(charset[0], `${charset[0]}\n    ${tag}`) : html.replace('<head>', `<head>${tag}`)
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
