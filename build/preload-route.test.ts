/*
 * Runs the generated address script against a test document, and builds a small throwaway app with
 * Vite to see what the plugin writes. For the script tests, the address, the rendered-screen
 * attribute and the stubbed navigation are set up first, then the script's text is compiled and
 * run, and its effects are read from the head, the root element and window. The document and
 * window are shared between these tests, so what a run leaves there is removed afterwards. The
 * route table and build tests bring their own text and files.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { addressScript, EARLY_TAP_GLOBAL, OTHER_SCREEN_ATTRIBUTE, preloadRoute, RENDERED_SCREEN_ATTRIBUTE, routeScreens, SCREEN_CHUNKS_GLOBAL } from './preload-route'

describe('route table', () => {
  it('finds each route\'s screen file, through a shared loader too', () => {
    const table = `const placeholder = () => import('@/pages-sub/placeholder/placeholder.vue')
export const routes = [
  { path: 'pages/index/index', title: '首页', tab: 0, component: () => import('@/pages/index/index.vue') },
  { path: 'pages/me/me', title: '我的', tab: 3, component: placeholder },
  { path: 'pages-sub/preview/preview', title: '预览', ownHeader: true, component: () => import('@/pages-sub/preview/preview.vue') },
]`
    // The me route has no import on its own line, so its file comes from the name after
    // "component:", looked up among the shared loaders: placeholder gives
    // src/pages-sub/placeholder/placeholder.vue. Comparing the entries as an array also fixes
    // their order, that of the table.
    expect([...routeScreens(table)]).toEqual([
      ['pages/index/index', 'src/pages/index/index.vue'],
      ['pages/me/me', 'src/pages-sub/placeholder/placeholder.vue'],
      ['pages-sub/preview/preview', 'src/pages-sub/preview/preview.vue'],
    ])
  })
})

describe('the page\'s first script', () => {
  // The numbers in routes are positions in this list: the home's scripts [0, 3] are home.js and
  // shared.js, and its style [1] is home.css. Reordering the list changes what every route loads.
  const files = ['/assets/home.js', '/assets/home.css', '/assets/preview.js', '/assets/shared.js']
  const routes = {
    'pages/index/index': { chunk: 0, scripts: [0, 3], styles: [1] },
    'pages-sub/preview/preview': { chunk: 2, scripts: [2, 3], styles: [] },
    'pages/me/me': { chunk: -1, scripts: [], styles: [] },
  }
  // Stylesheets come first because the script adds a screen's styles before its scripts, and the
  // tests compare the links in order.
  const HOME = ['preload /assets/home.css', 'modulepreload /assets/home.js', 'modulepreload /assets/shared.js']
  let replaced: ReturnType<typeof vi.fn<(address: string | URL) => void>>
  // The script calls window.stop and location.replace when it asks for the page again. Both are
  // replaced so that the test document stays where it is and the calls can be checked.
  beforeEach(() => {
    replaced = vi.fn<(address: string | URL) => void>()
    vi.spyOn(location, 'replace').mockImplementation(replaced)
    vi.stubGlobal('stop', vi.fn())
  })
  // The href property is a full URL, so only its path is compared, whatever origin the test
  // document has.
  const links = () => [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${new URL(link.href).pathname}`)
  // the service renders a work's preview only when asked with its id before the fragment
  const run = (hash: string, rendered?: string, search = /\?id=\d+$/.exec(rendered ?? '')?.[0] ?? '') => {
    // The address must be in place before the script runs, as it is read at once. Unless a test
    // passes its own search, the id of the rendered screen is used:
    // "pages-sub/preview/preview?id=7" gives "?id=7", and a screen without an id gives none.
    history.replaceState(null, '', `/${search}${hash}`)
    // Without the attribute the script skips the comparison of screens and goes straight to
    // preloading.
    if (rendered !== undefined) document.documentElement.setAttribute(RENDERED_SCREEN_ATTRIBUTE, rendered)
    new Function(addressScript(files, routes, 'pages/index/index', 'pages-sub/preview/preview'))()
  }

  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    document.head.innerHTML = ''
    document.documentElement.removeAttribute(RENDERED_SCREEN_ATTRIBUTE)
    document.documentElement.removeAttribute(OTHER_SCREEN_ATTRIBUTE)
  })

  it.each([
    ['', HOME],
    ['#/pages/index/index?from=share', HOME],
    ['#/pages-sub/preview/preview?id=7', ['modulepreload /assets/preview.js', 'modulepreload /assets/shared.js']],
    // not a screen: the app opens the home
    ['#/pages/nowhere', HOME],
  ])('at "%s" preloads the screen\'s files', (hash, preloads) => {
    run(hash)
    expect(links()).toEqual(preloads)
  })

  // Only the parameters named by the rendered screen are compared, so an extra from=qr still
  // counts as the same screen, while id=8 against id=7 does not. With id=0 the screen is marked
  // but not asked for again, as an id must start with 1 to 9.
  it.each([
    ['', 'pages/index/index', false],
    ['#/pages/nowhere', 'pages/index/index', false],
    ['#/pages/index/index?from=share', 'pages/index/index', false],
    ['#/pages-sub/preview/preview?id=0', 'pages/index/index', true],
    ['#/pages-sub/preview/preview?id=7&from=qr', 'pages-sub/preview/preview?id=7', false],
    ['#/pages-sub/preview/preview?id=8', 'pages-sub/preview/preview?id=7', true],
    ['', 'pages-sub/preview/preview?id=7', true],
    ['#/pages-sub/preview/preview?id=7', undefined, false],
  ])('at "%s" with "%s" rendered, marks the rendered screen as another: %s', (hash, rendered, other) => {
    run(hash, rendered)
    expect(document.documentElement.hasAttribute(OTHER_SCREEN_ATTRIBUTE)).toBe(other)
  })

  it.each([
    ['', '/?id=7#/pages-sub/preview/preview?id=7'],
    ['?from=singlemessage', '/?from=singlemessage&id=7#/pages-sub/preview/preview?id=7'],
  ])('asks for a link of the old form with "%s" before it again, with the work\'s id where the service sees it', (search, address) => {
    // The search is passed even when it is empty, since only a missing argument takes the default.
    // The id is added after the parameters already there, and the fragment is kept.
    run('#/pages-sub/preview/preview?id=7', 'pages/index/index', search)
    expect(window.stop).toHaveBeenCalled()
    expect(replaced).toHaveBeenCalledWith(address)
    // the home it holds stays unseen meanwhile
    expect(document.documentElement.hasAttribute(OTHER_SCREEN_ATTRIBUTE)).toBe(true)
    // The script returns right after location.replace, before it preloads anything for a page
    // about to be left.
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
  })

  it.each([
    // the service was asked with an id already: it did not render the work (not online), the app shows why
    ['#/pages-sub/preview/preview?id=7', 'pages/index/index', '?id=7'],
    ['#/pages-sub/preview/preview?id=x', 'pages/index/index', ''],
    ['#/pages/me/me?id=7', 'pages/index/index', ''],
    // a page the service did not render (the app's own page, offline)
    ['#/pages-sub/preview/preview?id=7', undefined, ''],
  ])('at "%s" with "%s" rendered and "%s" before it, opens the address as it is', (hash, rendered, search) => {
    run(hash, rendered, search)
    expect(replaced).not.toHaveBeenCalled()
  })

  it('fetches the rest of the rendered screen\'s files once it is painted, none the page links already', () => {
    // The script puts a timeout inside an animation frame, so both are faked, and before the run,
    // which already requests the frame.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    onTestFinished(() => { vi.useRealTimers() })
    const drawn = document.createElement('link')
    drawn.rel = 'modulepreload'
    // The script finds existing links by the text of their href attribute, so this must be written
    // exactly as in files, without an origin.
    drawn.setAttribute('href', '/assets/preview.js')
    document.head.appendChild(drawn)
    run('#/pages-sub/preview/preview?id=7', 'pages-sub/preview/preview?id=7')
    // Nothing is added until the frame and its timeout have run; then preview.js is skipped and
    // only shared.js is new.
    expect(links()).toEqual(['modulepreload /assets/preview.js'])
    vi.runAllTimers()
    expect(links()).toEqual(['modulepreload /assets/preview.js', 'modulepreload /assets/shared.js'])
  })

  it('keeps the last tap on the rendered screen until the app has taken it over, and none on another screen', () => {
    document.body.innerHTML = '<div id="app"><button id="first"></button><button id="second"></button></div>'
    // The shared afterEach clears neither the body nor this global, so the test does it.
    onTestFinished(() => { document.body.innerHTML = ''; Reflect.deleteProperty(window, EARLY_TAP_GLOBAL) })
    const tap = (id: string) => document.getElementById(id)!.click()
    run('#/pages/index/index', 'pages/index/index')
    const early = Reflect.get(window, EARLY_TAP_GLOBAL) as { target: EventTarget | null; done: boolean }
    tap('first')
    tap('second')
    expect(early.target).toBe(document.getElementById('second'))
    // Set here in place of the app: from then on the script's click listener leaves the target
    // alone.
    early.done = true
    tap('first')
    expect(early.target).toBe(document.getElementById('second'))

    // The first run's record is removed, so that a value found below could only come from the
    // second run. The "?id=8" keeps that run from asking for the page again.
    Reflect.deleteProperty(window, EARLY_TAP_GLOBAL)
    run('#/pages-sub/preview/preview?id=7', 'pages/index/index', '?id=8')
    expect(Reflect.get(window, EARLY_TAP_GLOBAL)).toBeUndefined()
  })

  it('leaves each route\'s own chunk for the app, whichever screen the address opens', () => {
    run('#/pages-sub/preview/preview?id=7')
    // The me route has chunk -1 and so gets no entry. The list is filled before the script looks
    // at the address.
    expect(Reflect.get(window, SCREEN_CHUNKS_GLOBAL)).toEqual({ 'pages/index/index': '/assets/home.js', 'pages-sub/preview/preview': '/assets/preview.js' })
  })
})

describe('the build', () => {
  it('writes the first script as a content-named file, loaded right after the charset, and no inline script', async () => {
    const { build } = await import('vite')
    const root = mkdtempSync(join(tmpdir(), 'mellora-preload-'))
    onTestFinished(() => rmSync(root, { recursive: true, force: true }))
    mkdirSync(join(root, 'src/app'), { recursive: true })
    mkdirSync(join(root, 'src/pages/index'), { recursive: true })
    writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8"><title>t</title></head><body><script type="module" src="/src/main.ts"></script></body></html>')
    writeFileSync(join(root, 'src/main.ts'), "import { routes } from './app/routes'\nroutes[0].component()\n")
    // This file is used twice: Vite bundles it as code, and the plugin reads it as text. Each
    // route must stay on a line of its own beginning with "{ path: '", or the plugin does not find
    // it.
    writeFileSync(join(root, 'src/app/routes.ts'), "export const routes = [\n  { path: 'pages/index/index', component: () => import('@/pages/index/index.ts') },\n]\n")
    writeFileSync(join(root, 'src/pages/index/index.ts'), "export default 'home'\n")
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      resolve: { alias: { '@': join(root, 'src') } },
      plugins: [preloadRoute(join(root, 'src/app/routes.ts'), 'pages/index/index', 'pages-sub/preview/preview', 'src/app/setup.ts')],
    })
    const dist = join(root, 'dist')
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const [address] = readdirSync(join(dist, 'assets')).filter((file) => /^address-[\w-]+\.js$/.test(file))
    // The line break and four spaces are the ones the plugin puts between the charset and its tag.
    expect(html).toContain(`<meta charset="UTF-8">\n    <script src="/assets/${address}"></script>`)
    expect([...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>/g)]).toEqual([])
    // the home's chunk, which the entry script would find only once it runs
    const [named] = JSON.parse(/var files = (\[[^\]]*\])/.exec(readFileSync(join(dist, 'assets', address), 'utf8'))![1])
    // The name starts with the base "/", as the script needs it; join below still places it inside
    // dist.
    expect(html).not.toContain(named)
    expect(readFileSync(join(dist, named), 'utf8')).toContain('home')
    // The lazy match stops at the first "};", which ends the routes statement. The home's own
    // chunk is registered first and is also among its scripts, hence 0 in both places.
    expect(JSON.parse(/routes = (\{.*?\});/.exec(readFileSync(join(dist, 'assets', address), 'utf8'))![1])).toEqual({
      'pages/index/index': { chunk: 0, scripts: [0], styles: [] },
    })
  })
})
