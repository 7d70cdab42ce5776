import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { startSession } from '../server/src/auth/sessions'
import { BookType, WorkStatus } from '../server/src/books/kinds'
import { openDatabase, type Db } from '../server/src/db/database'
import { migrateToLatest } from '../server/src/db/migrate'
import { workHtml } from '../server/src/db/seed/books'
import { SEED_TAGS, STORIES } from '../server/src/db/seed/books-data'
import { loadSettings } from '../server/src/settings'
import { checkAnswer } from './support/check-answer'
import { measure, printFigures, type Figures, type Scenario } from './support/load'
import { measureSteady } from './support/steady-load'
import { onPostgresToo } from './support/postgres-copy'
import { startService } from './support/service'

const WORKS = 100_000
const AUTHORS = 2_000
const RATE = 500
const SEARCH_RATE = 100
/** The search goal: p99 under this many ms for every keyword. */
const SEARCH_GOAL_P99_MS = 30
// one, two and more characters, from a few hundred matches to nearly every work; two words; a tag's name
const KEYWORDS = ['雨天', '周叙', '喜欢你', '下次早饭别只喝咖啡', '伞', '的', '早饭 周叙', '甜宠']
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const DAY = 86_400
// the user who likes and follows some works and authors
const READER = 1

// A folder to keep the filled database in and take it from on the next run (it takes minutes to build).
const KEPT_DIR = process.env.BENCH_BOOKS_DIR

