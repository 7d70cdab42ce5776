import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'

/** Where the app looks for them (src/app/first-screen.ts names the same id and calls). */
const BLOCK_ID = 'mellora-first-answers'

/** The home tab's first calls, answered as a reader without a session sees them. */
const HOME_FIRST_CALLS = [
  { method: 'GET', path: '/book/book-tag-list', payload: { show: 1 } },
  { method: 'POST', path: '/book/book-list', payload: { page: 1, page_size: 10, content_max_length: 200, sort: 0, keyword: '' } },
] as const

/** JSON that cannot end the script element it sits in, nor open markup. */
export function inlineJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026')
}

function request(call: (typeof HOME_FIRST_CALLS)[number]): InjectOptions {
  if (call.method === 'GET') return { method: 'GET', url: call.path, query: Object.fromEntries(Object.entries(call.payload).map(([k, v]) => [k, String(v)])) }
  return { method: 'POST', url: call.path, payload: call.payload }
}

/**
 * Serves the app's page with the home's first answers inline (a JSON data block, no script that runs),
 * so that the first cards wait for no request. Made afresh for every load: the answers are as new as
 * the page, and the page itself is never cached.
 */
export function serveAppPage(app: FastifyInstance, webDir: string): void {
  const file = join(webDir, 'index.html')
  let template = { at: -1, html: '' }
  const page = () => {
    const at = statSync(file).mtimeMs
    if (at !== template.at) template = { at, html: readFileSync(file, 'utf8') }
    return template.html
  }

  const handler = async (_request: unknown, reply: import('fastify').FastifyReply) => {
    const answers = []
    for (const call of HOME_FIRST_CALLS) {
      const response = await app.inject(request(call))
      if (response.statusCode === 200) answers.push({ ...call, answer: response.json() })
    }
    const block = `<script type="application/json" id="${BLOCK_ID}">${inlineJson(answers)}</script>`
    return reply
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(page().replace('</body>', `${block}</body>`))
  }
  app.get('/', handler)
  app.get('/index.html', handler)
}
