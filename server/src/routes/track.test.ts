// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/test-app'

/**
 * Drives the tracking endpoints, the event retention and the update check through a test app, and
 * judges the collector by the rows left in track_events. The pixel answers the same whether an
 * event is kept or dropped, so a status check alone would prove nothing. Tests that need other
 * settings build a second app and close it themselves; the shared one is made and closed around
 * every test.
 */
let t: TestApp
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

/**
 * The base64url alphabet has no '+', '/' or '=', so the result can stand in a query string without
 * further escaping.
 */
const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
const pixel = (query: string) => t.app.inject({ method: 'GET', url: `/sa.gif?${query}` })
const storedEvents = () => t.db.selectFrom('track_events').selectAll().execute()

describe('track configs', () => {
  it('answers the stored config of a memo, and a neutral one for other memos', async () => {
    expect((await t.post('/track/track-info', { memo: 'page-view' })).data.info)
      .toMatchObject({ memo: 'page-view', event_name: expect.any(String), block: expect.any(Number) })
    // toEqual, unlike toMatchObject above, also shows that no block is answered: a memo without a
    // stored config gets its own text back as event_name.
    expect((await t.post('/track/track-info', { memo: '发布作品-点击-新玩法' })).data.info)
      .toEqual({ memo: '发布作品-点击-新玩法', event_name: '发布作品-点击-新玩法' })
  })
})

describe('collector', () => {
  it('stores a decoded event, Chinese text included', async () => {
    const event = { memo: '阅读-点击', event_name: '阅读作品', guid: 'g-1', uid: 7, works_id: 3, record_time: 1735732800 }
    const answer = await pixel(`d=${encode(event)}&time=1735732800&t=talewick_stats`)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/gif')
    const [stored] = await storedEvents()
    expect(stored).toMatchObject({ memo: '阅读-点击', guid: 'g-1', uid: 7, record_time: 1735732800 })
    // Compared after parsing, so key order doesn't matter; fields the row check leaves out, such
    // as works_id, must survive in the payload.
    expect(JSON.parse(stored.payload)).toEqual(event)
  })

  it.each([
    ['no d', 't=talewick_stats'],
    ['d not Base64', 'd=%%%'],
    ['d not JSON', `d=${Buffer.from('hello').toString('base64url')}`],
    ['d a JSON array', `d=${encode([1, 2])}`],
    ['d a JSON number', `d=${encode(5)}`],
    ['d repeated', `d=${encode({ memo: 'a' })}&d=${encode({ memo: 'b' })}`],
    ['d far too long', `d=${'A'.repeat(20_000)}`],
  ])('answers the pixel and stores nothing for %s', async (_, query) => {
    // A repeated d reaches the route as an array rather than a string, so the decoder has to cope
    // with values that aren't text.
    const answer = await pixel(query)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/gif')
    expect(answer.rawPayload.subarray(0, 6).toString()).toBe('GIF89a')
    expect(await storedEvents()).toEqual([])
  })
})

describe('collector limits', () => {
  /** An event whose JSON text is `bytes` long. */
  const eventOfSize = (bytes: number) => {
    // The empty event takes 29 characters and each 'x' adds one byte, so 4096 bytes need a pad of
    // 4067.
    const base = JSON.stringify({ memo: 'page-view', pad: '' }).length
    return encode({ memo: 'page-view', pad: 'x'.repeat(bytes - base) })
  }
  const from = (ip: string, d: string) => t.app.inject({ method: 'GET', url: `/sa.gif?d=${d}`, remoteAddress: ip })

  // The limit is inclusive and counts the decoded JSON, not the longer Base64 text: 4096 bytes are
  // stored, 4097 are not.
  it.each([
    ['4096 bytes', 4096, 1],
    ['4097 bytes', 4097, 0],
    ['12 KB', 12_000, 0],
  ])('an event of %s is stored %i times, and the pixel answers', async (_, bytes, stored) => {
    const answer = await pixel(`d=${eventOfSize(bytes)}`)
    expect(answer.headers['content-type']).toBe('image/gif')
    expect(await storedEvents()).toHaveLength(stored)
  })

  it('stores at most 120 events a minute from one address, answering the pixel to every request', async () => {
    const d = eventOfSize(200)
    const answers = []
    for (let i = 0; i < 130; i++) answers.push(await from('203.0.113.7', d))
    answers.push(await from('198.51.100.1', d))
    expect(answers.every((answer) => answer.headers['content-type'] === 'image/gif')).toBe(true)
    // 120 of the 130 from the first address, plus the one from the second, whose share is its own.
    expect(await storedEvents()).toHaveLength(121)
    // The limiter is handed the app's clock, so moving that clock a minute on opens a new share
    // without waiting.
    t.clock.advance(60_000)
    await from('203.0.113.7', d)
    expect(await storedEvents()).toHaveLength(122)
  })
})

describe('client address behind a proxy', () => {
  // The direct peer and the first forwarded entry stay the same; only the last entry changes,
  // giving 130 different addresses for 130 requests. Counting by peer or by first entry therefore
  // stops at 120, and only counting by the last entry stores all 130.
  const forwarded = async (service: TestApp, n: number) => {
    const d = encode({ memo: 'page-view' })
    for (let i = 0; i < n; i++) {
      await service.app.inject({
        method: 'GET', url: `/sa.gif?d=${d}`, remoteAddress: '10.0.0.2',
        headers: { 'x-forwarded-for': `203.0.113.9, 198.51.100.${i % 200}` },
      })
    }
    return (await service.db.selectFrom('track_events').select('id').execute()).length
  }

  it.each([
    ['ignores forwarded addresses by default', {}, 120],
    ['counts the address the trusted proxy saw, not the one the client wrote', { MELLORA_TRUST_PROXY: '1' }, 130],
  ])('%s', async (_, env, stored) => {
    const service = await createTestApp(env)
    expect(await forwarded(service, 130)).toBe(stored)
    await service.close()
  })
})

describe('event retention', () => {
  it('removes events older than 90 days at start, or older than the shortened setting', async () => {
    const DAY = 24 * 60 * 60
    for (const [env, kept] of [[{}, ['89 days', 'today']], [{ MELLORA_EVENT_RETENTION_DAYS: '30' }, ['today']]] as const) {
      const service = await createTestApp(env)
      // The clock runs in milliseconds while received_at is in seconds.
      const now = Math.floor(service.clock() / 1000)
      const events = { 'today': now, '89 days': now - 89 * DAY, '91 days': now - 91 * DAY }
      await service.db.insertInto('track_events')
        .values(Object.entries(events).map(([memo, received_at]) => ({ memo, received_at, payload: '{}' }))).execute()
      // The rows must be in before ready(), because the clean-up under test runs at start.
      await service.app.ready()
      const left = await service.db.selectFrom('track_events').select('memo').orderBy('received_at').execute()
      expect(left.map((event) => event.memo)).toEqual(kept)
      await service.close()
    }
  })
})

describe('update check', () => {
  it.each([1, 2])('answers the newest version for os %i', async (os) => {
    expect(await t.get(`/app/app-download?os=${os}`)).toMatchObject({ code: 1, data: { version: '1.0.6' } })
  })

  it.each(['os=3', 'os=ios', ''])('refuses the query %j', async (query) => {
    expect((await t.get(`/app/app-download?${query}`)).code).toBe(0)
  })
})
