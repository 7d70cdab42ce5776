// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WorkStatus } from '../books/kinds'
import { Code } from '../http/envelope'
import { createTestApp, type TestApp } from '../testing/test-app'

/**
 * Shared by the helpers below, which read it at call time; a test may therefore replace it with an
 * app built from other settings.
 */
let t: TestApp
let writer: { uid: number; jwt_token: string }
let reader: { uid: number; jwt_token: string }
// The app comes first because both accounts are made inside it. Each test starts with a new one,
// so counts and limits don't carry over.
beforeEach(async () => {
  t = await createTestApp()
  writer = await t.loginByPhone('13900000001')
  reader = await t.loginByPhone('13900000002')
})
afterEach(() => t.close())

/**
 * Mixes tags, an entity, Chinese text and an emoji beyond the 16-bit range, so a preview that
 * decoded entities or cut up UTF-8 would not come back equal.
 */
const CONTENT = '<p>第一段，很长很长。</p><p>第二段 &amp; 结尾 😀</p>'

/**
 * Inserts the row directly instead of publishing through a route, which lets a test pick any
 * status. The work belongs to writer, who must be logged in to the current app.
 */
async function addWork(status: number = WorkStatus.ONLINE): Promise<number> {
  const { id } = await t.db.insertInto('books')
    .values({ user_id: writer.uid, title: '标题', content: CONTENT, type_id: 1, status, created_at: 1_700_000_000, updated_at: 0 })
    .returning('id').executeTakeFirstOrThrow()
  return id
}

describe('book-info', () => {
  it('answers the full text, or for the preview the same text zlib-compressed in standard Base64', async () => {
    const id = await addWork()
    const full = await t.get(`/book/book-info?book_id=${id}`)
    expect(full.code, full.msg).toBe(1)
    expect(full.data.info).toMatchObject({ id, content: CONTENT, status: WorkStatus.ONLINE, user_info: { uid: writer.uid } })
    const preview = (await t.get(`/book/book-info?book_id=${id}&view=preview`)).data.info.content
    // Allows + and / but not - and _, so the URL variant of Base64 fails here, and so does plain
    // text, which begins with <.
    expect(preview).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(inflateSync(Buffer.from(preview, 'base64')).toString('utf8')).toBe(CONTENT)
  })

  it('shows a work that is not online to its author only', async () => {
    const id = await addWork(WorkStatus.PENDING)
    // A visitor, another user and a request for an unknown id all get the same code; the author
    // alone gets the work.
    expect((await t.get(`/book/book-info?book_id=${id}`)).code).toBe(Code.REFUSED)
    expect((await t.get(`/book/book-info?book_id=${id}`, reader.jwt_token)).code).toBe(Code.REFUSED)
    expect((await t.get(`/book/book-info?book_id=${id}`, writer.jwt_token)).data.info.id).toBe(id)
    expect((await t.get('/book/book-info?book_id=99999')).code).toBe(Code.REFUSED)
  })
})

describe('reads and shares', () => {
  it.each([
    ['/book/book-read', 'book_reads', 'read_num'],
    ['/book/book-share', 'book_shares', 'share_num'],
  ] as const)('%s counts each event as a row, visitors included', async (path, table, counter) => {
    const id = await addWork()
    // The awaits inside the array run one after the other, so the visitor's event is stored first
    // and the counts come out as 1, then 2.
    const answers = [await t.post(path, { book_id: id }), await t.post(path, { book_id: id }, reader.jwt_token)]
    expect(answers.map((answer) => answer.data[counter])).toEqual([1, 2])
    const rows = await t.db.selectFrom(table).select('user_id').where('book_id', '=', id).orderBy('id').execute()
    expect(rows.map((row) => row.user_id)).toEqual([null, reader.uid])
    expect((await t.post(path, { book_id: 99_999 })).code).toBe(Code.REFUSED)
    expect((await t.post(path, { book_id: await addWork(WorkStatus.DRAFT) })).code).toBe(Code.REFUSED)
  })
})

