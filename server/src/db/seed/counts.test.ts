// @vitest-environment node
import { sql } from 'kysely'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/test-app'
import { seedIfEmpty } from '.'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp()
  await seedIfEmpty(t.db, t.settings)
})
afterEach(() => t.close())

/** Every shown count that differs from what its rows say, as "what id: shown ≠ rows". */
async function countsOffTheirRows(): Promise<string[]> {
  // Compares the stored totals of each book with a fresh count of the rows behind them. Comments
  // with a del_status other than 0 are left out, so deleting one has to lower comment_num.
  const books = await t.db.selectFrom('books as b').select([
    'b.id', 'b.like_num', 'b.comment_num', 'b.read_num', 'b.share_num',
    sql<number>`(SELECT count(*) FROM book_likes r WHERE r.book_id = b.id)`.as('likes'),
    sql<number>`(SELECT count(*) FROM comments r WHERE r.book_id = b.id AND r.del_status = 0)`.as('comments'),
    sql<number>`(SELECT count(*) FROM book_reads r WHERE r.book_id = b.id)`.as('reads'),
    sql<number>`(SELECT count(*) FROM book_shares r WHERE r.book_id = b.id)`.as('shares'),
  ]).execute()
  // A like is stance 1. Dislikes are rows of the same table and must not raise like_num.
  const comments = await t.db.selectFrom('comments as c').select([
    'c.id', 'c.like_num',
    sql<number>`(SELECT count(*) FROM comment_stances s WHERE s.comment_id = c.id AND s.stance = 1)`.as('likes'),
  ]).execute()
  // A book without a comment_counts row is read as showing 0, which is right as long as it has no
  // top-level comments.
  const tops = await t.db.selectFrom('books as b').select([
    'b.id',
    sql<number>`coalesce((SELECT top_level FROM comment_counts n WHERE n.book_id = b.id), 0)`.as('shown'),
    sql<number>`(SELECT count(*) FROM comments r WHERE r.book_id = b.id AND r.root_id = 0)`.as('rows'),
  ]).execute()
  // a live follow is the one open period of its history, and an open period a live follow
  const periods = await t.db.selectFrom('follow_history as h').select([
    'h.id',
    sql<number>`(SELECT count(*) FROM follows f WHERE f.follower_id = h.follower_id AND f.followee_id = h.followee_id)`.as('live'),
    sql<number>`(SELECT count(*) FROM follow_history o WHERE o.follower_id = h.follower_id AND o.followee_id = h.followee_id AND o.ended_at IS NULL)`.as('open'),
  ]).execute()
  // The check above starts from history rows, so a follow with no history at all would escape it.
  // Comparing the two totals catches that case.
  const { follows } = await t.db.selectFrom('follows').select((eb) => eb.fn.countAll<number>().as('follows')).executeTakeFirstOrThrow()
  const openPeriods = await t.db.selectFrom('follow_history').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ended_at', 'is', null).executeTakeFirstOrThrow()
  // An empty list means that all counts agree. Both follow numbers are taken per pair of users, so
  // an ended period beside a newer open one still compares 1 with 1. A mismatch reads like "book 3
  // like_num: 4 ≠ 5".
  return [
    ...periods.filter((p) => p.live !== p.open).map((p) => `follow period ${p.id}: live ${p.live} ≠ open ${p.open}`),
    ...(follows === openPeriods.n ? [] : [`follows: ${follows} ≠ open periods ${openPeriods.n}`]),
    ...books.flatMap((b) => ([['like_num', b.like_num, b.likes], ['comment_num', b.comment_num, b.comments],
      ['read_num', b.read_num, b.reads], ['share_num', b.share_num, b.shares]] as const)
      .filter(([, shown, rows]) => shown !== rows).map(([name, shown, rows]) => `book ${b.id} ${name}: ${shown} ≠ ${rows}`)),
    ...comments.filter((c) => c.like_num !== c.likes).map((c) => `comment ${c.id} like_num: ${c.like_num} ≠ ${c.likes}`),
    ...tops.filter((b) => b.shown !== b.rows).map((b) => `book ${b.id} top-level comments: ${b.shown} ≠ ${b.rows}`),
  ]
}

/**
 * A comment's content is a JSON list of editor operations, and the text ends with a line break.
 */
const ops = (text: string) => JSON.stringify([{ insert: `${text}\n` }])

