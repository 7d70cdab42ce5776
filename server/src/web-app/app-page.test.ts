// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { buildApp } from '../app'
import { WorkStatus } from '../books/kinds'
import { createTestApp, type TestApp } from '../testing/test-app'

/**
 * Set by appPage, or by the test itself where it needs several loads; afterEach closes it either
 * way.
 */
let t: TestApp
afterEach(() => t.close())

/**
 * Holds the title and body end that the service fills in, and a script under /assets, but the
 * directory made from it has no render bundle. Pages built from it therefore show what is sent
 * when nothing can be drawn.
 */
const TEMPLATE = '<html><head><meta charset="UTF-8">\n    <script src="/assets/address-Ab12.js"></script><title>Mellora</title><link rel="stylesheet" href="/assets/app.css"></head><body><div id="app"></div></body></html>'

/** A built app of one template, without the app's render. */
function templateOnly(): string {
  const webDir = mkdtempSync(join(tmpdir(), 'mellora-web-'))
  writeFileSync(join(webDir, 'index.html'), TEMPLATE)
  mkdirSync(join(webDir, 'assets'))
  // The file has to exist, because a test requests it to read its cache header.
  writeFileSync(join(webDir, 'assets', 'address-Ab12.js'), 'void 0')
  return webDir
}

/** The app's page as the service sends it (and the answers to `also`), over a built app (one template unless given). */
async function appPage(
  works: Array<{ title: string; content: string; status?: number }>, also: string[] = [], url = '/', env: Record<string, string> = {},
  webDir = templateOnly(),
) {
  // Two apps share one database: this one signs the author in, and the one built below from the
  // same settings and clock serves the page from webDir.
  t = await createTestApp(env)
  const { uid } = await t.loginByPhone('13900000001')
  // Each work is one second newer than the one before it, which fixes the feed's order: the last
  // work given is listed first.
  let at = 1_700_000_000
  for (const work of works) {
    // The work is spread after the default status, so a case can pass PENDING and have it win over
    // ONLINE.
    await t.db.insertInto('books').values({ user_id: uid, type_id: 1, status: WorkStatus.ONLINE, ...work, created_at: (at += 1), updated_at: 0 }).execute()
  }
  const app = await buildApp({ settings: t.settings, db: t.db, clock: t.clock, staticDir: webDir })
  // The host header becomes part of the page's origin, which the link card's picture address is
  // built on.
  const response = await app.inject({ method: 'GET', url, headers: { host: 'mellora.example' } })
  const others = await Promise.all(also.map((url) => app.inject({ method: 'GET', url })))
  await app.close()
  return Object.assign(response, { others })
}

/**
 * Matches up to the first closing script tag, so a title that managed to close the element would
 * cut the JSON short and make the parse fail.
 */
const dataBlock = (html: string) => /<script type="application\/json" id="mellora-first-answers">(.*?)<\/script>/s.exec(html)?.[1]

it('sends the home\'s first answers inline, as made for this load, as data that cannot become markup', async () => {
  const hostile = '</script><img src=x onerror=alert(1)>"'
  const response = await appPage([{ title: hostile, content: '<p>第一段</p>' }, { title: '第二篇', content: '<p>短</p>' }])
  expect(response.headers['cache-control']).toBe('no-cache')
  const html = response.body
  const block = dataBlock(html)!
  expect(block).not.toMatch(/[<>]/)
  // The answers keep the order of HOME_FIRST_CALLS: tags first, then the feed.
  const [tags, feed] = JSON.parse(block)
  expect(tags).toMatchObject({ method: 'GET', path: '/book/book-tag-list', payload: { show: 1 }, answer: { code: 1 } })
  expect(feed).toMatchObject({ method: 'POST', path: '/book/book-list', answer: { code: 1, data: { count: 2 } } })
  expect(feed.answer.data.list.map((work: { title: string }) => work.title)).toEqual(['第二篇', hostile])
  expect(html).not.toContain('<img src=x')
  // a build without the app's render: the app draws its own first screen
  expect(html).toContain('<div id="app"></div>')
  expect(html).not.toContain('data-rendered-screen')
})