/** "/book/book-list" over 100,000 works, next to a trivial route of the same service. */
export default async function bookListBenchmark(): Promise<void> {
  const dataDir = KEPT_DIR ?? mkdtempSync(join(tmpdir(), 'mellora-bench-'))
  const file = join(dataDir, 'mellora.db')
  const built = existsSync(file)
  mkdirSync(dataDir, { recursive: true })
  try {
    const settings = loadSettings({ MELLORA_DATA_DIR: dataDir })
    const db = openDatabase(file)
    await migrateToLatest(db)
    if (built) {
      console.log(`Works taken from ${file}`)
    } else {
      const started = Date.now()
      await fillDatabase(db)
      console.log(`Built ${WORKS} works in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    }
    await printSize(db)
    const { jwt_token: token } = await startSession({ db, settings, clock: Date.now }, READER)
    await db.destroy()

    await measureBookList(dataDir, token, 'SQLite')
    await onPostgresToo(file, (url) => measureBookList(dataDir, token, 'PostgreSQL', url))
  } finally {
    if (!KEPT_DIR) rmSync(dataDir, { recursive: true, force: true })
  }
}

/** The scenarios' figures with the service over the data folder's database, or the PostgreSQL one at `databaseUrl`. */
async function measureBookList(dataDir: string, token: string, database: string, databaseUrl = ''): Promise<void> {
  const service = await startService(dataDir, databaseUrl)
  try {
    const list = (name: string, body: object, asReader = true): Scenario =>
      ({ name, method: 'POST', path: '/book/book-list', body: { page_size: 10, content_max_length: 200, ...body }, token: asReader ? token : undefined })
    const trivial: Scenario = { name: 'trivial: /captcha/send-now-time', method: 'GET', path: '/captcha/send-now-time' }
    const scenarios: Scenario[] = [
      list('ranking, page 1, visitor', { page: 1, sort: 0 }, false),
      list('ranking, page 1', { page: 1, sort: 0 }),
      list('newest, page 50', { page: 50, sort: 1 }),
      list('tag, ranking, page 1', { page: 1, sort: 0, tag_id: 3 }),
      list('tag, newest, page 30', { page: 30, sort: 1, tag_id: 7 }),
      list('text works, page 5 (hot list)', { page: 5, type_id: BookType.TEXT }),
      trivial,
    ]
    // as the search screen sends them (its first tab, the ranking)
    const searches = [...KEYWORDS.map((keyword) => list(`keyword "${keyword}"`, { page: 1, sort: 0, keyword })), trivial]
    for (const scenario of [...scenarios, ...searches]) await checkAnswer(service.url, scenario)
    const what = `book-list over ${WORKS} works on ${database}, ${SECONDS} s per scenario`
    const steady = await measureSteady(service.url, scenarios, RATE, SECONDS)
    printFigures(`${what}, sent evenly (scenarios taking turns by the second)`, RATE, steady)
    printRatios(steady)
    const steadySearches = await measureSteady(service.url, searches, SEARCH_RATE, SECONDS)
    printFigures(`keyword search on ${database}, sent evenly (keywords taking turns by the second)`, SEARCH_RATE, steadySearches)
    printVerdicts(steadySearches)
    // The harsher pattern: each of 10 connections sends its share of a second back to back.
    const bursts = []
    for (const scenario of scenarios) bursts.push(await measure(service.url, scenario, RATE, SECONDS))
    printFigures(`${what}, in bursts of 10 at the start of each second`, RATE, bursts)
    printRatios(bursts)
    const searchBursts = []
    for (const scenario of searches) searchBursts.push(await measure(service.url, scenario, SEARCH_RATE, SECONDS))
    printFigures(`keyword search on ${database}, in bursts of 10 at the start of each second`, SEARCH_RATE, searchBursts)
    printVerdicts(searchBursts)
  } finally {
    await service.stop()
  }
}

/** Authors, 100,000 works with tags, labels and pictures, and the reader, who likes and follows some. */
export async function fillDatabase(db: Db): Promise<void> {
  const now = Math.floor(Date.now() / 1000)
  const texts = STORIES.map(workHtml)
  let seed = 7
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  await db.transaction().execute(async (trx) => {
    for (let first = 1; first <= AUTHORS + 1; first += 500) {
      const ids = Array.from({ length: Math.min(500, AUTHORS + 2 - first) }, (_, i) => first + i)
      await trx.insertInto('users').values(ids.map((id) => ({ id, nickname: `写手${id}`, phone: null, created_at: now }))).execute()
    }
    await trx.insertInto('tags').values(SEED_TAGS.map((name, sort_order) => ({ name, sort_order }))).execute()
    for (let first = 0; first < WORKS; first += 1000) {
      await trx.insertInto('books').values(Array.from({ length: 1000 }, (_, i) => {
        const index = first + i
        const created = now - Math.floor(random() * 365 * DAY)
        const reads = Math.floor(10 ** (1 + random() * 4))
        const draw = random()
        return {
          user_id: 2 + (index % AUTHORS),
          type_id: random() < 0.15 ? BookType.PICTURE : BookType.TEXT,
          title: STORIES[index % STORIES.length].title,
          content: texts[index % texts.length],
          status: draw < 0.95 ? WorkStatus.ONLINE : draw < 0.97 ? WorkStatus.PENDING : draw < 0.99 ? WorkStatus.DRAFT : WorkStatus.REJECT,
          read_num: reads,
          like_num: Math.floor(reads * random() * 0.2),
          word_num: 450,
          created_at: created,
          updated_at: created,
        }
      })).execute()
    }
    // Tags, labels and pictures in bulk; the rows carry the work's copies that setBookTags would fill in.
    const tagCount = SEED_TAGS.length
    await sql`INSERT INTO book_tags (book_id, tag_id, position, status, type_id, rank, created_at, online_at)
      SELECT id, (id * 7) % ${tagCount} + 1, 0, status, type_id, rank, created_at, online_at FROM books`.execute(trx)
    await sql`INSERT INTO book_tags (book_id, tag_id, position, status, type_id, rank, created_at, online_at)
      SELECT id, (id * 7 + 3) % ${tagCount} + 1, 1, status, type_id, rank, created_at, online_at FROM books WHERE id % 3 = 0`.execute(trx)
    await sql`INSERT INTO book_labels (book_id, name) SELECT id, '标签' || (id % 40) FROM books`.execute(trx)
    await sql`INSERT INTO book_pictures (book_id, position, pic_url)
      SELECT id, 0, '/storage/bench/' || id || '.svg' FROM books WHERE type_id = ${BookType.PICTURE}`.execute(trx)
    // The reader likes one work in fifty and follows one author in ten.
    await sql`INSERT INTO book_likes (user_id, book_id, created_at) SELECT ${READER}, id, ${now} FROM books WHERE id % 50 = 0`.execute(trx)
    await sql`INSERT INTO follows (follower_id, followee_id, created_at) SELECT ${READER}, id, ${now} FROM users WHERE id % 10 = 0`.execute(trx)
  })
}

/** The database's size, and how much of it is the keyword index. */
async function printSize(db: Db): Promise<void> {
  const { rows: [{ total, search }] } = await sql<{ total: number; search: number | null }>`
    SELECT sum(pgsize) AS total, sum(CASE WHEN name GLOB 'book_search_*' THEN pgsize END) AS search FROM dbstat`.execute(db)
  const mb = (bytes: number | null) => ((bytes ?? 0) / 1e6).toFixed(0)
  console.log(`Database ${mb(total)} MB, keyword index ${mb(search)} MB`)
}

/** Each scenario's p99 against the trivial route's (the last), measured in the same run. */
function printRatios(figures: Figures[]): void {
  const trivial = figures[figures.length - 1]
  for (const { name, p99Ms } of figures.slice(0, -1)) {
    const verdict = p99Ms <= 2 * trivial.p99Ms ? 'within' : 'OVER'
    console.log(`${name}: p99 ${(p99Ms / trivial.p99Ms).toFixed(1)}× the trivial route's ${trivial.p99Ms} ms (${verdict} 2×)`)
  }
}

/** Each keyword's p99 against the goal, and the trivial route's (the last) of the same run beside it. */
function printVerdicts(figures: Figures[]): void {
  const trivial = figures[figures.length - 1]
  for (const { name, p99Ms } of figures.slice(0, -1)) {
    const verdict = p99Ms < SEARCH_GOAL_P99_MS ? 'within' : 'OVER'
    console.log(`${name}: p99 ${p99Ms} ms (${verdict} ${SEARCH_GOAL_P99_MS} ms), trivial route ${trivial.p99Ms} ms`)
  }
}
