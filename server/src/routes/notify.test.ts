// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../http/envelope'
import { createTestApp, type TestApp } from '../testing/test-app'

/**
 * Each test gets a new app and logs in its own users, which is why the same phone numbers can
 * recur and exact counts and whole lists can be compared.
 */
let t: TestApp
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

type User = Awaited<ReturnType<TestApp['loginByPhone']>>

const text = (words: string, ...mentioned: number[]) => JSON.stringify([
  { insert: `${words}\n` },
  ...mentioned.map((uid) => ({ insert: `@${uid}`, attributes: { textDecoration: 'none', color: '#4569d7', link: `uid_${uid}` } })),
])

/**
 * Inserts the work straight into the table, so no publishing route has to run first. The title is
 * derived from the owner, "作品7" for uid 7, and the second test looks for it in book_info.
 */
async function addWork(uid: number, status = 1) {
  const { id } = await t.db.insertInto('books')
    .values({ user_id: uid, type_id: 2, title: `作品${uid}`, content: '<p>正文</p>', status, created_at: 1, updated_at: 1 })
    .returning('id').executeTakeFirstOrThrow()
  return id
}

/** What a user's hub and lists show: the three counts, and each list as short entry names. */
async function notices(user: User) {
  // Asks for one kind's unread count. Only the counts depend on what was viewed; the lists below
  // keep showing viewed entries.
  const count = async (kind: string) => (await t.get(`/notify/receive-${kind}-count`, user.jwt_token)).data.count
  // 50 is the largest page size the list routes accept, and these tests create far fewer entries,
  // so page 1 holds the full list.
  const comments = (await t.post('/notify/receive-comment-list', { page: 1, page_size: 50 }, user.jwt_token)).data
  // A like on a work has no usable comment_id, so the `||` further down names it by its work:
  // "7:12" is user 7 liking comment 12, "7:work 3" is user 7 liking work 3.
  const likes = (await t.post('/notify/receive-like-list', { page: 1, page_size: 50 }, user.jwt_token)).data
  return {
    counts: [await count('comment'), await count('like'), await count('followed')],
    comments: comments.list.map((c: { uid: number; comment_id: number }) => `${c.uid}:${c.comment_id}`),
    commentTotal: comments.count,
    likeTotal: likes.count,
    likes: likes.list.map((l: { uid: number; comment_id: number; book_id: number }) => `${l.uid}:${l.comment_id || `work ${l.book_id}`}`),
  }
}

