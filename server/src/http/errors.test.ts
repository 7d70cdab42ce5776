// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { createTestApp, type TestApp } from '../testing/test-app'

let t: TestApp
// A new app for each test, so routes and logins added in one do not reach the next.
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

/**
 * The payload goes out as the exact text given, which is what lets broken JSON, `__proto__` keys
 * and `1e1000` reach the parser unchanged.
 */
const raw = (method: 'GET' | 'POST', url: string, payload?: string, contentType?: string) =>
  t.app.inject({ method, url, payload, headers: contentType ? { 'content-type': contentType } : {} })

describe('refusals instead of failures', () => {
  // Each request is wrapped in a function because the table is built while tests are collected,
  // when `t` is not set yet.
  it.each([
    ['a body that is not JSON', () => raw('POST', '/user/phone-code-login', '{"phone": 1391', 'application/json'), '请求内容不是有效的 JSON'],
    ['a body over 1 MiB', () => raw('POST', '/user/phone-code-login', JSON.stringify({ phone: 'x'.repeat(1_100_000) }), 'application/json'), '请求内容过大'],
    ['an XML body', () => raw('POST', '/user/phone-code-login', '<phone/>', 'application/xml'), '不支持的请求格式'],
    ['a prototype-poisoning body', () => raw('POST', '/track/track-info', '{"memo":"a","__proto__":{"x":1}}', 'application/json'), '请求内容不是有效的 JSON'],
    ['an unknown API path', () => raw('POST', '/user/no-such-thing'), '接口不存在'],
    ['an unknown API GET', () => raw('GET', '/book/no-such-thing'), '接口不存在'],
    ['a GET on a POST endpoint', () => raw('GET', '/user/phone-code-login'), '接口不存在'],
    ['an API path that is not valid percent-encoding', () => raw('GET', '/user/%c0'), '接口不存在'],
    ['a POST under the storage address', () => raw('POST', '/storage/a.png', '{}', 'application/json'), '接口不存在'],
  ])('answers %s with a refusal on HTTP 200', async (_, send, msg) => {
    const response = await send()
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg, data: null })
  })

  // `JSON.parse` reads 1e1000 as Infinity, while in an address or a quoted field it arrives as
  // text and becomes a number during validation. Both ways have to end in a refusal.
  it.each([
    ['a page size past any number', () => raw('POST', '/book/book-list', '{"page": 1, "page_size": 1e1000}', 'application/json')],
    ['a negative one', () => raw('POST', '/book/book-list', '{"page": -1e1000, "page_size": 10}', 'application/json')],
    ['"Infinity" as text', () => raw('POST', '/book/book-list', '{"page": "Infinity"}', 'application/json')],
    ['"1e1000" in the address', () => raw('GET', '/app/app-download?os=1e1000')],
    ['"-Infinity" in the address', () => raw('GET', '/book/book-info?book_id=-Infinity')],
  ])('refuses %s in a whole-number field with the envelope', async (_, send) => {
    const response = await send()
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 0, data: null })
    // An unexpected failure also answers code 0, so only the message shows that the value was
    // refused and did not break a handler.
    expect(response.json().msg).not.toBe('服务器开小差了，请稍后再试')
  })

  it('hides what went wrong inside a handler', async () => {
    // Added before the first request, since Fastify takes no new routes once it is ready.
    t.app.get('/app/broken', async () => { throw new Error('SQLITE_CORRUPT at /secret/path') })
    const response = await raw('GET', '/app/broken')
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg: '服务器开小差了，请稍后再试', data: null })
  })

  it('takes an empty JSON body as no body', async () => {
    // Logging off needs a session, so code 1 below shows that the request got past the body parser
    // and its handler ran.
    const { jwt_token } = await t.loginByPhone('13912345678')
    const response = await t.app.inject({
      method: 'POST', url: '/user/user-logoff', headers: { 'content-type': 'application/json', authorization: `Bearer ${jwt_token}` },
    })
    expect(response.json().code).toBe(1)
  })
})

describe('beside the built app', () => {
  it('serves the app at "/", 404s missing files and still refuses unknown API paths', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'mellora-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mellora</title>')
    // Shares the database, settings and clock with `t`, and differs in having a folder of static
    // files to serve.
    const app = await buildApp({ settings: t.settings, db: t.db, clock: t.clock, staticDir: dist })
    try {
      const index = await app.inject({ method: 'GET', url: '/' })
      expect(index.headers['content-type']).toContain('text/html')
      expect(index.body).toContain('Mellora')
      // `/assets` is no API segment, so a GET there gets a real 404, even when its
      // percent-encoding cannot be decoded.
      for (const url of ['/assets/missing.js', '/assets/%c0.js']) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
      expect((await app.inject({ method: 'GET', url: '/user/nothing' })).json()).toMatchObject({ code: 0, msg: '接口不存在' })
      expect((await app.inject({ method: 'GET', url: '/captcha/send-now-time' })).json().code).toBe(1)
    } finally {
      // `afterEach` closes only `t`, so this second app is closed here even when an expectation
      // fails.
      await app.close()
    }
  })
})