// Recounts at three points: after seeding, after a run of ordinary actions, and after an account
// is deleted. A failure therefore shows which stage let a count drift.
it('seeds lively works whose every count is its rows, and keeps them so through likes, comments, reads, shares and a deleted account', async () => {
  const totals = await t.db.selectNoFrom((eb) => [
    eb.selectFrom('comments').select(eb.fn.countAll<number>().as('n')).where('root_id', '=', 0).as('top'),
    eb.selectFrom('comments').select(eb.fn.countAll<number>().as('n')).where('root_id', '!=', 0).as('replies'),
    eb.selectFrom('comment_mentions').select(eb.fn.countAll<number>().as('n')).as('mentions'),
    eb.selectFrom('comment_stances').select(eb.fn.countAll<number>().as('n')).as('stances'),
    eb.selectFrom('book_likes').select(eb.fn.countAll<number>().as('n')).as('likes'),
  ]).executeTakeFirstOrThrow()
  // Matching counts would prove little on empty tables, so each kind of row must first exist in
  // some number.
  for (const [what, n] of Object.entries(totals)) expect(Number(n), what).toBeGreaterThan(10)
  expect(await countsOffTheirRows()).toEqual([])

  // Two works are used so that the actions on one can't hide a wrong count on the other.
  const [first, second] = (await t.post('/book/book-list', { page: 1, page_size: 2, type_id: 1, sort: 1 })).data.list
  // A comment from the seed already has its stored count, so the stances below change an existing
  // total instead of starting from nothing.
  const seeded = (await t.post('/book/book-comment-list', { book_id: first.id })).data.list[0]
  const reader = await t.loginByPhone('13800000007')
  // This account is the one deleted at the end, so it takes part in likes, stances, follows and
  // comments first.
  const leaving = await t.loginByPhone('13912340001')
  // The last digit of the phone number is the writer's uid, which works because demo writers have
  // uids 1 to 6.
  const author = await t.loginByPhone(`1380000000${first.uid}`)

  // The steps run in order and include repeats and reversals on purpose. The same like sent twice
  // must count once, a like withdrawn and given again must end as one, and a comment's like
  // changed to another stance must leave like_num. Following again after an unfollow has to leave
  // one open period for the pair. The read without a token covers an anonymous reader.
  const steps: Array<[string, object, string?]> = [
    ['/book/book-like', { book_id: first.id, operate_status: 1 }, leaving.jwt_token],
    ['/book/book-like', { book_id: first.id, operate_status: 1 }, leaving.jwt_token],
    ['/book/book-like', { book_id: second.id, operate_status: 1 }, leaving.jwt_token],
    ['/book/book-like', { book_id: second.id, operate_status: 0 }, reader.jwt_token],
    ['/book/book-like', { book_id: second.id, operate_status: 1 }, reader.jwt_token],
    ['/book/book-read', { book_id: first.id }],
    ['/book/book-read', { book_id: first.id }, leaving.jwt_token],
    ['/book/book-share', { book_id: second.id, operate_status: 1 }, reader.jwt_token],
    ['/book/book-like', { type: 2, comment_id: seeded.id, operate_status: 1 }, leaving.jwt_token],
    ['/book/book-like', { type: 2, comment_id: seeded.id, operate_status: -2 }, reader.jwt_token],
    ['/book/book-like', { type: 2, comment_id: seeded.id, operate_status: 1 }, author.jwt_token],
    ['/book/book-like', { type: 2, comment_id: seeded.id, operate_status: -1 }, author.jwt_token],
    ['/publish/user-follow', { follow_uid: first.uid, operate_status: 1 }, leaving.jwt_token],
    ['/publish/user-follow', { follow_uid: first.uid, operate_status: -1 }, reader.jwt_token],
    ['/publish/user-follow', { follow_uid: first.uid, operate_status: 1 }, reader.jwt_token],
    ['/publish/user-follow', { follow_uid: reader.uid, operate_status: 1 }, leaving.jwt_token],
  ]
  // Each step is awaited before the next, since later ones build on the state left by earlier
  // ones. Code 1 is the success answer, and the message names the failing request.
  for (const [path, body, token] of steps) expect((await t.post(path, body, token)).code, `${path} ${JSON.stringify(body)}`).toBe(1)

  // The leaving account starts this thread and another reader answers in it, so deleting the
  // account also has to deal with a reply by someone who stays.
  const mine = (await t.post('/book/book-comment', { book_id: first.id, content: ops('我来啦') }, leaving.jwt_token)).data.comment_id
  const answer = (await t.post('/book/book-comment', { book_id: first.id, content: ops('欢迎'), reply_comment_id: mine }, reader.jwt_token)).data.comment_id
  // Here the leaving account replies in a thread it did not start, so its comment has to go while
  // the seeded one above it may stay.
  await t.post('/book/book-comment', { book_id: first.id, content: ops('回复读者'), reply_comment_id: seeded.id }, leaving.jwt_token)
  await t.post('/book/book-like', { type: 2, comment_id: answer, operate_status: 1 }, leaving.jwt_token)
  // A comment added and deleted again must leave the second work's totals in step with its rows.
  const removed = (await t.post('/book/book-comment', { book_id: second.id, content: ops('删掉') }, reader.jwt_token)).data.comment_id
  expect((await t.post('/book/book-comment-delete', { comment_id: removed }, reader.jwt_token)).code).toBe(1)
  expect(await countsOffTheirRows()).toEqual([])

  // the account goes with its likes, stances and comments, and the thread it started
  expect((await t.post('/user/user-logoff', undefined, leaving.jwt_token)).code).toBe(1)
  // Removing an account touches many counts at once: likes of works and comments, comment totals,
  // top-level totals and follow periods.
  expect(await countsOffTheirRows()).toEqual([])
  // The wide page keeps the check from passing merely because the comment fell onto a later page
  // of a short list.
  const shown = (await t.post('/book/book-comment-list', { book_id: first.id, page_size: 50 })).data.list
  expect(shown.map((c: { id: number }) => c.id)).not.toContain(mine)
})
