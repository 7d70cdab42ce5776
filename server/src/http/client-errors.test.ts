// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDatabase } from '../db/database'
import { migrateToLatest } from '../db/migrate'
import { loadSettings, type Settings } from '../settings'

/**
 * Shared between `listen`, which sets it, and the hook below, which closes it. A test may call
 * `listen` once: a second call would overwrite the first app and leave its port and database open.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that a test failing before its own `listen` does not close the previous test's app
  // again.
  app = undefined
})

/** A listening service whose time-outs are short enough to watch. */
async function listen(http: Partial<Settings['http']> = {}): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mellora-test-'))
  const settings = loadSettings({ MELLORA_DATA_DIR: dataDir })
  // A stalled request is looked for every 100 ms and ended once it is 600 ms old, so at roughly
  // 600 to 700 ms. `http` is spread last, so a test's own values win over these.
  settings.http = { ...settings.http, requestTimeout: 600, timeoutCheckInterval: 100, ...http }
  const db = openDatabase(join(dataDir, 'mellora.db'))
  await migrateToLatest(db)
  app = await buildApp({ settings, db })
  // The database is opened here and handed in, so closing the app has to destroy it through this
  // hook.
  app.addHook('onClose', () => db.destroy())
  // Port 0 lets the system pick a free one. A real port is needed because `app.inject` would
  // bypass the sockets these tests are about.
  await app.listen({ host: '127.0.0.1', port: 0 })
  return (app.server.address() as AddressInfo).port
}

/**
 * `status` is 0 when no HTTP status line arrived; `closed` is false when the helper's own timer
 * gave up first.
 */
interface RawAnswer { status: number; body: string; closed: boolean }

/** Writes raw bytes (`write` may keep writing) and reads until the service closes the connection. */
function rawRequest(port: number, write: (socket: Socket) => void, timeoutMs = 3000, localAddress?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress })
    let received = ''
    // Destroying the socket also fires 'close' later, but the promise is already settled by then,
    // so `closed: false` stands.
    const timer = setTimeout(() => { socket.destroy(); resolve(parse(received, false)) }, timeoutMs)
    socket.on('data', (chunk) => { received += chunk.toString() })
    socket.on('close', () => { clearTimeout(timer); resolve(parse(received, true)) })
    // A reset is an accepted outcome: 'close' follows it and resolves with whatever came. Without
    // a listener the 'error' event would be thrown.
    socket.on('error', () => {})
    socket.on('connect', () => write(socket))
    socket.on('timeout', reject)
  })
}

function parse(received: string, closed: boolean): RawAnswer {
  // The body is taken as it stands up to the next blank line; chunked encoding is not decoded.
  const [head = '', body = ''] = received.split('\r\n\r\n')
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body, closed }
}

/**
 * Ends after a header line, without the blank line that closes the head, so a test can add headers
 * of its own.
 */
const POST_HEAD = 'POST /user/phone-code-login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n'

describe('clients the HTTP layer refuses', () => {
  it('ends a request whose body drips in, with the envelope and 408', async () => {
    const port = await listen()
    const started = Date.now()
    const drips: NodeJS.Timeout[] = []
    const answer = await rawRequest(port, (socket) => {
      socket.write(`${POST_HEAD}Content-Length: 100\r\n\r\n{`)
      // One byte of the promised 100 is sent at once and one more every 150 ms, so the body would
      // need about 15 seconds. The connection is never idle for long, which means the 408 has to
      // come from the limit on the whole request.
      drips.push(setInterval(() => socket.writable && socket.write(' '), 150))
    })
    drips.forEach(clearInterval)
    expect(answer).toMatchObject({ status: 408, closed: true })
    expect(JSON.parse(answer.body)).toEqual({ code: 0, msg: '请求超时', data: null })
    expect(Date.now() - started).toBeLessThan(2000)
  })

  // Both long cases carry 20,000 letters. In the address they push the request line past 8 KiB,
  // which gives 414; in `X-Big` the request line stays at 14 bytes, which gives 431.
  it.each([
    ['a body with both Content-Length and Transfer-Encoding', `${POST_HEAD}Content-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`, 400, '请求格式不正确'],
    ['an address over the limit', `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`, 414, '请求地址过长'],
    ['headers over the limit', `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, '请求格式不正确'],
  ])('answers %s with the envelope', async (_, request, status, msg) => {
    const port = await listen()
    const answer = await rawRequest(port, (socket) => socket.write(request))
    expect(answer).toMatchObject({ status, closed: true })
    expect(JSON.parse(answer.body)).toEqual({ code: 0, msg, data: null })
  })

  it('ends a request whose headers have not arrived whole in their own, shorter time', async () => {
    // The request limit of 5 seconds lies beyond both the 2 seconds asserted below and the 3
    // seconds `rawRequest` waits, so only the 400 ms for headers can produce this answer.
    const port = await listen({ requestTimeout: 5_000, headersTimeout: 400 })
    const started = Date.now()
    // The blank line that would end the headers is left out on purpose.
    const answer = await rawRequest(port, (socket) => socket.write('GET /captcha/send-now-time HTTP/1.1\r\nHost: localhost\r\n'))
    expect(answer).toMatchObject({ status: 408, closed: true })
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('closes one address\'s connections beyond its share and still serves other addresses', async () => {
    const port = await listen({ connectionsPerAddress: 2 })
    // Opens a connection and sends nothing on it, so it just takes up a place. `localAddress` sets
    // which loopback address the service sees as the client.
    const open = (localAddress: string) => new Promise<Socket>((done) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress })
      socket.on('error', () => {})
      socket.once('connect', () => done(socket))
    })
    const held = [await open('127.0.0.2'), await open('127.0.0.2')]
    // The client's 'connect' can fire before the service has accepted the socket, so this gives it
    // time to count both.
    await new Promise((done) => setTimeout(done, 50))
    // `Connection: close` makes the service hang up after answering; otherwise `rawRequest` would
    // wait for its timer.
    const get = `GET /captcha/send-now-time HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`
    const send = (localAddress: string) => rawRequest(port, (socket) => socket.write(get), 1000, localAddress)
    // Status 0 with `closed` true means the socket was dropped without any HTTP answer.
    expect(await send('127.0.0.2'), 'a third from the same address').toMatchObject({ status: 0, closed: true })
    expect((await send('127.0.0.3')).status, 'another address').toBe(200)
    held[0].destroy()
    // The service has to notice the closed socket before the place is free again.
    await new Promise((done) => setTimeout(done, 50))
    expect((await send('127.0.0.2')).status, 'once one is gone').toBe(200)
    held[1].destroy()
  })

  it('closes connections beyond the cap and serves again once one is gone', async () => {
    // Here the cap is on all connections together, and two silent ones fill it.
    const port = await listen({ maxConnections: 2 })
    const held = [connect(port, '127.0.0.1'), connect(port, '127.0.0.1')]
    await Promise.all(held.map((socket) => new Promise((done) => socket.once('connect', done))))
    await new Promise((done) => setTimeout(done, 50))
    const get = `GET /captcha/send-now-time HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`
    expect(await rawRequest(port, (socket) => socket.write(get), 1000)).toMatchObject({ status: 0, closed: true })
    held[0].destroy()
    await new Promise((done) => setTimeout(done, 50))
    expect((await rawRequest(port, (socket) => socket.write(get), 1000)).status).toBe(200)
    held[1].destroy()
  })
})
