import { test, expect } from './support/service'

/** Lighthouse's "good" is under 0.1; the home aims far lower, as its first look is rendered by the service. */
const MOST_SHIFT = 0.02

interface Shift {
  value: number
  sources: string[]
}

test('the home does not move as its pictures arrive and the app takes over the rendered cards', async ({ page, context, service }) => {
  // a slow phone: the rendered home is on screen long enough for its pictures to arrive before the app takes it over
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(() => {
    const shifts: Shift[] = []
    Object.assign(window, { __shifts: shifts })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; sources: Array<{ node?: Node }> }>) {
        shifts.push({ value: entry.value, sources: entry.sources.map(({ node }) => (node instanceof Element ? node.className : String(node?.nodeName))) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(`${service.url}/`)
  const cards = page.locator('[data-route="pages/index/index"] [data-book-id]')
  await expect(cards).toHaveCount(10)
  // every card's picture is in (the app places a picture card once its cover has loaded)
  await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true)
  await page.waitForTimeout(500)

  const shifts = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
  const total = shifts.reduce((sum, shift) => sum + shift.value, 0)
  expect(total, JSON.stringify(shifts)).toBeLessThan(MOST_SHIFT)

  // the page lets a reader zoom, and says what it is
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /^(?!.*(user-scalable=no|maximum-scale=1\b)).*width=device-width/)
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S{10}/)
})
