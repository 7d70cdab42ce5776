import type { Browser } from '@playwright/test'
import { firstStory, launchChromium, listMs, median, phonePage, startWebApp } from './support/web-app'

/** The goal: the poster on screen at most this long after the share sheet is asked for (its 200 ms wait included). */
const GOAL_MS = 400
const OPENS = Number(process.env.BENCH_OPENS ?? 7)

/** Notes the tap on "分享" and the first frame in which the drawn poster is shown. */
const PROBE = `(() => {
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('[aria-label="分享"]')) return
    window.__posterAt = undefined
    const tapAt = performance.now()
    const look = () => {
      if (document.querySelector('.share-poster--shown')) {
        window.__posterAt = performance.now() - tapAt
        return
      }
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, true)
})()`

/** ms from the share tap to the poster, for each opening of the sheet on one preview page (the first draws with cold caches). */
async function posterTimes(browser: Browser, url: string, slowdown: number): Promise<number[]> {
  const { page, close } = await phonePage(browser, slowdown, PROBE)
  try {
    await page.goto(url)
    const share = page.locator('.read-info [aria-label="分享"]')
    await share.waitFor()
    const times: number[] = []
    for (let open = 0; open < OPENS; open += 1) {
      await share.click()
      await page.waitForFunction(() => (window as { __posterAt?: number }).__posterAt !== undefined, undefined, { timeout: 30_000 })
      times.push(await page.evaluate(() => (window as unknown as { __posterAt: number }).__posterAt))
      await page.getByRole('button', { name: '取消' }).click()
      await page.locator('.share-poster').waitFor({ state: 'detached' })
    }
    return times
  } finally {
    await close()
  }
}

/** The share poster of a story: from the tap on "分享" to the drawn poster on screen, at full speed and with the CPU slowed 4×. */
export default async function posterBenchmark(): Promise<void> {
  const app = await startWebApp('poster')
  const browser = await launchChromium()
  try {
    const story = await firstStory(app)
    const url = `${app.url}/#/pages-sub/preview/preview?id=${story.id}`
    console.log(`375×812 at pixel ratio 2, ${OPENS} openings each (the first with cold caches), goal ${GOAL_MS} ms`)
    for (const slowdown of [1, 4]) {
      const [first, ...again] = await posterTimes(browser, url, slowdown)
      const typical = median(again)
      console.log(`CPU ${slowdown}×: first ${first.toFixed(0)} ms, then median ${typical.toFixed(0)} ms (${listMs(again)})`
        + `${Math.max(first, typical) > GOAL_MS ? '  OVER GOAL' : ''}`)
    }
  } finally {
    await browser.close()
    app.stop()
  }
}
