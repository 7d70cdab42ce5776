/*
 * Measures paging through the comments of one busy work, first on SQLite and then on PostgreSQL,
 * against a p99 goal. withFilledData runs fillDatabase once, and the work's id and a token for the
 * reader it returns go into both rounds. Each round starts a service of its own, checks the
 * answers, sends the load and stops the service before the next begins. The data comes from a
 * fixed seed, so the threads have the same shape in every run.
 */
import { join } from 'node:path'
import { sql, type Insertable } from 'kysely'
import { WorkStatus } from '../server/src/books/kinds'
import type { Db } from '../server/src/db/database'
import type { CommentsTable } from '../server/src/db/tables/comments'
import { checkAnswer } from './support/check-answer'
import { withFilledData } from './support/filled-data'
import { measureAgainstGoal } from './support/goal'
import type { Scenario } from './support/load'
import { onPostgresToo } from './support/postgres-copy'
import { startService } from './support/service'

const COMMENTS = 10_000
const REPLIES = 30_000
const USERS = 1_000
const RATE = 200
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
/** The goal: p99 under this many ms. */
const GOAL_P99_MS = 20

/** "/book/book-comment-list" on one work with 10,000 comments and 30,000 replies, next to a trivial route. */
export default async function commentListBenchmark(): Promise<void> {
  const built = () => `${COMMENTS} comments and ${REPLIES} replies`
  await withFilledData(fillDatabase, built, ({ reader }) => [reader], async ({ dataDir, filled: { bookId }, tokens: [token] }) => {
    await measureCommentList(dataDir, bookId, token, 'SQLite')
    await onPostgresToo(join(dataDir, 'mellora.db'), (url) => measureCommentList(dataDir, bookId, token, 'PostgreSQL', url))
  })
}

/** The scenarios' figures with the service over the data folder's database, or the PostgreSQL one at `databaseUrl`. */
async function measureCommentList(dataDir: string, bookId: number, token: string, database: string, databaseUrl = ''): Promise<void> {
  const service = await startService(dataDir, databaseUrl)
  try {
    const list = (name: string, page: number, asReader = true): Scenario => ({
      name, method: 'POST', path: '/book/book-comment-list',
      body: { book_id: bookId, page, page_size: 10 }, token: asReader ? token : undefined,
    })
    // Deep pages are asked for as well as the first, to show whether the time grows with the page
    // number. At 10 a page, 10,000 comments end on page 1000.
    const scenarios: Scenario[] = [
      list('page 1, visitor', 1, false),
      list('page 1, signed-in reader', 1),
      list('page 50', 50),
      list('middle page (500)', COMMENTS / 20),
      list('last page (1000)', COMMENTS / 10),
      { name: 'trivial: /captcha/send-now-time', method: 'GET', path: '/captcha/send-now-time' },
    ]
    for (const scenario of scenarios) await checkAnswer(service.url, scenario)
    const what = `book-comment-list on ${database}, ${COMMENTS} comments and ${REPLIES} replies on one work, ${SECONDS} s per scenario`
    await measureAgainstGoal(service.url, scenarios, RATE, SECONDS, what, GOAL_P99_MS)
  } finally {
    await service.stop()
  }
}

/**
 * Readers, one work with its comments and replies (to comments and to replies), comment likes and
 * follows, with every count set from its rows. Returns the work and a reader who likes and follows some.
 */
