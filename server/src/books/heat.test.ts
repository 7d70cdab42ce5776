// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { WorkStatus } from './kinds'
import { createTestApp, type TestApp } from '../testing/test-app'

let t: TestApp
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

const DAY = 86_400

it('orders a list without a sort by the heat of recent reads and likes, and follows a like taken back', async () => {
  const writer = await t.loginByPhone('13900000001')
  const reader = await t.loginByPhone('13900000002')
  // Ages count back from the test app's own clock, turned from milliseconds into seconds.
  const now = Math.floor(t.clock() / 1000)
  const work = async (title: string, ageDays: number) => (await t.db.insertInto('books')
    .values({ user_id: writer.uid, title, content: '<p>正文</p>', type_id: 1, status: WorkStatus.ONLINE, created_at: now - ageDays * DAY, updated_at: 0 })
    .returning('id').executeTakeFirstOrThrow()).id
  // Written straight to the table so that reads can be dated in the past.
  const reads = (bookId: number, count: number, ageDays: number) => t.db.insertInto('book_reads')
    .values(Array.from({ length: count }, () => ({ book_id: bookId, user_id: null, created_at: now - ageDays * DAY }))).execute()

  const liked = await work('十天前，今天有人点赞', 10)
  const readToday = await work('十天前，今天读了五次', 10)
  const fresh = await work('刚发布', 0)
  const readLongAgo = await work('昨天发布，一月前读了二十次', 1)
  const quiet = await work('一年前，无人问津', 365)
  await reads(readToday, 5, 0)
  await reads(readLongAgo, 20, 30)
  // Checked at once: a refused like would otherwise show only as a wrong order further down.
  expect((await t.post('/book/book-like', { book_id: liked, operate_status: 1 }, reader.jwt_token)).code).toBe(1)

  const order = async (body: object) => (await t.post('/book/book-list', { page_size: 10, ...body })).data.list.map((book: { id: number }) => book.id)
  // One like today outweighs five reads today on works of equal age, and twenty reads a month old
  // do not lift yesterday's work above a new one without any.
  expect(await order({}), 'by heat').toEqual([liked, readToday, fresh, readLongAgo, quiet])
  expect(await order({ type_id: 1 }), 'the hot list').toEqual([liked, readToday, fresh, readLongAgo, quiet])
  // `liked` and `readToday` share a time ten days back, so the higher id, `readToday`, comes
  // first.
  expect(await order({ sort: 1 }), 'newest first still').toEqual([fresh, readLongAgo, readToday, liked, quiet])

  await t.post('/book/book-like', { book_id: liked, operate_status: 0 }, reader.jwt_token)
  // Without its like the work drops to fourth, still above `quiet`, which has no activity either
  // but is 365 days old.
  expect(await order({}), 'the like taken back').toEqual([readToday, fresh, readLongAgo, liked, quiet])
})
