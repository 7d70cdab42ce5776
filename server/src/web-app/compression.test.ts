// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeCompressedCopies } from '../../../build/compressed-copies'
import { buildApp } from '../app'
import { WorkStatus } from '../books/kinds'
import { createTestApp, type TestApp } from '../testing/test-app'

/**
 * Checks which answers leave the service compressed, and how long each may be kept, across built
 * files, the page, JSON answers and pictures. The setup fills a test database, writes a small
 * build with its compressed copies, and starts a second app over the same database, settings and
 * clock. Requests go to that app, while the login comes from the first. Bodies are compared as raw
 * bytes or after decoding, since inject leaves the encoding in place.
 */
let t: TestApp
let app: FastifyInstance
let uid: number
let token: string
let webDir: string

/** A content-named script of some size, as the build writes them. */
const SCRIPT = `export const screens = [${Array.from({ length: 300 }, (_, at) => `{ id: ${at}, name: "screen-${at}" }`).join(', ')}]\n`
/**
 * The leading slash lets it serve both as the address asked for and, joined to the web folder, as
 * the file's path.
 */
const SCRIPT_PATH = '/assets/screens-Ab12Cd.js'

beforeAll(async () => {
  t = await createTestApp()
  ;({ uid, jwt_token: token } = await t.loginByPhone('13900000001'))
  // enough works that the page and the first list page are well above the threshold
  await t.db.insertInto('books').values(Array.from({ length: 12 }, (_, at) => ({
    user_id: uid, title: `第${at + 1}篇`, content: `<p>${'雨停了，她还站在车站。'.repeat(12)}</p>`,
    type_id: 1, status: WorkStatus.ONLINE, created_at: 1_700_000_000 + at, updated_at: 0,
  }))).execute()
  webDir = mkdtempSync(join(tmpdir(), 'mellora-web-'))
  mkdirSync(join(webDir, 'assets'))
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><html lang="zh-CN"><head><title>Mellora</title></head><body><div id="app"></div></body></html>')
  writeFileSync(join(webDir, SCRIPT_PATH), SCRIPT)
  // Runs after both files are written, as it can only copy what is already in the folder.
  await writeCompressedCopies(webDir)
  app = await buildApp({ settings: t.settings, db: t.db, clock: t.clock, staticDir: webDir })
})
afterAll(async () => {
  // Closed before the test app, whose database it shares.
  await app.close()
  await t.close()
})

/**
 * Without encodings no accept-encoding header is sent at all, which is a different case from
 * sending "identity".
 */
const get = (url: string, encodings?: string) =>
  app.inject({ method: 'GET', url, headers: encodings === undefined ? {} : { 'accept-encoding': encodings } })

/** The body as the browser reads it, after undoing the encoding the answer names. */
function decoded(response: LightMyRequestResponse): string {
  const encoding = response.headers['content-encoding']
  const raw = response.rawPayload
  return (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8')
}

/**
 * Each row holds the case's name, the accept-encoding sent and the content-encoding expected,
 * where undefined means no such header. In the first row br stands last and is still expected, so
 * the order of the client's list does not decide.
 */
const ACCEPTS: Array<[string, string | undefined, string | undefined]> = [
  ['brotli first', 'gzip, deflate, br', 'br'],
  ['gzip only', 'gzip', 'gzip'],
  ['nothing', undefined, undefined],
  ['identity only', 'identity', undefined],
]

describe('a content-named file of the build', () => {
  it.each(ACCEPTS)('goes out as its precompressed copy when the client accepts %s, kept for a year', async (_name, accepts, encoding) => {
    const response = await get(SCRIPT_PATH, accepts)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toMatch(/^application\/javascript/)
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected on the plain answer too: a cache between must know that the same address has
    // several forms, or it could hand brotli to a client that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    expect(decoded(response)).toBe(SCRIPT)
    // the copy written at build time, not compressed again for this request
    const sent = encoding ? readFileSync(join(webDir, `${SCRIPT_PATH}.${encoding === 'br' ? 'br' : 'gz'}`)) : Buffer.from(SCRIPT)
    expect(response.rawPayload.equals(sent)).toBe(true)
    // The length is that of the bytes sent, so for a compressed copy it is the copy's and not the
    // script's.
    expect(Number(response.headers['content-length'])).toBe(sent.length)
    // The script is 9,704 characters, all ASCII, so a copy must stay under about 3,235 bytes.
    if (encoding) expect(sent.length).toBeLessThan(SCRIPT.length / 3)
  })
})

describe('the page, made for each load', () => {
  it.each(ACCEPTS)('goes out compressed when the client accepts %s, and is asked again each time', async (_name, accepts, encoding) => {
    const response = await get('/', accepts)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['cache-control']).toBe('no-cache')
    const html = decoded(response)
    expect(html).toContain('id="mellora-first-answers"')
    // The last work inserted, with the latest created_at, so the stored works do reach the page.
    expect(html).toContain('第12篇')
  })
})

