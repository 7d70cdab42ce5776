import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest, InjectOptions } from 'fastify'
import type { Book } from '../../../src/http/types/book'
import type { FirstAnswer } from '../../../src/app/render-page'
// the home tab's first calls, answered here as a reader without a session sees them
import { HOME_FIRST_CALLS } from '../../../src/http/first-calls'
import { ADDRESS_SCRIPT_TAG_START, RENDERED_SCREEN_ATTRIBUTE } from '../../../build/preload-route'
import { appCard, linkCardTags, workCard, type LinkCard } from './link-card'
import { renderBundle } from './render-bundle'
import { storedPictureSizes, type PictureSize } from './picture-sizes'
import { builtFile } from './built-file'
import { attributeValue } from './attribute-value'
import { inlineStyles } from './inline-styles'
import { rememberedPages, type MadePage } from './remembered-pages'

/** Where the app looks for them (src/app/first-screen.ts names the same id and calls). */
const BLOCK_ID = 'mellora-first-answers'
/** Where the app looks for the addresses others' pictures may come from besides its storage (src/app/picture-domains.ts). */
const PICTURE_DOMAINS_ID = 'mellora-picture-domains'

/** The places of the built page the service fills: as Vite writes them from index.html. */
const PAGE_START = '<html lang="zh-CN">'
const PAGE_TITLE = '<title>Mellora</title>'
const APP_ROOT = '<div id="app"></div>'
const HEAD_END = '</head>'
const BODY_START = '<body>'
const BODY_END = '</body>'

/**
 * Marks the end of the rendered screen: the browser paints nothing until it has parsed that far (a long
 * page is otherwise painted half parsed, and its cards grow as the rest comes in).
 */
const RENDERED_END_ID = 'mellora-rendered-end'
const RENDER_BLOCKING = `<link rel="expect" href="#${RENDERED_END_ID}" blocking="render">`

const HOME = 'pages/index/index'
const PREVIEW = 'pages-sub/preview/preview'

type FirstCall = Omit<FirstAnswer, 'answer'>

/** The preview page's first call, as the app makes it. */
const previewCall = (id: number): FirstCall => ({ method: 'GET', path: '/book/book-info', payload: { book_id: id, view: 'preview' } })

/**
 * A shared link names its work before the fragment too ("/?id=7#/pages-sub/preview/preview?id=7"):
 * the one part of it the service sees. The preview page's screen is still opened by the fragment.
 */
function previewedWork(query: unknown): number | undefined {
  const id = (query as { id?: unknown } | undefined)?.id
  return typeof id === 'string' && /^[1-9]\d{0,9}$/.test(id) && Number(id) <= 2_147_483_647 ? Number(id) : undefined
}

type FeedWork = { pic_list?: Array<{ pic_url?: string }> | null }

/**
 * A feed answer whose covers stored here say their size: the rendered cards keep their room before the
 * pictures arrive, and the app takes the same answer over, so the sizes are the same on both sides.
 */
function withCoverSizes(feed: FirstAnswer, sizeOf: (address: string) => PictureSize | undefined): FirstAnswer {
  const data = feed.answer.data as { list?: FeedWork[] } | null
  if (!Array.isArray(data?.list)) return feed
  const list = data.list.map((work) => {
    const cover = work.pic_list?.[0]
    const size = cover?.pic_url ? sizeOf(cover.pic_url) : undefined
    return size ? { ...work, pic_list: [{ ...cover, ...size }, ...work.pic_list!.slice(1)] } : work
  })
  return { ...feed, answer: { ...feed.answer, data: { ...data, list } } }
}

/** JSON that cannot end the script element it sits in, nor open markup. */
export function inlineJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026')
}

function request(call: FirstCall): InjectOptions {
  if (call.method === 'GET') return { method: 'GET', url: call.path, query: Object.fromEntries(Object.entries(call.payload).map(([k, v]) => [k, String(v)])) }
  return { method: 'POST', url: call.path, payload: call.payload }
}

/** What one load of the page opens on, as the service sees it. */
interface Opening {
  route: string
  query: Record<string, string>
  answers: FirstAnswer[]
  card: LinkCard
  /** false when there is nothing to draw: the app draws its own screen (a work that is not online, a failed call) */
  render: boolean
}

/**
 * Serves the app's page with its opening screen rendered by the app itself (the home, or the preview of
 * the work a shared link names), as a reader without a session sees it, with the answers it was rendered
 * from inline (a JSON data block, no script that runs): the app takes the page over as it is. Made afresh
 * for every load: the answers are as new as the page, and the page itself is never cached. A render that
 * fails leaves the page to the app, as one without the render.
 */