it.each([
  ['names the bucket\'s address when pictures are kept in one', { MELLORA_S3_BUCKET: 'pics', MELLORA_S3_PUBLIC_URL: 'https://img.example.cn/p</script>' }, ['https://img.example.cn/p</script>/']],
  ['names no other address without a bucket', {}, undefined],
])('%s, as data the page does not run', async (_, env, domains) => {
  const html = (await appPage([], [], '/', env)).body
  // Without a bucket the service leaves the whole element out instead of sending an empty list, so
  // no match is the expected result there. With one, the address is expected with a slash at its
  // end.
  const block = /<script type="application\/json" id="mellora-picture-domains">(.*?)<\/script>/s.exec(html)?.[1]
  expect(block ?? '').not.toMatch(/[<>]/)
  expect(block === undefined ? undefined : JSON.parse(block)).toEqual(domains)
})

it('sends no script that runs inline, and the build\'s content-named files are kept for good', async () => {
  const response = await appPage([{ title: '第一篇', content: '<p>第一段</p>' }], ['/assets/address-Ab12.js', '/manifest.webmanifest'])
  const scripts = [...response.body.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)].map(([, attributes, code]) => ({ attributes: attributes.trim(), code }))
  // Exactly two scripts: the build's own file and the data block. No picture-domains block
  // appears, as no bucket is configured here.
  expect(scripts.map(({ attributes }) => attributes)).toEqual(['src="/assets/address-Ab12.js"', 'type="application/json" id="mellora-first-answers"'])
  expect(scripts[0].code).toBe('')
  const policy = String(response.headers['content-security-policy']).split('; ')
  expect(policy.find((directive) => directive.startsWith('script-src '))).toBe("script-src 'self'")
  // A hash in the policy would let a matching inline script run, so its absence matters as much as
  // the 'self' source.
  expect(policy.join('; ')).not.toMatch(/sha256-|unsafe-eval/)
  const [address, manifest] = response.others
  // 31536000 seconds is one year. That suits a file whose name changes with its content; the
  // manifest keeps its name, so it must not be marked immutable.
  expect(address.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  expect(manifest.headers['cache-control']).not.toContain('immutable')
})

/**
 * Gives undefined when the tag is absent. The value ends at the first quote, so a quote in a title
 * has to arrive escaped as &quot; to be read whole.
 */
const meta = (html: string, property: string) => new RegExp(`<meta property="${property}" content="([^"]*)">`).exec(html)?.[1]
const pageTitle = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1]