export async function fillDatabase(db: Db): Promise<{ bookId: number; reader: number }> {
  const now = Math.floor(Date.now() / 1000)
  let seed = 11
  // Gives a fraction from 0 up to but not including 1, so that user() stays within 1 to 1000. From
  // seed 11 the first draw is about 0.6525, which makes user 653 the author of the first comment.
  // Adding or moving a draw changes all the data after it.
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  const user = () => 1 + Math.floor(random() * USERS)
  const text = (n: number) => JSON.stringify([{ insert: `第${n}条评论，写得真好，我反复看了好几遍\n` }])
  await db.transaction().execute(async (trx) => {
    // Ids are set by hand as 1 to 1000, because user(), the work's author and the reader's id 2
    // rely on these users existing.
    for (let first = 1; first <= USERS; first += 500) {
      const ids = Array.from({ length: Math.min(500, USERS + 1 - first) }, (_, i) => first + i)
      await trx.insertInto('users').values(ids.map((id) => ({ id, nickname: `读者${id}`, phone: null, created_at: now }))).execute()
    }
    const { id: bookId } = await trx.insertInto('books')
      .values({ user_id: 1, type_id: 1, title: '热门作品', content: '<p>正文</p>', status: WorkStatus.ONLINE, created_at: now - 86_400, updated_at: now })
      .returning('id').executeTakeFirstOrThrow()
    const rows: Array<Insertable<CommentsTable> & { id: number; user_id: number; created_at: number }> = []
    for (let id = 1; id <= COMMENTS; id++) {
      rows.push({ id, book_id: bookId, user_id: user(), root_id: 0, reply_comment_id: 0, reply_user_id: null, content: text(id), created_at: now - COMMENTS + id, deleted_at: null })
    }
    // The newest reply of each thread, by the id of its root comment. A thread without one falls
    // back to the root itself.
    const lastReply = new Map<number, (typeof rows)[number]>()
    for (let n = 0; n < REPLIES; n++) {
      // Replies are appended to the same array, but the draw stops at COMMENTS, so it lands on a
      // root comment each time.
      const root = rows[Math.floor(random() * COMMENTS)]
      // one reply in four answers the thread's latest reply
      const replied = (random() < 0.25 && lastReply.get(root.id)) || root
      // root_id stays that of the thread's comment even when another reply is answered; only
      // reply_comment_id and reply_user_id name the one answered. Ids go on from the comments, the
      // first being 10001, and a reply is dated one second after what it answers.
      const reply = { id: COMMENTS + n + 1, book_id: bookId, user_id: user(), root_id: root.id, reply_comment_id: replied.id, reply_user_id: replied.user_id, content: text(n), created_at: replied.created_at + 1, deleted_at: null }
      rows.push(reply)
      lastReply.set(root.id, reply)
    }
    // Batches of 400 rows keep the bound values of a statement down to 3,600. Comments come before
    // replies, so what a reply refers to is inserted no later than the reply.
    for (let i = 0; i < rows.length; i += 400) await trx.insertInto('comments').values(rows.slice(i, i + 400)).execute()
    // Likes on one comment in five by some users; the reader (uid 2) likes one in twenty and follows one user in ten.
    await sql`INSERT INTO comment_stances (comment_id, user_id, stance, created_at)
      SELECT id, 3 + (id * 7) % ${USERS - 3}, 1, ${now} FROM comments WHERE id % 5 = 0`.execute(trx)
    // Every third of the reader's rows has stance -2: comments 20 and 40 get 1, comment 60 gets
    // -2. The rows above use users from 3 up, so no user has two stances on one comment.
    await sql`INSERT INTO comment_stances (comment_id, user_id, stance, created_at)
      SELECT id, 2, CASE WHEN id % 60 = 0 THEN -2 ELSE 1 END, ${now} FROM comments WHERE id % 20 = 0`.execute(trx)
    await sql`INSERT INTO follows (follower_id, followee_id, created_at) SELECT 2, id, ${now} FROM users WHERE id % 10 = 0`.execute(trx)
    // Runs after both stance inserts, as it counts their rows, and only those with stance 1:
    // comment 20 ends with 2 likes, comment 60 with 1.
    await sql`UPDATE comments SET like_num = (SELECT count(*) FROM comment_stances s WHERE s.comment_id = comments.id AND s.stance = 1)`.execute(trx)
    // root_id is not looked at, so replies count towards the work's total as well.
    await sql`UPDATE books SET comment_num = (SELECT count(*) FROM comments c WHERE c.book_id = books.id AND c.del_status = 0)`.execute(trx)
  })
  // Takes the first row without a filter, which is the right work only while the table holds just
  // the one inserted above.
  const { id } = await db.selectFrom('books').select('id').executeTakeFirstOrThrow()
  return { bookId: id, reader: 2 }
}