export function serveAppPage(app: FastifyInstance, webDir: string): void {
  const page = builtFile(join(webDir, 'index.html'))
  const bundle = renderBundle(webDir)
  const pictureSize = storedPictureSizes(app.settings.dataDir)

  const answered = (calls: FirstCall[]) => Promise.all(calls.map(async (call) => {
    const response = await app.inject(request(call))
    return response.statusCode === 200 ? { ...call, answer: response.json() as FirstAnswer['answer'] } : undefined
  }))

  async function opening(origin: string, workId: number | undefined): Promise<Opening> {
    const logo = app.settings.webApp.logoUrl
    if (workId === undefined) {
      const [tags, feed] = await answered(HOME_FIRST_CALLS)
      const answers = [tags, feed && withCoverSizes(feed, pictureSize)].filter((answer) => answer !== undefined)
      const complete = answers.length === HOME_FIRST_CALLS.length && answers.every((answer) => answer.answer.code === 1)
      return { route: HOME, query: {}, answers, card: appCard(origin, logo), render: complete }
    }
    // a work that is not online is answered as missing, as the app would be: the app's own card, no text
    const [work] = await answered([previewCall(workId)])
    const info = work?.answer.code === 1 ? (work.answer.data as { info?: Book } | null)?.info : undefined
    return {
      route: PREVIEW, query: { id: String(workId) }, answers: work ? [work] : [],
      card: info ? workCard(info, origin, logo) : appCard(origin, logo), render: info !== undefined,
    }
  }

  const styleTag = inlineStyles(webDir)

  async function rendered(screen: Opening, pictureDomains: string[]) {
    if (!screen.render) return undefined
    const found = await bundle().catch((error: unknown) => { app.log.error(error, 'the app\'s render did not load'); return undefined })
    if (!found) return undefined
    try {
      const drawn = await found.render({ route: screen.route, query: screen.query, answers: screen.answers, pictureDomains })
      return { ...drawn, files: found.needs(drawn.modules), pageStyles: found.pageStyles }
    } catch (error) {
      app.log.error(error, 'the app did not render its first screen')
      return undefined
    }
  }

  async function made(template: string, screen: Opening, pictureDomains: string[]): Promise<MadePage> {
    const drawn = await rendered(screen, pictureDomains)

    const blocks = `<script type="application/json" id="${BLOCK_ID}">${inlineJson(screen.answers)}</script>`
      + (pictureDomains.length ? `<script type="application/json" id="${PICTURE_DOMAINS_ID}">${inlineJson(pictureDomains)}</script>` : '')
    let html = template.replace(PAGE_TITLE, () => linkCardTags(screen.card)).replace(BODY_END, () => `${blocks}${BODY_END}`)
    if (drawn) {
      const name = Object.keys(screen.query).length ? `${screen.route}?${new URLSearchParams(screen.query)}` : screen.route
      // what the drawn components need beyond what the page loads anyway, after the app's own stylesheet
      const needed = drawn.files.filter((file) => !template.includes(`"${file}"`))
      const links = needed.map((file) => (file.endsWith('.css')
        ? styleTag(file)
        : file.endsWith('.js') ? `<link rel="modulepreload" crossorigin href="${attributeValue(file)}">` : '')).join('')
      // the page's first script hides a rendered screen the address does not open before it is painted:
      // the paint waits for it, the parser does not; a shared link's preview is the screen its address
      // opens, so its paint waits for no script at all
      const firstScript = screen.route === PREVIEW ? '<script async ' : '<script async blocking="render" '
      html = html.replace(ADDRESS_SCRIPT_TAG_START, () => ADDRESS_SCRIPT_TAG_START.replace('<script ', firstScript))
      for (const file of drawn.pageStyles) html = html.replace(`<link rel="stylesheet" crossorigin href="${file}">`, () => styleTag(file))
      html = html
        .replace(PAGE_START, () => `<html lang="zh-CN" ${RENDERED_SCREEN_ATTRIBUTE}="${attributeValue(name)}">`)
        .replace(HEAD_END, () => `${links}${RENDER_BLOCKING}${HEAD_END}`)
        .replace(APP_ROOT, () => `<div id="app">${drawn.html}</div><span id="${RENDERED_END_ID}" hidden></span>`)
        // what the drawn components show at the body's end: the app takes it over from the body's first child on
        .replace(BODY_START, () => `${BODY_START}${drawn.teleports}`)
    }
    return { html, keep: drawn !== undefined || !screen.render }
  }

  const pages = rememberedPages()
  const handler = async (incoming: FastifyRequest, reply: FastifyReply) => {
    const origin = `${incoming.protocol}://${incoming.host}`
    const template = page() ?? ''
    const screen = await opening(origin, previewedWork(incoming.query))
    const pictureDomains = app.settings.bucket ? [app.settings.bucket.publicUrl] : []
    // a new build brings a new page (its scripts' names are in it), and a new render with it
    const key = JSON.stringify([template, screen, pictureDomains])
    const html = await pages(key, () => made(template, screen, pictureDomains))
    return reply
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(html)
  }
  app.get('/', handler)
  app.get('/index.html', handler)
}
