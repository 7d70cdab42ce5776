/*
 * Fills a database with one writer's received comments, likes and follows, then measures the
 * notice counts and first list pages of a service running on it. The filling happens in one
 * transaction: rows first, then the read marks, which need the ids those rows were given, and last
 * the counters computed from the rows. Each scenario's answer is checked before the load starts,
 * and the figures are then held against the goal for its kind.
 */
import { sql } from 'kysely'
import { WorkStatus } from '../server/src/books/kinds'
import type { Db } from '../server/src/db/database'
import { checkAnswer } from './support/check-answer'
import { withFilledData } from './support/filled-data'
import { printVerdicts } from './support/goal'
import { printFigures, type Scenario } from './support/load'
import { startService } from './support/service'
import { measureSteady } from './support/steady-load'

const WRITER = 1
/** Received entries: comments (top-level, replies, mentions), likes (of works, of comments), follows. */
const TOP_LEVEL = 30_000
const REPLIES = 6_000
const MENTIONS = 4_000
/**
 * Likes received come to 50 × 600 on works plus 1,000 × 10 on comments, 40,000 in all. With 40,000
 * comments and 20,000 fans that makes 100,000 entries; the followers who left are not counted.
 */
const WORKS = 50
const WORK_LIKERS = 600
const OWN_COMMENTS = 1_000
const COMMENT_LIKERS = 10
const FANS = 20_000
const LEFT = 2_000
const UNREAD = 0.1
const RATE = 300
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
/**
 * Keyed by the part of a scenario's name before the colon: "count: like" gets 10 and "list: likes,
 * page 1" gets 20, while the trivial route finds no goal.
 */
const GOALS: Record<string, number> = { count: 10, list: 20 }

/**
 * The notice counts and page 1 of each received list for a writer with 100,000 received entries (10 %
 * unread), next to a trivial route, in one run.
 */
export default async function noticesBenchmark(): Promise<void> {
  await withFilledData(fillDatabase, (received) => `${received} received entries`, () => [WRITER], async ({ dataDir, filled: received, tokens: [token] }) => {
    const service = await startService(dataDir)
    try {
      const count = (kind: string): Scenario => ({ name: `count: ${kind}`, method: 'GET', path: `/notify/receive-${kind}-count`, token })
      const list = (name: string, path: string, extra: object = {}): Scenario =>
        ({ name: `list: ${name}, page 1`, method: 'POST', path, body: { page: 1, page_size: 10, ...extra }, token })
      const scenarios: Scenario[] = [
        count('comment'), count('like'), count('followed'),
        list('comments', '/notify/receive-comment-list'),
        list('likes', '/notify/receive-like-list'),
        list('new followers', '/publish/followed-list', { include_unfollow: 1 }),
        { name: 'trivial: /captcha/send-now-time', method: 'GET', path: '/captcha/send-now-time' },
      ]
      for (const scenario of scenarios) await checkAnswer(service.url, scenario)
      const steady = await measureSteady(service.url, scenarios, RATE, SECONDS)
      printFigures(`notices, ${received} received entries (10 % unread), ${SECONDS} s per scenario, sent evenly`, RATE, steady)
      printVerdicts(steady, (name) => GOALS[name.split(':')[0]])
    } finally {
      await service.stop()
    }
  })
}

/** Shuffles in place with a fixed seed, so the kinds of entries interleave in id order as they would live. */
function shuffle<T>(rows: T[], random: () => number): T[] {
  // Each position from the end swaps with one at or before it, so `random` must stay below 1.
  for (let i = rows.length - 1; i > 0; i--) {
    // The semicolon is needed: the next line opens with a bracket and would otherwise be read as
    // an index into this result.
    const j = Math.floor(random() * (i + 1));
    [rows[i], rows[j]] = [rows[j], rows[i]]
  }
  return rows
}

async function insertAll(db: Db, table: 'comments' | 'comment_mentions' | 'book_likes' | 'comment_stances' | 'follows' | 'follow_history', rows: object[]) {
  // Batches bound the size of a statement: 400 comment rows of nine columns bind 3,600 values. An
  // empty list sends nothing, and the cast turns off column checks, so callers must pass rows that
  // fit the table.
  for (let i = 0; i < rows.length; i += 400) await db.insertInto(table).values(rows.slice(i, i + 400) as never).execute()
}