describe('the preview page of a shared link', () => {
  const story = { title: '雨夜 & "她"', content: '<p>开头<script>steal()</script><img src=x onerror=alert(1)></p><p>第二段</p>' }

  it('carries the work as its link card, its text cleaned, and the preview\'s answer inline instead of the home\'s', async () => {
    const html = (await appPage([story], [], '/?id=1')).body
    expect(pageTitle(html)).toBe('雨夜 &amp; &quot;她&quot; - Mellora')
    expect(meta(html, 'og:title')).toBe('雨夜 &amp; &quot;她&quot;')
    // The two paragraphs are joined by a space, and the script's text is dropped along with its
    // tags.
    expect(meta(html, 'og:description')).toBe('开头 第二段')
    expect(meta(html, 'og:image')).toBe('http://mellora.example/static/logo.png')
    // Checks the entire page, so the work's content inside the data block has to be cleaned as
    // well, not just the card.
    expect(html).not.toMatch(/steal\(\)|onerror/)
    const answers = JSON.parse(dataBlock(html)!)
    expect(answers).toMatchObject([{ method: 'GET', path: '/book/book-info', payload: { book_id: 1, view: 'preview' }, answer: { code: 1, data: { info: { id: 1 } } } }])
  })

  it.each([
    ['emoji', `<p>${'😀'.repeat(100)}</p>`, `${'😀'.repeat(80)}…`],
    ['markup long before its text', `<p>${'<b></b>'.repeat(400)}${'字'.repeat(100)}</p>`, ''],
    ['a cut between the halves of an emoji', `<p>${'<b></b>'.repeat(284)}${'x'.repeat(8)}😀😀</p>`, 'x'.repeat(8)],
  ])('cuts a long story\'s beginning at whole characters (%s)', async (_, content, description) => {
    // In the last case the opening tag takes 3 units, the empty bold pairs 284 × 7 = 1988 and the
    // x's 8, together 1999. A cut after 2000 units would fall inside the first emoji, and no half
    // of it may reach the description.
    const html = (await appPage([{ title: '长', content }], [], '/?id=1')).body
    // An empty expectation stands for no description tag at all: in the second case 2800 units of
    // markup come before the first letter.
    expect(meta(html, 'og:description')).toBe(description || undefined)
  })

  it.each([
    ['a work under review', [{ ...story, status: WorkStatus.PENDING }], '/?id=1'],
    ['a work that does not exist', [story], '/?id=2'],
    ['an id that is no id', [story], '/?id=1%20or%201'],
  ])('gives %s the app\'s own card and none of its text', async (_, works, url) => {
    // The first two cases open the preview but find no work to show. The third fails
    // previewedWork's digit pattern, so the page opens as the home.
    const html = (await appPage(works, [], url)).body
    expect(pageTitle(html)).toBe('Mellora')
    expect(meta(html, 'og:title')).toBe('Mellora')
    expect(meta(html, 'og:description')).toBe('超短篇乙女梦，嗑糖必备！')
    // Only the head is searched: in the third case the story is online, and the home's feed may
    // rightly carry its text in the body.
    expect(html.split('</head>')[0]).not.toMatch(/开头|第二段|雨夜/)
    expect(html).not.toContain('"info"')
  })

  it('serves a link of the old form (the id in the fragment alone) as the home, whose first script asks for the work again', async () => {
    // A browser does not send the fragment, so such a link reaches the service as a plain "/".
    const html = (await appPage([story])).body
    expect(pageTitle(html)).toBe('Mellora')
    expect(JSON.parse(dataBlock(html)!).map((call: { path: string }) => call.path)).toEqual(['/book/book-tag-list', '/book/book-list'])
  })
})

