// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/test-app'

let t: TestApp
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
const pixel = (query: string) => t.app.inject({ method: 'GET', url: `/sa.gif?${query}` })
const storedEvents = () => t.db.selectFrom('track_events').selectAll().execute()

describe('track configs', () => {
  it('answers the stored config of a memo, and a neutral one for other memos', async () => {
    expect((await t.post('/track/track-info', { memo: 'page-view' })).data.info)
      .toMatchObject({ memo: 'page-view', event_name: expect.any(String), block: expect.any(Number) })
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
    const answer = await pixel(query)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/gif')
    expect(answer.rawPayload.subarray(0, 6).toString()).toBe('GIF89a')
    expect(await storedEvents()).toEqual([])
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
