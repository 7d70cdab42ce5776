/*
 * Measures how the service answers three signed-in reads about one busy writer, with a public
 * route beside them as the baseline. A database is filled first, then a service is started on its
 * folder, and the scenarios are checked once before they are put under an even load. The measured
 * figures are printed and then held against the p99 goal. The fill depends on its order, as later
 * rows are derived from earlier ones.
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

const USERS = 10_000
const WORKS = 200
const LIKES = 50_000
const FANS = 9_000
const RATE = 200
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
/** The goal: p99 under this many ms. */
const GOAL_P99_MS = 20

/**
 * "/publish/user-home" (own home with its "+N" news, another user's home) and "/book/book-count" for a writer
 * with 200 works, 50,000 likes received and 9,000 fans (a tenth of each unseen), next to a trivial route.
 */
export default async function userHomeBenchmark(): Promise<void> {
  const built = () => `${WORKS} works, ${LIKES} likes and ${FANS} fans`
  // The ids 1 and 2 pair with the two tokens: uid 1 owns the works, and uid 2 has no like or
  // follow in the filled rows.
  await withFilledData(fillDatabase, built, () => [1, 2], async ({ dataDir, tokens: [writer, reader] }) => {
    const service = await startService(dataDir)
    try {
      const scenarios: Scenario[] = [
        { name: 'own home, with news', method: 'GET', path: '/publish/user-home?uid=0', token: writer },
        { name: 'the writer\'s home, seen by a reader', method: 'GET', path: '/publish/user-home?uid=1', token: reader },
        { name: 'the writer\'s works by state', method: 'GET', path: '/book/book-count', token: writer },
        { name: 'trivial: /captcha/send-now-time', method: 'GET', path: '/captcha/send-now-time' },
      ]
      // The scenarios are all checked before the first is measured, so the load starts only once
      // these calls have gone through.
      for (const scenario of scenarios) await checkAnswer(service.url, scenario)
      const steady = await measureSteady(service.url, scenarios, RATE, SECONDS)
      printFigures(`user-home, ${WORKS} works, ${LIKES} likes, ${FANS} fans, ${SECONDS} s per scenario, sent evenly`, RATE, steady)
      printVerdicts(steady, GOAL_P99_MS)
    } finally {
      await service.stop()
    }
  })
}

/** Users, the writer (uid 1) with works in every state, likes and fans as rows; the writer has seen nine in ten. */
async function fillDatabase(db: Db): Promise<void> {
  const now = Math.floor(Date.now() / 1000)
  const states = [WorkStatus.ONLINE, WorkStatus.ONLINE, WorkStatus.ONLINE, WorkStatus.PENDING, WorkStatus.DRAFT, WorkStatus.REJECT]
  await db.transaction().execute(async (trx) => {
    for (let first = 1; first <= USERS; first += 500) {
      const ids = Array.from({ length: Math.min(500, USERS + 1 - first) }, (_, i) => first + i)
      await trx.insertInto('users').values(ids.map((id) => ({ id, nickname: `读者${id}`, phone: null, created_at: now }))).execute()
    }
    // 200 works over six states make 33 full rounds and two more: 101 online, 33 pending, 33
    // drafts and 33 rejected. Their created_at runs from now - 200 to now - 1, so no two works
    // share a second.
    const works = Array.from({ length: WORKS }, (_, i) => ({
      user_id: 1, type_id: 1, title: `作品${i}`, content: '<p>正文</p>', status: states[i % states.length], created_at: now - WORKS + i, updated_at: now,
    }))
    await trx.insertInto('books').values(works).execute()
    const online = (await trx.selectFrom('books').select('id').where('status', '=', WorkStatus.ONLINE).execute()).map((row) => row.id)
    // distinct (reader, work) pairs, readers from uid 3 on
    const readers = USERS - 2
    for (let first = 0; first < LIKES; first += 500) {
      const rows = Array.from({ length: Math.min(500, LIKES - first) }, (_, k) => {
        const n = first + k
        // The reader changes with every n and the work only after a full round of readers, so no
        // pair repeats. With 9,998 readers, n = 9,998 is uid 3 again on the next work; 50,000
        // likes fill five works and leave 10 for a sixth.
        return { user_id: 3 + (n % readers), book_id: online[Math.floor(n / readers) % online.length], created_at: now, seq: n + 1 }
      })
      await trx.insertInto('book_likes').values(rows).execute()
    }
    // Has to follow the like inserts, since it counts their rows; works without likes get 0.
    await sql`UPDATE books SET like_num = (SELECT count(*) FROM book_likes l WHERE l.book_id = books.id)`.execute(trx)
    await sql`INSERT INTO follows (follower_id, followee_id, created_at) SELECT id, 1, ${now} FROM users WHERE id > 2 AND id <= ${FANS + 2}`.execute(trx)
    await sql`INSERT INTO follow_history (follower_id, followee_id, created_at) SELECT follower_id, followee_id, created_at FROM follows ORDER BY follower_id`.execute(trx)
    await trx.insertInto('notice_marks').values([
      { user_id: 1, kind: 'profile-liked', seen_up_to: Math.floor(LIKES * 0.9) },
      { user_id: 1, kind: 'profile-followed', seen_up_to: Math.floor(FANS * 0.9) },
    ]).execute()
  })
}