describe('reads and shares count readers', () => {
  const DAY = 86_400_000
  /** Sends as a client at `ip`, signed in when a token is given; answers the work's count. */
  const send = async (path: string, bookId: number, ip: string, token?: string) => {
    // Injects the request directly because the sender's address has to vary from call to call.
    const response = await t.app.inject({
      method: 'POST', url: path, remoteAddress: ip, payload: { book_id: bookId },
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })
    const { data } = response.json()
    // Each route answers one of the two fields. The ?? matters: with || a read count of 0 would be
    // skipped and undefined returned.
    return data.read_num ?? data.share_num
  }
  const rowsOf = async (table: 'book_reads' | 'book_shares', bookId: number) =>
    (await t.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('book_id', '=', bookId).executeTakeFirstOrThrow()).n

  it.each([
    ['/book/book-read', 'book_reads', 'read_num'],
    ['/book/book-share', 'book_shares', 'share_num'],
  ] as const)('%s counts each reader once a day, and never the writer', async (path, table, counter) => {
    const id = await addWork()
    const steps: Array<[string, () => Promise<number>, number]> = [
      ['a signed-in reader', () => send(path, id, '10.0.0.1', reader.jwt_token), 1],
      ['the same reader again, from elsewhere', () => send(path, id, '10.0.0.2', reader.jwt_token), 1],
      ['a visitor', () => send(path, id, '10.0.0.1'), 2],
      ['the same visitor again', () => send(path, id, '10.0.0.1'), 2],
      ['a visitor at another address', () => send(path, id, '10.0.0.3'), 3],
      ['the writer', () => send(path, id, '10.0.0.4', writer.jwt_token), 3],
      ['the writer again', () => send(path, id, '10.0.0.4', writer.jwt_token), 3],
    ]
    for (const [who, step, count] of steps) expect(await step(), who).toBe(count)
    // Moves the app's clock, not real time. Both the reader and the visitor were counted the day
    // before, so the total goes from 3 to 4 and then 5.
    t.clock.advance(DAY)
    expect(await send(path, id, '10.0.0.2', reader.jwt_token), 'the reader on the next day').toBe(4)
    expect(await send(path, id, '10.0.0.1'), 'the visitor on the next day').toBe(5)
    const book = await t.db.selectFrom('books').select(counter).where('id', '=', id).executeTakeFirstOrThrow()
    // Both sides are 5 here: the repeats and the writer's two requests must leave neither a row
    // nor a higher counter.
    expect(await rowsOf(table, id), 'rows equal the counter').toBe((book as Record<string, number>)[counter])
    expect(await t.db.selectFrom(table).select('reader').where('reader', 'like', '%10.0.0%').execute(), 'no address stored').toEqual([])
  })

  it('counts at most the set number of reads and shares per address and minute, and answers the count beyond it', async () => {
    // The limit is read from the settings, so this test needs its own app. The first is closed
    // here, as afterEach closes whatever t holds by then, and the writer logs in again because
    // addWork uses her uid.
    await t.close()
    t = await createTestApp({ MELLORA_READS_PER_MINUTE: '3' })
    writer = await t.loginByPhone('13900000001')
    const works = [await addWork(), await addWork(), await addWork()]
    expect(await send('/book/book-read', works[0], '10.0.0.9')).toBe(1)
    expect(await send('/book/book-share', works[0], '10.0.0.9')).toBe(1)
    expect(await send('/book/book-read', works[1], '10.0.0.9')).toBe(1)
    // Two reads and a share have used up the three, which shows that both kinds draw on one
    // allowance. This work is new to the address, so the once-a-day rule can't be what holds the
    // count at 0.
    expect(await send('/book/book-read', works[2], '10.0.0.9'), 'the fourth in the minute').toBe(0)
    expect(await send('/book/book-read', works[2], '10.0.0.10'), 'another address').toBe(1)
    t.clock.advance(60_000)
    expect(await send('/book/book-share', works[2], '10.0.0.9'), 'the next minute').toBe(1)
    expect(await rowsOf('book_reads', works[2])).toBe(1)
  })
})

describe('follow-list', () => {
  it('lists whom a user follows (0: the asker) and, with -10, the suggested writers', async () => {
    const other = await t.loginByPhone('13900000003')
    // Gives the writer the one published work that book_num counts below; reader has none and is
    // not among the suggestions.
    await addWork()
    await t.post('/publish/user-follow', { follow_uid: writer.uid, operate_status: 1 }, reader.jwt_token)
    const mine = await t.post('/publish/follow-list', { uid: 0, page: 1, page_size: 10 }, reader.jwt_token)
    expect(mine.data).toMatchObject({ count: 1, list: [{ uid: writer.uid, follow_status: 1, book_num: 1, followed_num: 1 }] })
    expect((await t.post('/publish/follow-list', { uid: 0 }, other.jwt_token)).data).toEqual({ list: [], count: 0 })
    const suggested = await t.post('/publish/follow-list', { uid: -10, page: 1, page_size: 10 }, other.jwt_token)
    expect(suggested.data.list.map((user: { uid: number }) => user.uid)).toEqual([writer.uid])
    // the writer is not suggested to herself
    expect((await t.post('/publish/follow-list', { uid: -10 }, writer.jwt_token)).data.count).toBe(0)
    // Another user's list is open to visitors, while uid 0 stands for the asker and so needs a
    // session, as the next call shows.
    expect((await t.post('/publish/follow-list', { uid: reader.uid })).data.count).toBe(1)
    expect((await t.post('/publish/follow-list', { uid: 0 })).code).toBe(Code.NOT_LOGGED_IN)
    expect((await t.post('/publish/follow-list', { uid: -3 }, reader.jwt_token)).code).toBe(Code.REFUSED)
  })
})
