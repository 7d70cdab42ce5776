import { measureAgainstGoal } from './support/goal'
import type { Scenario } from './support/load'
import { firstStory, startWebApp } from './support/web-app'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const RATE = 100
/** The goal: the page a visitor opens cold is made within this p99, whatever it brings inline. */
const GOAL_P99_MS = 20

/**
 * The app's page as the service makes it for each load, over the built app and the seeded works: the
 * home (its first answers and first cards) and a shared link's preview (its answer and link card),
 * beside a trivial route of the same service.
 */
export default async function firstPageBenchmark(): Promise<void> {
  const app = await startWebApp('first-page')
  try {
    const story = await firstStory(app)
    const scenarios: Scenario[] = [
      { name: 'home: /', method: 'GET', path: '/' },
      { name: `shared link: /?id=${story.id}`, method: 'GET', path: `/?id=${story.id}` },
      { name: 'trivial: /captcha/send-now-time', method: 'GET', path: '/captcha/send-now-time' },
    ]
    await measureAgainstGoal(app.url, scenarios, RATE, SECONDS, 'the app\'s page', GOAL_P99_MS)
  } finally {
    app.stop()
  }
}
