import { chromium, type Browser } from '@playwright/test'
import { chromiumPath } from '../e2e/support/chromium'
import { median, startWebApp, type WebApp } from './support/web-app'

/** Goals: no main-thread task longer than this, ms ... */
const LONGEST_TASK_GOAL = 100
/** ... and the whole text drawn at most this long after the tap on "展开", ms. */
const FULL_TEXT_GOAL = 500
const PARAGRAPHS = 300
const OPENS = Number(process.env.BENCH_OPENS ?? 5)
const CPU_SLOWDOWN = 4
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const STARTUP_SETTLED_MS = 4000
const LAST_MARK = `第${PARAGRAPHS}段完`

/** A story of 300 paragraphs of some 90 characters, the last one marked so its drawing can be seen. */
const longStory = Array.from({ length: PARAGRAPHS }, (_, at) =>
  `<p>第${at + 1}段：雨停在凌晨三点，你在窗边数着对面楼里还亮着的灯，想起他说过的那句“别等我”，可你还是等到了天亮。${at + 1 === PARAGRAPHS ? LAST_MARK : ''}</p>`).join('')

/** Long tasks from the page's start, and the frame in which the marked last paragraph is first laid out. */
const PROBE = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  document.addEventListener('click', (event) => {
    const item = event.target instanceof Element && event.target.closest('.short-item__open') ? event.target.closest('.short-item') : null
    if (!item) return
    window.__tapAt = event.timeStamp
    const look = () => {
      const last = item.querySelector('.short-item__text')?.lastElementChild
      if (last && last.textContent.includes(${JSON.stringify(LAST_MARK)}) && last.getBoundingClientRect().height > 0) {
        window.__fullTextAt = performance.now()
        return
      }
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, true)
})()`

interface Open {
  fullTextMs: number
  longestTaskMs: number
}

/**
 * One opening in a fresh context: the reading feed of a seeded story, then a tap on "展开" of the next work,
 * whose full text (from the real service, its content lengthened to 300 paragraphs) is measured.
 */
async function openOnce(browser: Browser, url: string, firstId: number): Promise<Open> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.route('**/book/book-info?*', async (route) => {
      const answer = await (await route.fetch()).json()
      if (answer.data?.info && answer.data.info.id !== firstId) answer.data.info.content = longStory
      await route.fulfill({ json: answer })
    })
    await page.addInitScript(PROBE)
    await page.goto(`${url}/#/pages-sub/read/read?book_id=${firstId}`)
    const next = page.locator('.read__card .short-item__open').first()
    await next.waitFor({ timeout: 30_000 })
    await next.scrollIntoViewIfNeeded()
    // the app's start-up duties (update check, forbidden-phrase list) are done by then: only the opening is measured
    await page.waitForTimeout(STARTUP_SETTLED_MS)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.waitForTimeout(300)
    await next.tap()
    await page.waitForFunction(() => (window as { __fullTextAt?: number }).__fullTextAt !== undefined, undefined, { timeout: 30_000 })
    // tasks still running from the drawing show up after it
    await page.waitForTimeout(1000)
    return await page.evaluate(() => {
      const probe = window as unknown as { __tapAt: number; __fullTextAt: number; __longTasks: { start: number; duration: number }[] }
      const after = probe.__longTasks.filter((task) => task.start + task.duration >= probe.__tapAt)
      return { fullTextMs: probe.__fullTextAt - probe.__tapAt, longestTaskMs: Math.max(0, ...after.map((task) => task.duration)) }
    })
  } finally {
    await context.close()
  }
}

/** Opening a 300-paragraph work in the reading feed, Chromium at 375×812 with the CPU slowed 4×. */
export default async function readingOpenBenchmark(): Promise<void> {
  let service: WebApp | undefined
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS })
  try {
    service = await startWebApp('reading-open')
    const answer = await fetch(`${service.url}/book/book-list`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: 1, page_size: 1, content_max_length: 200, type_id: 1 }),
    })
    const firstId = ((await answer.json()) as { data: { list: { id: number }[] } }).data.list[0].id
    const opens: Open[] = []
    for (let run = 0; run < OPENS; run += 1) opens.push(await openOnce(browser, service.url, firstId))
    const full = opens.map((open) => open.fullTextMs)
    const longest = opens.map((open) => open.longestTaskMs)
    console.log(`${PARAGRAPHS} paragraphs, CPU ${CPU_SLOWDOWN}× slower, ${OPENS} opens`)
    console.log(`full text after the tap: median ${median(full).toFixed(0)} ms, worst ${Math.max(...full).toFixed(0)} ms (goal ≤ ${FULL_TEXT_GOAL} ms)`)
    console.log(`longest main-thread task: median ${median(longest).toFixed(0)} ms, worst ${Math.max(...longest).toFixed(0)} ms (goal ≤ ${LONGEST_TASK_GOAL} ms)`)
    const met = Math.max(...full) <= FULL_TEXT_GOAL && Math.max(...longest) <= LONGEST_TASK_GOAL
    console.log(met ? 'goals met' : 'GOALS MISSED')
  } finally {
    await browser.close()
    service?.stop()
  }
}
