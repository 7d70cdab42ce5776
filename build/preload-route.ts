import { readFileSync } from 'node:fs'
import type { Plugin, Rollup } from 'vite'
import { browserBuildOnly } from './server-render.ts'
import { chunkOf, withStaticImports } from './bundle-chunks.ts'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** Set on the document by the service: the screen it rendered into the page ("pages-sub/preview/preview?id=7"). */
export const RENDERED_SCREEN_ATTRIBUTE = 'data-rendered-screen'
/** Set by the first script when the address opens another screen than the rendered one: that one stays unseen. */
export const OTHER_SCREEN_ATTRIBUTE = 'data-other-screen'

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

/** Where the first script keeps the last tap on a rendered screen the app has not yet taken over (src/app/rendered-screen.ts). */
export const EARLY_TAP_GLOBAL = '__melloraEarlyTap'

/** The chunks and stylesheets a screen's chunk needs beyond what the page loads anyway. */
function closure(root: OutputChunk, bundle: OutputBundle, loaded: Set<string>): { scripts: string[]; styles: string[] } {
  const chunks = withStaticImports(root, bundle).filter((chunk) => !loaded.has(chunk.fileName))
  return {
    scripts: chunks.map((chunk) => chunk.fileName),
    styles: [...new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))],
  }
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

/**
 * The script at the top of the page, before anything else is fetched: it reads the address's screen
 * (the fragment, which never reaches the service) and asks at once for that screen's chunks, which the
 * entry script would otherwise find only once it runs. A route it does not know opens the home, as the
 * app does. When the service rendered another screen than the address opens (it sees no fragment), the
 * document is marked before anything is painted, and the rendered one is never seen; when it rendered
 * this one, the page names the files of what it drew, and the rest follow once it is painted. A link of
 * the old form, whose work only the fragment names, is asked for again with the work's id where the
 * service sees it, and so comes rendered too.
 */
export function addressScript(files: string[], routes: Record<string, RouteFiles>, home: string, sharedWork: string): string {
  return `(function () {
  var files = ${JSON.stringify(files)}, routes = ${JSON.stringify(routes)};
  var chunks = {};
  for (var name in routes) if (routes[name].chunk >= 0) chunks[name] = files[routes[name].chunk];
  window[${JSON.stringify(SCREEN_CHUNKS_GLOBAL)}] = chunks;
  var address = location.hash.replace(/^#\\/?/, '').split('?');
  var route = address[0].replace(/^\\/+/, '');
  var screen = routes[route] ? route : ${JSON.stringify(home)};
  var root = document.documentElement;
  var rendered = root.getAttribute(${JSON.stringify(RENDERED_SCREEN_ATTRIBUTE)});
  if (rendered !== null) {
    var wanted = rendered.split('?'), given = new URLSearchParams(address[1] || ''), same = wanted[0] === screen;
    new URLSearchParams(wanted[1] || '').forEach(function (value, key) { if (given.get(key) !== value) same = false; });
    if (same) {
      // a tap on the screen before the app has taken it over is kept, for the app to make once it has
      var early = window[${JSON.stringify(EARLY_TAP_GLOBAL)}] = { target: null, done: false };
      document.addEventListener('click', function (event) { if (!early.done) early.target = event.target; }, true);
      // the page names the files of what it drew; the rest its screen's code needs is fetched once it is
      // painted, so that the app does not wait for them as it takes the screen over
      requestAnimationFrame(function () { setTimeout(function () { preload(true); }); });
      return;
    }
    root.setAttribute(${JSON.stringify(OTHER_SCREEN_ATTRIBUTE)}, '');
    var work = given.get('id'), search = new URLSearchParams(location.search);
    if (screen === ${JSON.stringify(sharedWork)} && /^[1-9][0-9]{0,9}$/.test(work || '') && !search.has('id')) {
      search.set('id', work);
      // nothing more of this page is parsed, run or fetched
      window.stop();
      location.replace(location.pathname + '?' + search + location.hash);
      return;
    }
  }
  preload(false);
  function preload(unlessLinked) {
    var add = function (rel, at, as) {
      if (unlessLinked && document.querySelector('link[href="' + files[at] + '"]')) return;
      var link = document.createElement('link');
      link.rel = rel;
      if (as) link.as = as;
      link.crossOrigin = '';
      link.href = files[at];
      document.head.appendChild(link);
    };
    routes[screen].styles.forEach(function (at) { add('preload', at, 'style'); });
    routes[screen].scripts.forEach(function (at) { add('modulepreload', at); });
  }
})();`
}

/** How the page's first script begins in the built page (base "/"), for the service to find it. */
export const ADDRESS_SCRIPT_TAG_START = '<script src="/assets/address-'

/**
 * Screen chunks are dynamic imports, found only once the entry script runs. The build writes a small
 * classic script (content-hashed, so cached for good) that names the chunks of every route and
 * preloads those of the screen the address opens; the page loads it first, blocking, as it must act
 * before the body is parsed. It is a file of the app's origin, so the policy allows no inline script.
 */
export function preloadRoute(routeTable: string, home: string, sharedWork: string, app: string): Plugin {
  let base = '/'
  let script: string | undefined
  return {
    name: 'mellora-preload-route',
    apply: browserBuildOnly,
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const loaded = entryChunks(bundle, app)
      const files: string[] = []
      const indexOf = (file: string) => {
        const at = files.indexOf(`${base}${file}`)
        return at >= 0 ? at : files.push(`${base}${file}`) - 1
      }
      const routes: Record<string, RouteFiles> = {}
      for (const [route, screen] of routeScreens(readFileSync(routeTable, 'utf8'))) {
        const root = chunkOf(bundle, screen)
        const { scripts, styles } = root ? closure(root, bundle, loaded) : { scripts: [], styles: [] }
        routes[route] = { chunk: root ? indexOf(root.fileName) : -1, scripts: scripts.map(indexOf), styles: styles.map(indexOf) }
      }
      if (!routes[home]) throw new Error(`the route table names no screen for ${home}`)
      const reference = this.emitFile({ type: 'asset', name: 'address.js', source: addressScript(files, routes, home, sharedWork) })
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

/** The entry chunk, the app's chunk and what they import statically: the page loads these anyway. */
function entryChunks(bundle: OutputBundle, app: string): Set<string> {
  const roots = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk' && file.isEntry)
  const appRoot = chunkOf(bundle, app)
  return new Set([...roots, ...(appRoot ? [appRoot] : [])].flatMap((root) => withStaticImports(root, bundle)).map((chunk) => chunk.fileName))
}
