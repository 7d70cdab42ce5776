// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { WorkStatus } from '../books/kinds'
import { Code } from '../http/envelope'
import { createTestApp, type TestApp } from '../testing/test-app'

let t: TestApp
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

/**
 * Writes the work straight into the table as online, so these tests need neither the publish route
 * nor a review.
 */
async function addWork(userId: number): Promise<number> {
  const { id } = await t.db.insertInto('books')
    .values({ user_id: userId, title: '标题', content: '<p>正文</p>', type_id: 1, status: WorkStatus.ONLINE, created_at: 1_700_000_000, updated_at: 0 })
    .returning('id').executeTakeFirstOrThrow()
  return id
}

it('lists the likes of a work to its author, newest first, with the follow state of each reader', async () => {
  const writer = await t.loginByPhone('13800000001')
  const readers = [await t.loginByPhone('13800000002'), await t.loginByPhone('13800000003'), await t.loginByPhone('13800000004')]
  const bookId = await addWork(writer.uid)
  for (const reader of readers) {
    expect((await t.post('/book/book-like', { book_id: bookId, operate_status: 1 }, reader.jwt_token)).code).toBe(1)
    // A minute between likes gives each its own time, so the order expected below rests on time
    // and not on the id.
    t.clock.advance(60_000)
  }
  // The writer follows the first reader, whose like is the oldest, so the follow flag of 1 has to
  // turn up on the second page.
  await t.post('/publish/user-follow', { follow_uid: readers[0].uid, operate_status: 1 }, writer.jwt_token)

  const first = await t.post('/book/book-like-list', { page: 1, page_size: 2, book_id: bookId }, writer.jwt_token)
  expect(first.code).toBe(1)
  expect(first.data.count).toBe(3)
  // Three likes at two per page: the third and second reader fill page 1 and the first is left for
  // page 2, while `count` stays 3 on both because it is the total.
  expect(first.data.list.map((like: { user_info: { uid: number } }) => like.user_info.uid)).toEqual([readers[2].uid, readers[1].uid])
  expect(first.data.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  const second = await t.post('/book/book-like-list', { page: 2, page_size: 2, book_id: bookId }, writer.jwt_token)
  expect(second.data.list).toEqual([expect.objectContaining({ user_info: expect.objectContaining({ uid: readers[0].uid, follow_status: 1 }) })])
  expect(second.data.count).toBe(3)
})

it('refuses everyone but the author, and unknown works', async () => {
  const writer = await t.loginByPhone('13800000001')
  const reader = await t.loginByPhone('13800000002')
  const bookId = await addWork(writer.uid)
  // Passing `undefined` as the token asks without a login.
  const ask = (token: string | undefined, book_id = bookId) => t.post('/book/book-like-list', { page: 1, page_size: 15, book_id }, token)
  expect(await ask(reader.jwt_token)).toMatchObject({ code: 0, msg: '只能查看自己作品的获赞', data: null })
  expect((await ask(undefined)).code).toBe(Code.NOT_LOGGED_IN)
  // The id is within the schema's range, so the refusal comes from the handler's lookup.
  expect(await ask(writer.jwt_token, bookId + 100)).toMatchObject({ code: 0, msg: '作品不存在' })
})
