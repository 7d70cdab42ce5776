import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { addressScript, preloadRoute, routeScreens, SCREEN_CHUNKS_GLOBAL } from './preload-route'

describe('route table', () => {
  it('finds each route\'s screen file, through a shared loader too', () => {
    const table = `const placeholder = () => import('@/pages-sub/placeholder/placeholder.vue')
export const routes = [
  { path: 'pages/index/index', title: '首页', tab: 0, component: () => import('@/pages/index/index.vue') },
  { path: 'pages/me/me', title: '我的', tab: 3, component: placeholder },
  { path: 'pages-sub/preview/preview', title: '预览', ownHeader: true, component: () => import('@/pages-sub/preview/preview.vue') },
]`
    expect([...routeScreens(table)]).toEqual([
      ['pages/index/index', 'src/pages/index/index.vue'],
      ['pages/me/me', 'src/pages-sub/placeholder/placeholder.vue'],
      ['pages-sub/preview/preview', 'src/pages-sub/preview/preview.vue'],
    ])
  })
})

describe('the page\'s first script', () => {
  const files = ['/assets/home.js', '/assets/home.css', '/assets/preview.js', '/assets/shared.js']
  const routes = {
    'pages/index/index': { chunk: 0, scripts: [0, 3], styles: [1] },
    'pages-sub/preview/preview': { chunk: 2, scripts: [2, 3], styles: [] },
    'pages/me/me': { chunk: -1, scripts: [], styles: [] },
  }
  const HOME = ['preload /assets/home.css', 'modulepreload /assets/home.js', 'modulepreload /assets/shared.js']
  const run = (hash: string) => {
    history.replaceState(null, '', `/${hash}`)
    new Function(addressScript(files, routes, 'pages/index/index'))()
  }
  /** The service's drawn home as the parser meets it: the template, then what follows it. */
  const drawnHome = () => {
    const template = document.createElement('template')
    template.id = 'mellora-first-screen-template'
    template.innerHTML = '<div id="mellora-first-screen"><img src="/cover.png" alt=""></div>'
    document.body.append(template)
    return template
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve))

  afterEach(() => {
    document.head.innerHTML = ''
    document.body.innerHTML = ''
    document.documentElement.removeAttribute('data-deep-link')
    Reflect.deleteProperty(document, 'readyState')
  })


  it.each([
    ['', false, HOME],
    ['#/pages/index/index?from=share', false, HOME],
    ['#/pages-sub/preview/preview?id=7', true, ['modulepreload /assets/preview.js', 'modulepreload /assets/shared.js']],
    // not a screen: the app opens the home
    ['#/pages/nowhere', false, HOME],
  ])('at "%s" marks a deep link: %s, preloads the screen\'s files, and shows the drawn home only on the home', async (hash, deepLink, preloads) => {
    run(hash)
    expect(document.documentElement.hasAttribute('data-deep-link')).toBe(deepLink)
    const links = [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${new URL(link.href).pathname}`)
    expect(links).toEqual(preloads)

    drawnHome()
    document.body.append(document.createElement('link'))
    await settle()
    expect(document.getElementById('mellora-first-screen-template')).toBeNull()
    expect(!!document.getElementById('mellora-first-screen')).toBe(!deepLink)
  })

  it('leaves each route\'s own chunk for the app, whichever screen the address opens', async () => {
    run('#/pages-sub/preview/preview?id=7')
    expect(Reflect.get(window, SCREEN_CHUNKS_GLOBAL)).toEqual({ 'pages/index/index': '/assets/home.js', 'pages-sub/preview/preview': '/assets/preview.js' })
    // let the script finish with the drawn home, as the page would
    drawnHome()
    document.body.append(document.createElement('link'))
    await settle()
  })

  it('places the drawn home only once its template is parsed to the end, while the page still loads', async () => {
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true })
    run('')
    const template = drawnHome()
    await settle()
    // the parser may still be inside the template: moving it now would cut the drawn home short
    expect(template.isConnected).toBe(true)
    document.body.append(document.createTextNode('\n'))
    await settle()
    expect(template.isConnected).toBe(false)
    expect(document.querySelector('#mellora-first-screen img')).not.toBeNull()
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
    writeFileSync(join(root, 'src/app/routes.ts'), "export const routes = [\n  { path: 'pages/index/index', component: () => import('@/pages/index/index.ts') },\n]\n")
    writeFileSync(join(root, 'src/pages/index/index.ts'), "export default 'home'\n")
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      resolve: { alias: { '@': join(root, 'src') } },
      plugins: [preloadRoute(join(root, 'src/app/routes.ts'), 'pages/index/index')],
    })
    const dist = join(root, 'dist')
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const [address] = readdirSync(join(dist, 'assets')).filter((file) => /^address-[\w-]+\.js$/.test(file))
    expect(html).toContain(`<meta charset="UTF-8">\n    <script src="/assets/${address}"></script>`)
    expect([...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>/g)]).toEqual([])
    // the home's chunk, which the entry script would find only once it runs
    const [named] = JSON.parse(/var files = (\[[^\]]*\])/.exec(readFileSync(join(dist, 'assets', address), 'utf8'))![1])
    expect(html).not.toContain(named)
    expect(readFileSync(join(dist, named), 'utf8')).toContain('home')
    expect(JSON.parse(/routes = (\{.*?\});/.exec(readFileSync(join(dist, 'assets', address), 'utf8'))![1])).toEqual({
      'pages/index/index': { chunk: 0, scripts: [0], styles: [] },
    })
  })
})
