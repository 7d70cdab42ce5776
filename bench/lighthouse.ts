import { launch, type LaunchedChrome } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import type { Result } from 'lighthouse'
import { chromiumPath } from '../e2e/support/chromium'
import { CHROMIUM_ARGS, firstStory, median, startWebApp } from './support/web-app'

/** Lighthouse's mobile run (simulated slow 4G, CPU 4×), a few times each: scores move by a point or two. */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)

const GOALS: Record<string, number> = { performance: 95, accessibility: 95, 'best-practices': 100, seo: 95 }

const METRICS: Array<[string, string, (value: number) => string]> = [
  ['first-contentful-paint', 'FCP', (ms) => `${(ms / 1000).toFixed(2)} s`],
  ['largest-contentful-paint', 'LCP', (ms) => `${(ms / 1000).toFixed(2)} s`],
  ['total-blocking-time', 'TBT', (ms) => `${ms.toFixed(0)} ms`],
  ['cumulative-layout-shift', 'CLS', (shift) => shift.toFixed(3)],
  ['speed-index', 'SI', (ms) => `${(ms / 1000).toFixed(2)} s`],
  ['total-byte-weight', 'bytes', (bytes) => `${(bytes / 1024).toFixed(0)} KiB`],
]

async function audit(chrome: LaunchedChrome, url: string): Promise<Result> {
  const run = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' })
  if (!run) throw new Error(`Lighthouse gave no result for ${url}`)
  if (run.lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${run.lhr.runtimeError.message}`)
  return run.lhr
}

/** What kept a category below full marks: each scored audit that did not pass in some run, with its scores. */
function shortfalls(runs: Result[]): string[] {
  const found = new Map<string, string[]>()
  for (const lhr of runs) {
    for (const [name, category] of Object.entries(lhr.categories)) {
      for (const ref of category.auditRefs) {
        const result = lhr.audits[ref.id]
        if (ref.weight === 0 || result.score === null || result.score >= 0.9) continue
        const key = `${name}: ${ref.id}`
        found.set(key, [...(found.get(key) ?? []), `${result.score.toFixed(2)}${result.displayValue ? ` ${result.displayValue}` : ''}`])
      }
    }
  }
  return [...found].map(([key, scores]) => `${key} (${scores.join('; ')})`)
}

function report(name: string, runs: Result[]): void {
  console.log(`${name} (median of ${runs.length} runs)`)
  for (const [id, goal] of Object.entries(GOALS)) {
    const scores = runs.map((lhr) => Math.round((lhr.categories[id]?.score ?? 0) * 100))
    const score = median(scores)
    console.log(`  ${id.padEnd(15)} ${String(score).padStart(3)}  (${scores.join(' ')}; goal ≥ ${goal})${score < goal ? '  UNDER GOAL' : ''}`)
  }
  console.log(`  ${METRICS.map(([id, label, format]) => `${label} ${format(median(runs.map((lhr) => lhr.audits[id].numericValue ?? 0)))}`).join(', ')}`)
  for (const line of shortfalls(runs)) console.log(`  below par: ${line}`)
}

/** The home and a story's preview page as Lighthouse scores them on a phone, served by the service from a fresh build. */
export default async function lighthouseBenchmark(): Promise<void> {
  const app = await startWebApp('lighthouse')
  let chrome: LaunchedChrome | undefined
  try {
    // as root Chromium starts only without its sandbox (Playwright passes the same flag itself)
    const flags = ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
    chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags })
    const story = await firstStory(app)
    const pages: Array<[string, string]> = [
      ['home', `${app.url}/`],
      [`preview of story ${story.id}`, `${app.url}/#/pages-sub/preview/preview?id=${story.id}`],
    ]
    console.log(`Lighthouse mobile (simulated slow 4G, CPU 4×), Chromium at ${chromiumPath()}`)
    for (const [name, url] of pages) {
      const runs: Result[] = []
      for (let run = 0; run < RUNS; run += 1) runs.push(await audit(chrome, url))
      report(name, runs)
    }
  } finally {
    chrome?.kill()
    app.stop()
  }
}
