import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSession } from '../server/src/auth/sessions'
import { openDatabase } from '../server/src/db/database'
import { migrateToLatest } from '../server/src/db/migrate'
import { loadSettings } from '../server/src/settings'
import { fillDatabase } from './book-list'
import { checkAnswer } from './support/check-answer'
import { printFigures, type Figures, type Scenario } from './support/load'
import { onPostgresToo } from './support/postgres-copy'
import { startService, type RunningService } from './support/service'
import { measureSteady } from './support/steady-load'

/** The goal: the p99 of "/book/book-list" under this many ms. */
const GOAL_P99_MS = 20
const RATES = [250, 500, 750, 1000, 1250, 1500, 2000, 2500, 3000, 4000]
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const READER = 1
const KEPT_DIR = process.env.BENCH_BOOKS_DIR

/**
 * One service process against two over one PostgreSQL database (requests taking the two in turn, as a
 * load balancer sends them): the highest rate of "/book/book-list" at which p99 stays under the goal,
 * over book-list's 100,000 works.
 */
export default async function processesBenchmark(): Promise<void> {
  const dataDir = KEPT_DIR ?? mkdtempSync(join(tmpdir(), 'mellora-bench-'))
  const file = join(dataDir, 'mellora.db')
  const built = existsSync(file)
  mkdirSync(dataDir, { recursive: true })
  try {
    const settings = loadSettings({ MELLORA_DATA_DIR: dataDir })
    const db = openDatabase(file)
    await migrateToLatest(db)
    if (!built) await fillDatabase(db)
    const { jwt_token: token } = await startSession({ db, settings, clock: Date.now }, READER)
    await db.destroy()
    await onPostgresToo(file, async (url) => {
      const scenarios: Scenario[] = [
        { name: 'ranking, page 1', method: 'POST', path: '/book/book-list', body: { page: 1, sort: 0, page_size: 10, content_max_length: 200 }, token },
        { name: 'newest, page 3', method: 'POST', path: '/book/book-list', body: { page: 3, sort: 1, page_size: 10, content_max_length: 200 }, token },
      ]
      const highest = []
      for (const processes of [1, 2]) highest.push([processes, await highestRate(dataDir, url, processes, scenarios)])
      for (const [processes, rate] of highest) {
        console.log(`${processes} process${processes === 1 ? '' : 'es'}: highest rate with p99 under ${GOAL_P99_MS} ms: ${rate || `none of ${RATES[0]}+`}/s`)
      }
    })
  } finally {
    if (!KEPT_DIR) rmSync(dataDir, { recursive: true, force: true })
  }
}

/** Steps the rate up until a scenario's p99 passes the goal; answers the last rate within it (0: none). */
async function highestRate(dataDir: string, url: string, processes: number, scenarios: Scenario[]): Promise<number> {
  const services: RunningService[] = []
  try {
    for (let i = 0; i < processes; i++) services.push(await startService(dataDir, url))
    const urls = services.map((service) => service.url)
    for (const scenario of scenarios) for (const at of urls) await checkAnswer(at, scenario)
    const within = async (rate: number) => {
      const figures: Figures[] = await measureSteady(urls, scenarios, rate, SECONDS)
      printFigures(`book-list on PostgreSQL, ${processes} process(es), ${SECONDS} s per scenario`, rate, figures)
      return figures.every(({ p99Ms, errors }) => errors === 0 && p99Ms < GOAL_P99_MS)
    }
    let highest = 0
    // a rate over the goal is measured once more before it counts: a shared machine has its moments
    for (const rate of RATES) {
      if (!await within(rate) && !await within(rate)) break
      highest = rate
    }
    return highest
  } finally {
    await Promise.all(services.map((service) => service.stop()))
  }
}
