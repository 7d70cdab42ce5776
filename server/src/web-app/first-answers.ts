import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest, InjectOptions } from 'fastify'
import type { Book } from '../../../src/http/types/book'
import { drawnHome, type DrawnTag, type DrawnWork } from './first-screen'
import { appCard, linkCardTags, workCard, type LinkCard } from './link-card'
import { storedPictureSizes } from './picture-sizes'

/** Where the app looks for them (src/app/first-screen.ts names the same id and calls). */
const BLOCK_ID = 'mellora-first-answers'
/** Where the app looks for the addresses others' pictures may come from besides its storage (src/app/picture-domains.ts). */
const PICTURE_DOMAINS_ID = 'mellora-picture-domains'
/** Built beside the app (build/first-screen.ts): the drawn home's stylesheet. */
const DRAWN_STYLESHEET = 'first-screen.css'
/**
 * The address's fragment never reaches the service, so the drawn home comes inert (a template: no
 * picture of it is fetched); the page's first script (build/preload-route.ts) puts it in place only
 * when the address opens the home: a shared link spends nothing on a home the reader does not see.
 */
const DRAWN_TEMPLATE_ID = 'mellora-first-screen-template'
/** Marks the app's stylesheets that wait for the app (src/app/app-styles.ts names the same). */
const APP_STYLES_MARK = 'data-app-styles'

/**
 * The drawn home right after the app's root, with its own small stylesheet in the head (inline, so
 * the first paint waits for no request). The app's stylesheets stay where they are, in the head, so
 * that the screens' stylesheets loaded later still come after them, but inert (media "print": loaded,
 * not waited for); the app applies them before it mounts (src/app/app-styles.ts).
 */
function withDrawnHome(html: string, drawn: string, styles: string | undefined): string {
  if (!drawn) return html
  return html
    .replace(/<link rel="stylesheet"/g, `<link rel="stylesheet" media="print" ${APP_STYLES_MARK}`)
    .replace('<title>', `${styles !== undefined && !styles.includes('</') ? `<style>${styles}</style>` : `<link rel="stylesheet" href="/${DRAWN_STYLESHEET}">`}<title>`)
    .replace('<div id="app"></div>', `<div id="app"></div><template id="${DRAWN_TEMPLATE_ID}">${drawn}</template>`)
}

interface FirstCall {
  method: 'GET' | 'POST'
  path: string
  payload: Record<string, string | number>
}

/** The home tab's first calls, answered as a reader without a session sees them. */
const HOME_FIRST_CALLS: FirstCall[] = [
  { method: 'GET', path: '/book/book-tag-list', payload: { show: 1 } },
  { method: 'POST', path: '/book/book-list', payload: { page: 1, page_size: 10, content_max_length: 200, sort: 0, keyword: '' } },
]

/** The preview page's first call, as the app makes it (src/app/first-screen.ts). */
const previewCall = (id: number): FirstCall => ({ method: 'GET', path: '/book/book-info', payload: { book_id: id, view: 'preview' } })

/**
 * A shared link names its work before the fragment too ("/?id=7#/pages-sub/preview/preview?id=7"):
 * the one part of it the service sees. The preview page's screen is still opened by the fragment.
 */
function previewedWork(query: unknown): number | undefined {
  const id = (query as { id?: unknown } | undefined)?.id
  return typeof id === 'string' && /^[1-9]\d{0,9}$/.test(id) && Number(id) <= 2_147_483_647 ? Number(id) : undefined
}

interface Answer {
  code: number
  data?: { list?: unknown; info?: Book } | null
}

const listOf = (answer: { answer: Answer } | undefined): unknown[] => {
  const list = answer?.answer.code === 1 ? answer.answer.data?.list : undefined
  return Array.isArray(list) ? list : []
}

/** JSON that cannot end the script element it sits in, nor open markup. */
export function inlineJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026')
}

function request(call: FirstCall): InjectOptions {
  if (call.method === 'GET') return { method: 'GET', url: call.path, query: Object.fromEntries(Object.entries(call.payload).map(([k, v]) => [k, String(v)])) }
  return { method: 'POST', url: call.path, payload: call.payload }
}

/** A file of the build, read again only when a new build replaced it; undefined when there is none. */
function builtFile(file: string): () => string | undefined {
  let kept = { at: -1, text: '' }
  return () => {
    if (!existsSync(file)) return undefined
    const at = statSync(file).mtimeMs
    if (at !== kept.at) kept = { at, text: readFileSync(file, 'utf8') }
    return kept.text
  }
}

/**
 * Serves the app's page with the home's first answers inline (a JSON data block, no script that runs),
 * so that the first cards wait for no request, and with the bucket's address when pictures are kept in
 * one, so that a bucket needs no rebuild of the app. Made afresh for every load: the answers are as new
 * as the page, and the page itself is never cached.
 */
export function serveAppPage(app: FastifyInstance, webDir: string): void {
  const page = builtFile(join(webDir, 'index.html'))
  const drawnStyles = builtFile(join(webDir, DRAWN_STYLESHEET))
  const pictureSize = storedPictureSizes(app.settings.dataDir)

  const answered = (calls: FirstCall[]) => Promise.all(calls.map(async (call) => {
    const response = await app.inject(request(call))
    return response.statusCode === 200 ? { ...call, answer: response.json() as Answer } : undefined
  }))

  /** The home's answers and its drawn cards. */
  const home = async () => {
    const [tags, feed] = await answered(HOME_FIRST_CALLS)
    const works = listOf(feed) as DrawnWork[]
    return { answers: [tags, feed], drawn: works.length ? drawnHome(listOf(tags) as DrawnTag[], works, pictureSize) : '' }
  }

  const handler = async (incoming: FastifyRequest, reply: FastifyReply) => {
    const origin = `${incoming.protocol}://${incoming.host}`
    const workId = previewedWork(incoming.query)
    let first: { answers: Array<{ answer: Answer } | undefined>; drawn: string; card: LinkCard }
    if (workId === undefined) {
      first = { ...(await home()), card: appCard(origin, app.settings.webApp.logoUrl) }
    } else {
      // a work that is not online is answered as missing, as the app would be: the app's own card, no text
      const [work] = await answered([previewCall(workId)])
      const info = work?.answer.code === 1 ? work.answer.data?.info : undefined
      first = { answers: [work], drawn: '', card: info ? workCard(info, origin, app.settings.webApp.logoUrl) : appCard(origin, app.settings.webApp.logoUrl) }
    }
    const { bucket } = app.settings
    const block = `<script type="application/json" id="${BLOCK_ID}">${inlineJson(first.answers.filter((answer) => answer !== undefined))}</script>`
      + (bucket ? `<script type="application/json" id="${PICTURE_DOMAINS_ID}">${inlineJson([bucket.publicUrl])}</script>` : '')
    const html = withDrawnHome(page() ?? '', first.drawn, drawnStyles())
      .replace(/<title>[^<]*<\/title>/, () => linkCardTags(first.card))
      .replace('</body>', `${block}</body>`)
    return reply
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(html)
  }
  app.get('/', handler)
  app.get('/index.html', handler)
}