/** The writer's works and comments, and what readers did to them; marks leave the newest 10 % of each kind unread. */
export async function fillDatabase(db: Db): Promise<number> {
  const now = Math.floor(Date.now() / 1000)
  let seed = 7
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  // Gives ids 2 to 20,001, the fans, so the writer is not picked as the author of a received
  // comment.
  const reader = () => 2 + Math.floor(random() * FANS)
  const text = (n: number) => JSON.stringify([{ insert: `第${n}条评论，太甜了\n` }])
  let received = 0
  await db.transaction().execute(async (trx) => {
    // Ids are fixed by position: 1 is the writer, 2 to 20,001 the fans and 20,002 to 22,001 those
    // who left. The rows below rely on these ranges.
    await sql`WITH RECURSIVE n(id) AS (SELECT 1 UNION ALL SELECT id + 1 FROM n WHERE id < ${FANS + LEFT + 1})
      INSERT INTO users (id, username, nickname, phone, created_at) SELECT id, 10000000 + id, '读者' || id, NULL, ${now} FROM n`.execute(trx)
    const work = (user: number, n: number) => ({ user_id: user, type_id: 1, title: `作品${n}`, content: '<p>正文</p>', status: WorkStatus.ONLINE, created_at: now, updated_at: now })
    const works = await trx.insertInto('books').values(Array.from({ length: WORKS }, (_, n) => work(WRITER, n))).returning('id').execute()
    const { id: elsewhere } = await trx.insertInto('books').values(work(2, 0)).returning('id').executeTakeFirstOrThrow()

    // the writer's own comments first, then what they received, interleaved
    interface Row {
      id: number; book_id: number; user_id: number; root_id: number; reply_comment_id: number; reply_user_id: number | null
      content: string; created_at: number; deleted_at: null; mention?: boolean
    }
    // The writer's comments take ids 1 to 1,000 on a work of user 2. Replies and mentions copy
    // that work, so they reach the writer through the reply or the mention, not through owning the
    // work.
    const own: Row[] = Array.from({ length: OWN_COMMENTS }, (_, n) => ({ id: n + 1, book_id: elsewhere, user_id: WRITER, root_id: 0, reply_comment_id: 0, reply_user_id: null, content: text(n), created_at: now, deleted_at: null }))
    const incoming: Row[] = [
      ...Array.from({ length: TOP_LEVEL }, (_, n) => ({ ...own[0], book_id: works[n % WORKS].id, user_id: reader(), content: text(n) })),
      ...Array.from({ length: REPLIES }, (_, n) => ({ ...own[0], user_id: reader(), root_id: (n % OWN_COMMENTS) + 1, reply_comment_id: (n % OWN_COMMENTS) + 1, reply_user_id: WRITER })),
      ...Array.from({ length: MENTIONS }, () => ({ ...own[0], user_id: reader(), mention: true })),
    ]
    // Ids are given after the shuffle, from 1,001 on, so the three kinds are mixed in id order.
    // The mention rows below need these ids.
    shuffle(incoming, random).forEach((row, n) => { row.id = OWN_COMMENTS + n + 1 })
    await insertAll(trx, 'comments', [...own, ...incoming.map(({ mention: _, ...row }) => row)])
    await insertAll(trx, 'comment_mentions', incoming.filter((row) => row.mention).map((row) => ({ comment_id: row.id, user_id: WRITER, mention_only: 1 })))

    const likes = shuffle([
      ...works.flatMap((w) => Array.from({ length: WORK_LIKERS }, (_, n) => ({ kind: 'work' as const, target: w.id, user: n + 2 }))),
      ...own.flatMap((c) => Array.from({ length: COMMENT_LIKERS }, (_, n) => ({ kind: 'comment' as const, target: c.id, user: n + 2 }))),
    ], random).map((like, n) => ({ ...like, seq: n + 1 }))
    await insertAll(trx, 'book_likes', likes.filter((l) => l.kind === 'work').map((l) => ({ user_id: l.user, book_id: l.target, created_at: now, seq: l.seq })))
    await insertAll(trx, 'comment_stances', likes.filter((l) => l.kind === 'comment').map((l) => ({ comment_id: l.target, user_id: l.user, stance: 1, created_at: now, seq: l.seq })))
    // Brings the stored counter level with the highest `seq` written above.
    await trx.updateTable('sequences').set({ value: likes.length }).where('name', '=', 'like').execute()

    // fans, and some who came and went
    const fans = Array.from({ length: FANS }, (_, n) => ({ follower_id: n + 2, followee_id: WRITER, created_at: now }))
    // These appear in the history with an end time but not in `follows`, so the history holds more
    // rows than there are current followers.
    const gone = Array.from({ length: LEFT }, (_, n) => ({ follower_id: FANS + n + 2, followee_id: WRITER, created_at: now, ended_at: now }))
    await insertAll(trx, 'follows', fans)
    await insertAll(trx, 'follow_history', shuffle([...fans.map((f) => ({ ...f, ended_at: null })), ...gone], random))

    const mark = async (kind: string, ids: number[]) => {
      ids.sort((a, b) => a - b)
      received += ids.length
      // Comment ids run from 1,001 to 41,000, so index 36,000 gives a mark of 37,001 and leaves
      // 3,999 ids above it. The numeric sort matters, since the default order compares as text,
      // and an empty list would have no id to store.
      await trx.insertInto('notice_marks').values({ user_id: WRITER, kind, seen_up_to: ids[Math.floor(ids.length * (1 - UNREAD))] }).execute()
    }
    await mark('comment', incoming.map((row) => row.id))
    await mark('like', likes.map((like) => like.seq))
    // The database assigned these ids at insert, so they are read back; rows with an end time are
    // left out of the received total.
    const history = await trx.selectFrom('follow_history').select('id').where('ended_at', 'is', null).execute()
    await mark('followed', history.map((row) => row.id))
    // The bulk inserts above leave the counters unset, so they are computed here once all rows
    // exist. Each of the writer's works ends with 600 likes and 600 comments.
    await sql`UPDATE comments SET like_num = (SELECT count(*) FROM comment_stances s WHERE s.comment_id = comments.id AND s.stance = 1)`.execute(trx)
    await sql`UPDATE books SET like_num = (SELECT count(*) FROM book_likes l WHERE l.book_id = books.id),
      comment_num = (SELECT count(*) FROM comments c WHERE c.book_id = books.id)`.execute(trx)
  })
  return received
}
