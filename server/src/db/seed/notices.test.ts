// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/test-app'
import { DEMO_USERS } from './users'
import { seedIfEmpty } from '.'

let t: TestApp
// seedIfEmpty does nothing once a user exists, so each test starts with a new app.
beforeEach(async () => {
  t = await createTestApp()
  await seedIfEmpty(t.db, t.settings)
})
afterEach(() => t.close())

it('gives every demo writer a few unread comments, likes and followers, all by readers', async () => {
  for (let writer = 1; writer <= DEMO_USERS.length; writer++) {
    // The template relies on single-digit writer numbers: writer 6 gives 13800000006, the phone
    // seedUsers stores for uid 6.
    const { jwt_token } = await t.loginByPhone(`1380000000${writer}`)
    const count = async (kind: string) => (await t.get(`/notify/receive-${kind}-count`, jwt_token)).data.count
    const unread = { comment: await count('comment'), like: await count('like'), followed: await count('followed') }
    expect(unread.comment, `writer ${writer}`).toBeGreaterThanOrEqual(3)
    expect(unread.like, `writer ${writer}`).toBeGreaterThanOrEqual(2)
    expect(unread.followed, `writer ${writer}`).toBeGreaterThanOrEqual(1)
    // Without the seen marks, the comments, likes and follows of the earlier seeds would count as
    // unread too and break this ceiling.
    expect(Object.values(unread).reduce((a, b) => a + b), `writer ${writer}`).toBeLessThan(15)

    const comments = (await t.post('/notify/receive-comment-list', { page: 1, page_size: 50 }, jwt_token)).data
    // The list also holds comments the writer has already seen, so it must be longer than the
    // unread count.
    expect(comments.count).toBeGreaterThan(unread.comment)
    // The unread entries are expected at the head of the list, and a uid above DEMO_USERS.length
    // is a reader's.
    expect(comments.list.slice(0, unread.comment).every((entry: { uid: number }) => entry.uid > DEMO_USERS.length)).toBe(true)
    const fans = (await t.post('/publish/followed-list', { page: 1, page_size: 50, include_unfollow: 1 }, jwt_token)).data
    expect(fans.list.length).toBeGreaterThanOrEqual(unread.followed)
    expect((await t.post('/notify/receive-comment-view', undefined, jwt_token)).code).toBe(1)
    expect(await count('comment')).toBe(0)
  }
})