describe('notices', () => {
  // One continuous story: each step acts on what the earlier ones left behind, so moving, adding
  // or removing a step changes the counts expected after it.
  it('count and list what each user received, step by step, and never what they did themselves', async () => {
    const [a, b, c] = [await t.loginByPhone('13900000001'), await t.loginByPhone('13900000002'), await t.loginByPhone('13900000003')]
    const work = await addWork(b.uid)
    // Filled in by `comment` as the steps run. The steps therefore hold functions instead of ready
    // values: ids.a1 is undefined while the table is being built.
    const ids: Record<string, number> = {}
    // Posts a comment on B's work and stores its id under `name`, so that later steps can reply to
    // it, like it or expect it in a list.
    const comment = async (name: string, user: User, body: object) => {
      const answer = await t.post('/book/book-comment', { book_id: work, ...body }, user.jwt_token)
      expect(answer.code, name).toBe(1)
      ids[name] = answer.data.comment_id
    }
    // Asserts success right away, with the path as message; otherwise a refused action would only
    // show up later as a puzzling wrong count.
    const post = async (path: string, body: object, user: User) => expect((await t.post(path, body, user.jwt_token)).code, path).toBe(1)

    // expected entries are read after each step, once its ids are known
    const steps: Array<[string, () => Promise<unknown>, () => Partial<Record<'a' | 'b' | 'c', object>>]> = [
      ['A comments on B\'s work', () => comment('a1', a, { content: text('好甜') }), () => ({
        a: { counts: [0, 0, 0], comments: [] },
        b: { counts: [1, 0, 0], comments: [`${a.uid}:${ids.a1}`] },
        c: { counts: [0, 0, 0] },
      })],
      ['C replies to A and mentions A and B: one entry each', () => comment('c1', c, { content: text('同意', a.uid, b.uid), reply_comment_id: ids.a1 }), () => ({
        a: { counts: [1, 0, 0], comments: [`${c.uid}:${ids.c1}`] },
        b: { counts: [2, 0, 0], comments: [`${c.uid}:${ids.c1}`, `${a.uid}:${ids.a1}`], commentTotal: 2 },
        c: { counts: [0, 0, 0], comments: [] },
      })],
      ['B answers A, mentioning herself, and comments on her own work', async () => {
        // B is both the author and the one mentioned, so only A gains an entry: A's count goes
        // from 1 to 2 while B's stays at 2.
        await comment('b1', b, { content: text('谢谢', b.uid), reply_comment_id: ids.a1 })
        // A comment on one's own work notifies nobody, which leaves B's total at 2 as well.
        await comment('b2', b, { content: text('更新啦') })
      }, () => ({
        a: { counts: [2, 0, 0], comments: [`${b.uid}:${ids.b1}`, `${c.uid}:${ids.c1}`] },
        b: { counts: [2, 0, 0], commentTotal: 2 },
      })],
      ['A likes B\'s comment', () => post('/book/book-like', { type: 2, comment_id: ids.b1, operate_status: 1 }, a), () => ({
        b: { counts: [2, 1, 0], likes: [`${a.uid}:${ids.b1}`] },
        a: { counts: [2, 0, 0], likes: [] },
      })],
      ['A unlikes it', () => post('/book/book-like', { type: 2, comment_id: ids.b1, operate_status: -1 }, a), () => ({
        b: { counts: [2, 0, 0], likes: [] },
      })],
      ['A likes B\'s work, B likes her own', async () => {
        // Of these three likes only A's comes from someone else, so B's like count rises by one,
        // from 0 to 1, and likeTotal is 1.
        await post('/book/book-like', { book_id: work, operate_status: 1 }, a)
        await post('/book/book-like', { book_id: work, operate_status: 1 }, b)
        await post('/book/book-like', { type: 2, comment_id: ids.b1, operate_status: 1 }, b)
      }, () => ({
        b: { counts: [2, 1, 0], likes: [`${a.uid}:work ${work}`], likeTotal: 1, commentTotal: 2 },
      })],
      ['C follows B', () => post('/publish/user-follow', { follow_uid: b.uid, operate_status: 1 }, c), () => ({
        b: { counts: [2, 1, 1] },
        c: { counts: [0, 0, 0] },
      })],
      ['C unfollows', () => post('/publish/user-follow', { follow_uid: b.uid, operate_status: -1 }, c), () => ({
        b: { counts: [2, 1, 0] },
      })],
      ['C follows again', () => post('/publish/user-follow', { follow_uid: b.uid, operate_status: 1 }, c), () => ({
        b: { counts: [2, 1, 1] },
      })],
      ['B views comments, and A comments again in the same second', async () => {
        // Viewing takes B's count from 2 to 0 and the next comment brings it to 1, while the list
        // keeps all three entries. A mark kept as a time in seconds could not tell a2 from the
        // comments already viewed.
        await post('/notify/receive-comment-view', {}, b)
        await comment('a2', a, { content: text('再来') })
      }, () => ({
        b: { counts: [1, 1, 1], comments: [`${a.uid}:${ids.a2}`, `${c.uid}:${ids.c1}`, `${a.uid}:${ids.a1}`], commentTotal: 3 },
        a: { counts: [2, 0, 0] },
      })],
      ['B views likes and follows; A likes B\'s comment again', async () => {
        // Each kind has its own mark: these two views clear likes and follows, while the unread
        // comment count stays at 1.
        await t.post('/notify/receive-like-view', undefined, b.jwt_token)
        await t.post('/notify/receive-followed-view', undefined, b.jwt_token)
        // A had liked this comment and taken it back. The renewed like counts as unread and is
        // listed ahead of the like on the work, so its place comes from the latest like, not the
        // first.
        await post('/book/book-like', { type: 2, comment_id: ids.b1, operate_status: 1 }, a)
      }, () => ({
        b: { counts: [1, 1, 0], likes: [`${a.uid}:${ids.b1}`, `${a.uid}:work ${work}`] },
      })],
    ]
    const users = { a, b, c }
    for (const [step, act, expected] of steps) {
      // The action has to finish before expected() is called, since that call reads the ids the
      // action has just stored.
      await act()
      for (const [name, shown] of Object.entries(expected())) {
        // toMatchObject compares just the keys a step names, so a step can leave out what it does
        // not affect. Arrays must still match in full, so a surplus list entry fails the test.
        expect(await notices(users[name as keyof typeof users]), `${step}: ${name}`).toMatchObject(shown)
      }
    }
  })

  it('keeps entries whose comment was deleted or whose work went offline, and drops those of deleted works and accounts', async () => {
    const [writer, reader, other] = [await t.loginByPhone('13900000001'), await t.loginByPhone('13900000002'), await t.loginByPhone('13900000003')]
    // Two works belong to the writer and one to `other`. They meet different ends: `mine` stays
    // online, `theirs` goes offline and `gone` is deleted.
    const [mine, theirs, gone] = [await addWork(writer.uid), await addWork(other.uid), await addWork(writer.uid)]
    // Gives `mine` a cover, which its entry must show as pic_url.
    await t.db.insertInto('book_pictures').values({ book_id: mine, position: 0, pic_url: '/storage/cover.png' }).execute()
    const say = async (user: User, body: object) => (await t.post('/book/book-comment', { content: text('嗨'), ...body }, user.jwt_token)).data.comment_id
    const own = await say(writer, { book_id: theirs })
    // This reaches the writer as a reply to their comment, although the work belongs to someone
    // else.
    const reply = await say(reader, { book_id: theirs, reply_comment_id: own })
    const top = await say(reader, { book_id: mine })
    // The entry that must vanish: it reaches the writer as the work's owner, and the work is
    // deleted below.
    await say(reader, { book_id: gone })
    await t.post('/book/book-like', { type: 2, comment_id: own, operate_status: 1 }, reader.jwt_token)
    // The writer's own -2 on the reader's comment has to come back as like_status -2 in the
    // writer's list.
    await t.post('/book/book-like', { type: 2, comment_id: top, operate_status: -2 }, writer.jwt_token)
    // Deleting the comment leaves the reply and the like it received in the writer's lists, but
    // its text is blanked and its status becomes -1.
    expect((await t.post('/book/book-comment-delete', { comment_id: own }, writer.jwt_token)).code).toBe(1)
    expect((await t.post('/book/book-delete', { book_id: gone }, writer.jwt_token)).code).toBe(1)
    // Sets the status directly in the table, after all comments are in place. The entries then
    // report status -10 with an empty title and picture.
    await t.db.updateTable('books').set({ status: -10 }).where('id', '=', theirs).execute()

    const { data } = await t.post('/notify/receive-comment-list', {}, writer.jwt_token)
    // The reader wrote three comments that concern the writer; the one on the deleted work drops
    // out, leaving 2. The total has to agree with the list, which runs newest first: `top`, then
    // `reply`.
    expect(data.count).toBe(2)
    expect(data.list).toEqual([
      expect.objectContaining({
        comment_id: top, reply_comment_id: 0, reply_comment_info: null, like_status: -2, uid: reader.uid,
        book_info: { status: 1, title: `作品${writer.uid}`, pic_url: '/storage/cover.png' },
        comment_info: { content: text('嗨'), status: 1 },
      }),
      expect.objectContaining({
        comment_id: reply, reply_comment_id: own, reply_comment_info: { content: '', status: -1 },
        book_info: { status: -10, title: '', pic_url: '' },
      }),
    ])
    const likes = (await t.post('/notify/receive-like-list', {}, writer.jwt_token)).data
    expect(likes.list).toEqual([expect.objectContaining({ comment_id: own, comment_info: { content: '' }, book_info: { status: -10, title: '', pic_url: '' } })])

    // All the remaining comments and likes the writer received came from the reader, so deleting
    // that account must empty both kinds, totals included.
    expect((await t.post('/user/user-logoff', undefined, reader.jwt_token)).code).toBe(1)
    expect((await t.post('/notify/receive-comment-list', {}, writer.jwt_token)).data).toEqual({ list: [], count: 0 })
    expect((await t.get('/notify/receive-like-count', writer.jwt_token)).data.count).toBe(0)
  })

  it.each([
    ['GET', '/notify/receive-comment-count'], ['GET', '/notify/receive-like-count'], ['GET', '/notify/receive-followed-count'],
    ['POST', '/notify/receive-comment-view'], ['POST', '/notify/receive-like-view'], ['POST', '/notify/receive-followed-view'],
    ['POST', '/notify/receive-comment-list'], ['POST', '/notify/receive-like-list'],
  ])('%s %s needs a login', async (method, path) => {
    // No token is passed. An empty object is a valid body for the list routes, as both paging
    // fields are optional, so the refusal comes from the login check and not from body validation.
    const answer = method === 'GET' ? await t.get(path) : await t.post(path, {})
    expect(answer.code).toBe(Code.NOT_LOGGED_IN)
  })
})