describe('the first screen rendered by the app itself', () => {
  let built: string
  beforeAll(async () => {
    built = mkdtempSync(join(tmpdir(), 'mellora-rendered-'))
    // One real build serves all tests of this group, since it is slow; hence the two-minute limit
    // on the hook. The tests only read from the directory.
    await build({ logLevel: 'silent', build: { outDir: built, emptyOutDir: true } })
  }, 120_000)

  // Takes what follows the root's opening tag up to the first data block. The inline answers stay
  // out, so text found here was really drawn and a script tag found here would be a fault of the
  // drawing.
  const appRoot = (html: string) => html.split('<div id="app">')[1]?.split('<script type="application/json"')[0] ?? ''
  const story = { title: '雨夜', content: '<p>开头<script>steal()</script><img src=x onerror=alert(1)></p><p>第二段</p>' }

  it('renders a shared link\'s work with its stylesheets, its text cleaned, from the answer it sends inline', async () => {
    const html = (await appPage([story], [], '/?id=1', {}, built)).body
    // The attribute names the route together with its query, so the app can tell which work the
    // screen was drawn for.
    expect(html).toContain('<html lang="zh-CN" data-rendered-screen="pages-sub/preview/preview?id=1">')
    const drawn = appRoot(html)
    expect(drawn).toContain('data-route="pages-sub/preview/preview"')
    expect(drawn).toMatch(/<h1 class="preview__title"[^>]*>雨夜<\/h1>/)
    expect(drawn).toContain('开头')
    expect(drawn).toContain('第二段')
    expect(drawn).not.toMatch(/steal\(\)|onerror|<script/)
    // its stylesheets come in the page, the app's own first; its first script does not hold the paint up
    const head = html.split('</head>')[0]
    expect(head).not.toContain('<link rel="stylesheet"')
    expect(head.indexOf('.app-frame')).toBeGreaterThan(0)
    // Of two rules with equal weight the later one wins, so the component's styles have to come
    // after the app's own.
    expect(head.indexOf('.preview__paragraph')).toBeGreaterThan(head.indexOf('.app-frame'))
    // The tag must lack blocking="render", unlike the home's: the address already names this
    // screen, so its paint need not wait for the script.
    expect(head).toMatch(/<script async src="\/assets\/address-[\w-]+\.js"><\/script>/)
    // nothing of it is painted half parsed: the page waits for the end of the rendered screen
    expect(head).toContain('<link rel="expect" href="#mellora-rendered-end" blocking="render">')
    // The marker has to stand directly behind the app's root: placed earlier, it would let the
    // browser paint a screen still being parsed.
    expect(html).toMatch(/<\/div><span id="mellora-rendered-end" hidden><\/span>\s*<script type="application\/json"/)
    expect(JSON.parse(dataBlock(html)!)).toMatchObject([{ path: '/book/book-info', answer: { data: { info: { id: 1, title: '雨夜' } } } }])
  })

  it('renders the home of a visitor with the cards of the feed it sends inline', async () => {
    const html = (await appPage([{ title: '第一篇', content: '<p>第一段</p>' }, { title: '第二篇', content: '<p>另一段</p>' }], [], '/', {}, built)).body
    expect(html).toContain('data-rendered-screen="pages/index/index"')
    const drawn = appRoot(html)
    // One card for each of the two works inserted.
    expect(drawn.match(/data-book-id="\d+"/g)).toHaveLength(2)
    expect(drawn).toContain('第二篇')
    expect(drawn).toContain('大家都在嗑')
    // the home's first script stays ahead of its paint (a fragment may open another screen), not of its parse
    expect(html).toMatch(/<script async blocking="render" src="\/assets\/address-[\w-]+\.js"><\/script>/)
  })

  it('renders the home again once its feed has changed, and not before', async () => {
    // appPage closes its app after a single load, but the remembered pages belong to one running
    // app, so this test builds its own and loads it three times.
    t = await createTestApp()
    const { uid } = await t.loginByPhone('13900000001')
    const publish = (title: string, at: number) => t.db.insertInto('books')
      .values({ user_id: uid, type_id: 1, status: WorkStatus.ONLINE, title, content: '<p>正文</p>', created_at: at, updated_at: 0 }).execute()
    await publish('第一篇', 1_700_000_001)
    const app = await buildApp({ settings: t.settings, db: t.db, clock: t.clock, staticDir: built })
    const load = async () => appRoot((await app.inject({ method: 'GET', url: '/' })).body)
    const first = await load()
    // The template, the answers and the picture domains are unchanged, so the second load has the
    // same key as the first.
    expect(await load()).toBe(first)
    await publish('新的一篇', 1_700_000_002)
    // The new work changes the feed's answer and with it the key, so the page is made again
    // without anything having to clear the old one.
    expect(await load()).toContain('新的一篇')
    await app.close()
  })

  it.each([
    ['a work under review', [{ ...story, status: WorkStatus.PENDING }], '/?id=1'],
    ['a work that does not exist', [story], '/?id=2'],
  ])('leaves %s to the app: nothing rendered', async (_, works, url) => {
    // Without a published work the opening has render set to false, so the bundle is not even
    // loaded and the root stays empty for the app to fill.
    const html = (await appPage(works, [], url, {}, built)).body
    expect(html).not.toContain('data-rendered-screen')
    expect(html).toContain('<div id="app"></div>')
  })

  it('never serves the service\'s own part of the build', async () => {
    // Both paths belong to the service's side of the build, which lies in the same directory as
    // the public files and so has to be kept back by the service itself.
    const response = await appPage([], ['/server-render/render-page.js', '/.vite/ssr-manifest.json'], '/', {}, built)
    expect(response.others.map((other) => other.statusCode)).toEqual([404, 404])
  })
})