describe('service answers', () => {
  it('compresses a JSON answer of 1 KB and more, not a small one, and lets nothing store either', async () => {
    const list = await app.inject({ method: 'POST', url: '/book/book-list', payload: { page: 1, page_size: 10 }, headers: { 'accept-encoding': 'br' } })
    expect(list.headers['content-encoding']).toBe('br')
    expect(list.headers['cache-control']).toBe('no-store')
    const answer = JSON.parse(decoded(list))
    expect(answer).toMatchObject({ code: 1, data: { count: 12 } })
    // Twelve works are counted but the page size is 10, so the list is cut while the count is not.
    expect(answer.data.list).toHaveLength(10)

    const small = await get('/captcha/send-now-time', 'br')
    // Guards the case itself: were this answer to grow to 1 KB, the missing encoding below would
    // no longer be the right expectation.
    expect(small.rawPayload.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.headers['cache-control']).toBe('no-store')
    expect(small.json()).toMatchObject({ code: 1 })
  })

  it('still takes a form upload and serves the stored picture and the collector\'s pixel as they are', async () => {
    const grant = await app.inject({
      method: 'POST', url: '/qiniu/qi-niu-token', headers: { authorization: `Bearer ${token}` },
      payload: { format: 'png', bucket: 'talewick-static', upload_dir: '_app/upload/images' },
    })
    // The key and the upload token go back with the file as form fields, and the domain followed
    // by the key is the address the picture is read from.
    const { domain, key, token: uploadToken } = grant.json().data as { domain: string; key: string; token: string }
    const picture = readFileSync('src/static/logo.png')
    const boundary = '----mellora-compression'
    const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    // Joined as buffers, because the picture's bytes would not survive being turned into a UTF-8
    // string.
    const body = Buffer.concat([
      Buffer.from(field('token', uploadToken) + field('key', key)),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="logo.png"\r\nContent-Type: image/png\r\n\r\n`),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const upload = await app.inject({
      method: 'POST', url: '/storage/upload', payload: body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'accept-encoding': 'br, gzip' },
    })
    // The body is passed as the message, so a refused upload shows its reason in the test's
    // output.
    expect(upload.statusCode, upload.body).toBe(200)
    expect(upload.json()).toEqual({ key })

    const stored = await get(domain + key, 'br, gzip')
    expect(stored.statusCode).toBe(200)
    expect(stored.headers['content-type']).toBe('image/png')
    expect(stored.headers['content-encoding']).toBeUndefined()
    // A PNG file opens with these eight fixed bytes, so the body itself is unencoded, not just
    // missing the header.
    expect(stored.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')

    const pixel = await get('/sa.gif?d=e30', 'br, gzip')
    expect(pixel.statusCode).toBe(200)
    expect(pixel.headers['content-type']).toBe('image/gif')
    expect(pixel.headers['content-encoding']).toBeUndefined()
    expect(pixel.headers['cache-control']).toBe('no-store')
    expect(pixel.rawPayload.subarray(0, 6).toString('latin1')).toBe('GIF89a')
  })
})
