// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { codeRequestToken } from './auth/phone-codes'
import { Code } from './http/envelope'
import { sentCodes } from './testing/outbox'
import { startServiceProcess, standInWebApp, type ServiceProcess } from './testing/service-process'
import { onPostgres, postgresEnv, testDatabase, type TestDatabase } from './testing/test-database'

// Two processes of the service over one PostgreSQL database, as behind a load balancer: the proxy in front
// adds the client's address, which both trust (MELLORA_TRUST_PROXY=1).
describe.skipIf(!onPostgres())('two service processes over one database', () => {
  let database: TestDatabase
  let dataDir: string
  let a: ServiceProcess
  let b: ServiceProcess

  beforeAll(async () => {
    // One directory serves both processes and the test itself: sendCode reads from it the codes
    // the service sent, whichever process sent them.
    dataDir = mkdtempSync(join(tmpdir(), 'mellora-test-'))
    // With migrated: false the tables are left for the processes to make; a migrated database
    // would hide a clash between two migrations started together.
    database = await testDatabase(dataDir, { migrated: false })
    const env = { ...postgresEnv(database.target), MELLORA_DATA_DIR: dataDir, MELLORA_WEB_DIR: standInWebApp(), MELLORA_TRUST_PROXY: '1' }
    // started together: both migrate and seed the empty database at once
    ;[a, b] = await Promise.all([startServiceProcess(env), startServiceProcess(env)])
  }, 120_000)
  // If beforeAll fails halfway, some of these are still unset, hence the optional calls. The
  // processes stop first, so they do not lose the database while serving.
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()])
    await database?.close()
  })

  let client = 0
  /** A client address of its own for each test, so that their limits do not meet. */
  const newClient = () => `198.51.100.${++client}`

  // A body makes the request a POST with JSON, no body a GET. The test stands where the proxy
  // would, so it names the client's address itself.
  const call = async (at: ServiceProcess, path: string, { body, token, from }: { body?: object; token?: string; from: string }) => {
    const response = await fetch(at.url + path, {
      method: body ? 'POST' : 'GET',
      headers: { 'x-forwarded-for': from, ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body && JSON.stringify(body),
    })
    return response.json() as Promise<{ code: number; msg: string; data: any }> // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  // The same timestamp, in whole seconds, goes into the body and into the token made from it, so
  // that the two agree. The last code in the outbox is the one just sent.
  const sendCode = async (at: ServiceProcess, phone: string, from: string) => {
    const timestamp = Math.floor(Date.now() / 1000)
    const answer = await call(at, '/captcha/send-phone-code', { body: { phone, timestamp, token: codeRequestToken(phone, timestamp) }, from })
    expect(answer.code, answer.msg).toBe(1)
    return sentCodes(dataDir, phone).at(-1)!
  }

  const login = async (at: ServiceProcess, phone: string, from = newClient()) => {
    const answer = await call(at, '/user/phone-code-login', { body: { phone, code: await sendCode(at, phone, from) }, from })
    expect(answer.code, answer.msg).toBe(1)
    return answer.data as { uid: number; jwt_token: string }
  }

  it('seeded the database once, though both started on it empty', async () => {
    const { count } = await database.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('count'))
      .where('phone', '=', '13800000001').executeTakeFirstOrThrow()
    expect(Number(count)).toBe(1)
  })

  it('honours a session made at one at the other, and a refresh made at one is spent at both', async () => {
    const from = newClient()
    const session = await login(a, '13900000001', from)
    expect((await call(b, '/user/user-info', { token: session.jwt_token, from })).data.uid).toBe(session.uid)

    const refreshed = await call(b, '/user/refresh-token', { body: { jwt_token: session.jwt_token }, from })
    expect(refreshed.code, refreshed.msg).toBe(1)
    expect((await call(a, '/user/user-info', { token: refreshed.data.jwt_token, from })).data.uid).toBe(session.uid)
    // The old token was spent at b and is tried at a: a refusal means that a learns of it through
    // what the two share, not from its own memory.
    expect((await call(a, '/user/refresh-token', { body: { jwt_token: session.jwt_token }, from })).code).toBe(Code.NOT_LOGGED_IN)
  })

  it('takes a refresh token sent to both at once only once', async () => {
    const from = newClient()
    const { jwt_token } = await login(a, '13900000002', from)
    // Four requests with one token, two at each process, are in flight together, so checking the
    // token and spending it must act as one step; otherwise two could pass the check before either
    // spends it.
    const answers = await Promise.all([a, b, a, b].map((at) => call(at, '/user/refresh-token', { body: { jwt_token }, from })))
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1)
  })

  it('counts one client\'s wrong codes over both processes', async () => {
    const from = newClient()
    const limited = '验证码错误次数过多，请稍后再试'
    const phone = '13900000003'
    // Asked for before the limit is reached, so the right code is in hand and the refusals at the
    // end come from the limit.
    const code = await sendCode(a, phone, from)
    const wrongFor = (right: string) => (right === '000000' ? '000001' : '000000')
    // 10 a minute for one address, each phone's code asked for at one process and tried wrong at the other
    for (let i = 0; i < 10; i++) {
      // Even i asks b and tries a, odd i the reverse: five wrong tries at each process. Separate
      // counters would stand at 5 each, short of 10.
      const [asked, tried] = i % 2 ? [a, b] : [b, a]
      // i = 0 gives 13900000100 and i = 9 gives 13900000109: a fresh phone each time, so that the
      // address's count is what grows, not one phone's.
      const other = `1390000010${i}`
      const answer = await call(tried, '/user/phone-code-login', { body: { phone: other, code: wrongFor(await sendCode(asked, other, from)) }, from })
      expect(answer.msg).toBe('验证码错误')
    }
    for (const at of [a, b]) expect((await call(at, '/user/phone-code-login', { body: { phone, code }, from })).msg).toBe(limited)
    // another client behind the same proxy is not held back
    expect((await call(b, '/user/phone-code-login', { body: { phone, code }, from: newClient() })).code).toBe(1)
  })

  it('counts one client\'s code requests over both processes', async () => {
    const from = newClient()
    // A made-up token will do: the test tells the limit's message from any other answer, and the
    // request counts towards the limit either way.
    const ask = async (at: ServiceProcess) => (await call(at, '/captcha/send-phone-code', { body: { phone: '13900000005', timestamp: 0, token: 'x' }, from })).msg
    const limited = '操作过于频繁，请稍后再试'
    // 30 a minute for one address
    const answers = []
    // One after another, 15 at each process, so the 31st and 32nd requests below are the first
    // over the limit. Counted apart, each process would be at 16 and let them through.
    for (let i = 0; i < 30; i++) answers.push(await ask(i % 2 ? a : b))
    expect(answers).not.toContain(limited)
    expect([await ask(a), await ask(b)]).toEqual([limited, limited])
  })

  it('takes an upload token issued by one at the other, once', async () => {
    const from = newClient()
    const { jwt_token } = await login(a, '13900000004', from)
    const issued = await call(a, '/qiniu/qi-niu-token', { body: { format: 'png', upload_dir: '_app/upload/images' }, token: jwt_token, from })
    expect(issued.code, issued.msg).toBe(1)
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#d4a5b3' } }).png().toBuffer()
    const upload = async (at: ServiceProcess) => {
      const form = new FormData()
      form.set('token', issued.data.token)
      form.set('key', issued.data.key)
      form.set('file', new Blob([png], { type: 'image/png' }), 'photo.png')
      return fetch(`${at.url}/storage/upload`, { method: 'POST', body: form, headers: { 'x-forwarded-for': from } })
    }
    const taken = await upload(b)
    expect(taken.status).toBe(200)
    expect(await taken.json()).toMatchObject({ key: issued.data.key })
    expect((await upload(a)).status).not.toBe(200)
    // Read at a though b took the upload, so the stored file must be reachable from both.
    expect((await fetch(`${a.url}/storage/${issued.data.key}`)).status).toBe(200)
  })
})
