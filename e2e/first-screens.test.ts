/*
 * Drives the app in a browser to check how screens first appear: the home as the service renders
 * it and the app takes it over, screens opened while offline, the feed's place after a visit
 * elsewhere, and accessibility. Tests that take page load the address themselves, so they can hook
 * requests or swap the answer first; tests that take app begin with the home already open. Screens
 * are found by their data-route, and most waiting is done by retrying expectations, so the few
 * plain reads come after a step that has settled the screen.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect, openScreen, appRunning } from './support/service'
import { loginByPhone } from './support/login'

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
/**
 * The element that scrolls on the home; its scrollTop is the place the feed has to keep.
 */
const feed = (page: Page) => home(page).locator('.pull-refresh')
/**
 * Kept as text because it is run inside the page, not here. An ES module has no require of its
 * own, hence createRequire to find the package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Only the fields the report uses. A null impact is neither critical nor serious, so the filter
 * drops such a finding.
 */
interface AxeFinding {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[] }[]
}

/** axe-core over the page as it is now: what is critical or serious, colour contrast aside (the design's). */
async function accessibilityFaults(page: Page): Promise<string[]> {
  // A string is run in the page as a script and leaves axe on window. A page load wipes that
  // global, so it is injected anew on each call, before the run below.
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeFinding[] }> } }).axe
    // Full node details are wanted for violations alone; passes are not read here.
    return (await axe.run(document, { resultTypes: ['violations'] })).violations
  })
  // An empty list is the passing result. A finding on five nodes becomes one line naming the first
  // three, so a failed expectation stays readable.
  return violations
    .filter((found) => (found.impact === 'critical' || found.impact === 'serious') && found.id !== 'color-contrast')
    .map((found) => `${found.impact} ${found.id}: ${found.help} — ${found.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(', ')}`)
}

test.describe('first screens', () => {
  test('the home comes rendered with the page, and the app takes it over as it is: no first request, no hydration warning', async ({ page, service }) => {
    const firstRequests: string[] = []
    // Both listeners are attached before goto, or early events would be missed. The pattern covers
    // book-list and book-tag-list. The page.request call below goes out beside the page and does
    // not raise this event.
    page.on('request', (request) => { if (/\/book\/book-(list|tag-list)/.test(request.url())) firstRequests.push(request.url()) })
    const warnings: string[] = []
    page.on('console', (message) => { if (/hydrat|mismatch/i.test(message.text())) warnings.push(message.text()) })
    const html = await (await page.request.get(`${service.url}/`)).text()
    expect(html).toContain('data-rendered-screen="pages/index/index"')
    // Looks only at what follows the mount element, so an id elsewhere in the head does not count.
    // If the element is missing, index 1 is undefined and the expectation fails.
    expect(html.split('<div id="app">')[1]).toContain('data-book-id=')

    await page.goto(`${service.url}/`)
    await expect(home(page).locator('[data-book-id]')).toHaveCount(10)
    // The click below is to meet the running app; a tap before that point is the next test's case.
    await appRunning(page)
    // taken over: its cards open their works, its tags filter
    await home(page).locator('[data-book-id] .work-title').first().click()
    // A work may open in either reader, so both routes are accepted. Strict matching would fail if
    // both were in the document at once.
    await expect(page.locator('[data-route="pages-sub/read/read"], [data-route="pages-sub/read/reader-rich"]')).toBeVisible()
    // An empty list passes the moment it is checked, so this waits until the reader is open and
    // start-up requests have had their chance.
    expect(firstRequests).toEqual([])
    expect(warnings).toEqual([])
  })

  test('a card tapped before the app has taken the home over opens once it has', async ({ page, service }) => {
    // the app's code held back, as on a slow phone
    let release = () => {}
    // The executor runs at once, so release is already the real resolve when the route below is
    // set up. Once resolved, later requests for the chunk go straight through.
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route(/\/assets\/setup-[\w-]+\.js$/, async (route) => { await held; await route.continue() })
    await page.goto(`${service.url}/`)
    const card = home(page).locator('[data-book-id]').first()
    await card.locator('.work-title').click()
    // Still on the home: the tap has been made but nothing can open while the code is held.
    await expect(home(page)).toBeVisible()
    release()
    await expect(page.locator('[data-route="pages-sub/read/read"], [data-route="pages-sub/read/reader-rich"]')).toBeVisible()
    await page.goBack()
    await expect(card).toBeVisible()
  })

  test('the service and the app draw the same home from the same answers', async ({ page, browser, service }) => {
    // One answer is fetched and given to both browsers, so a difference in the texts comes from
    // the drawing, not from two differing answers.
    const sent = await (await page.request.get(`${service.url}/`)).text()
    // Gives the tag row and the cards in document order, with runs of white space made one space,
    // since line breaks may differ between the two renders. It does not wait: with nothing drawn
    // yet it returns an empty list.
    const texts = (where: Page) => where.locator('[data-route="pages/index/index"] :is(.tag-row, [data-book-id])').evaluateAll(
      (all) => all.map((element) => (element as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))

    // the service's render, as the page came, with no script run
    const still = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 812 } })
    const rendered = await still.newPage()
    // Only the document is replaced; styles still come from the service, and innerText depends on
    // them.
    await rendered.route(`${service.url}/`, (route) => route.fulfill({ body: sent, contentType: 'text/html' }))
    await rendered.goto(`${service.url}/`)
    const byService = await texts(rendered)
    await still.close()

    // the same page with the render set aside: the app draws its own from the answers the page brought
    await page.route(`${service.url}/`, (route) => route.fulfill({ body: sent.replace(' data-rendered-screen=', ' data-set-aside='), contentType: 'text/html' }))
    // With the marker attribute renamed, the app no longer finds a rendered screen to take over.
    await page.goto(`${service.url}/`)
    await expect(home(page).locator('[data-book-id]')).toHaveCount(10)
    await expect.poll(() => texts(page)).toEqual(byService)
    // One tag row and ten cards. Without this count two empty lists would also be equal.
    expect(byService.length).toBe(11)
  })

  test('a reader with a session gets the first page as it is for them, not the page\'s copy for nobody', async ({ page, service }) => {
    await loginByPhone(page, service, '13912347001')
    const first = home(page).locator('[data-book-id]').first()
    await expect(first).toBeVisible()
    // After the reload the card is looked up by this id, as its position need not be the same.
    const id = await first.getAttribute('data-book-id')
    await first.getByRole('button', { name: '点赞' }).click()
    await expect(first.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')

    // Waiting starts before the navigation, or the answer could slip by. It also shows that a
    // session makes the app ask for the list, which a visitor's first load does not.
    const feedAnswer = page.waitForResponse((response) => response.url().endsWith('/book/book-list'))
    await page.goto(`${service.url}/`)
    await feedAnswer
    await expect(home(page).locator(`[data-book-id="${id}"]`).getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('a screen first opened offline shows its failure with the way back, and opens once the network is back', async ({ app, context }) => {
    const failure = '页面加载失败，请检查网络后重试'
    await expect(home(app).locator('[data-book-id]').first()).toBeVisible()

    // a text story opened offline: "重新加载" fails while offline, and the story opens once the network is back
    await context.setOffline(true)
    // The excerpt marks a text story, and the locator below expects the read route alone.
    await home(app).locator('[data-book-id]:has(.work-card__excerpt) .work-title').first().click()
    const reader = app.locator('[data-route="pages-sub/read/read"]')
    await expect(reader.getByText(failure)).toBeVisible()
    await app.screenshot({ path: 'test-results/first-screens-offline.png' })
    await reader.getByRole('button', { name: '重新加载' }).click()
    await expect(reader.getByText(failure)).toBeVisible()
    await context.setOffline(false)
    // Nothing is pressed after the network returns: the failure has to go away by itself.
    await expect(reader.getByText(failure)).toHaveCount(0)
    await expect(reader.locator('.read-info, article').first()).toBeVisible()
    await app.goBack()
    await expect(home(app)).toBeVisible()

    // search opened offline, left with the browser's back once online, then opened again
    await context.setOffline(true)
    await home(app).getByRole('button', { name: '搜索' }).click()
    const search = app.locator('[data-route="pages-sub/search/search"]')
    await expect(search.getByText(failure)).toBeVisible()
    await expect(search.getByRole('button', { name: '返回' })).toBeVisible()
    await context.setOffline(false)
    // Going back follows at once, so the failed screen may still be loading again as it is left.
    await app.goBack()
    await expect(home(app)).toBeVisible()
    await home(app).getByRole('button', { name: '搜索' }).click()
    await expect(search.locator('input')).toBeVisible()

    // a screen whose code has come opens offline as well
    await app.goBack()
    await context.setOffline(true)
    await home(app).getByRole('button', { name: '搜索' }).click()
    await expect(search.locator('input')).toBeVisible()

    // and a failure view on top loads by itself once the network is back
    await app.goBack()
    // Changing the hash moves between screens without loading the document, which could not be
    // fetched offline.
    await app.evaluate(() => { location.hash = '#/pages/hot/hot' })
    const hot = app.locator('[data-route="pages/hot/hot"]')
    await expect(hot.getByText(failure)).toBeVisible()
    await context.setOffline(false)
    await expect(hot.getByText(failure)).toHaveCount(0)
    await expect(app).toHaveTitle('热门 - Mellora')
  })

  test('a browser that keeps a failed screen import still opens the screen once online, under a new address', async ({ app, context }) => {
    await expect(home(app).locator('[data-book-id]').first()).toBeVisible()
    await context.setOffline(true)
    await home(app).getByRole('button', { name: '搜索' }).click()
    const search = app.locator('[data-route="pages-sub/search/search"]')
    // This first failure is the real one of a browser without network; the interception below is
    // only added afterwards.
    await expect(search.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
    // as such a browser does, the chunk's own address keeps failing after the network is back; the
    // first try once online fails on the network too, so the screen waits for "重新加载"
    const asked: string[] = []
    let networkBack = false
    // Matches on the path alone, so the same chunk asked for with a query is caught too.
    await app.route((url) => /\/assets\/search-[\w-]+\.js$/.test(url.pathname), (route) => {
      const url = new URL(route.request().url())
      asked.push(url.search)
      // With networkBack false both addresses fail. Once it is true, the plain address still fails
      // and one with a query, such as ?retry=1, goes through.
      return url.search && networkBack ? route.continue() : route.abort('internetdisconnected')
    })
    await context.setOffline(false)
    // The automatic try has to be seen before networkBack turns true; otherwise it could succeed
    // and the button would have nothing to prove.
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    await expect(search.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
    networkBack = true
    await search.getByRole('button', { name: '重新加载' }).click()
    await expect(search.locator('input')).toBeVisible()
    expect(asked.some((query) => /^\?retry=\d+$/.test(query))).toBe(true)
  })

  test('the home feed keeps its place over a visit to a work and over a visit to search; titles follow the screen', async ({ app }) => {
    const cards = home(app).locator('[data-book-id]')
    await expect(cards.first()).toBeVisible()
    await expect(app).toHaveTitle('首页 - Mellora')
    // the waterfall draws its cards a frame at a time: scroll again until the feed is tall enough
    await expect.poll(() => feed(app).evaluate((element) => {
      // scrollTo stops at the furthest point there is: a feed that can scroll 450 returns 450 and
      // the poll goes round again, until 600 is reachable.
      element.scrollTo({ top: 600 })
      return element.scrollTop
    })).toBe(600)

    const place = 600
    // a card whose title is on screen there, so the tap scrolls nothing
    const onScreen = await cards.evaluateAll((all) => all.findIndex((card) => {
      // Measured from the top of the viewport, not of the feed's content. With a feed starting at
      // that top and scrolled by 600, a title 700 down sits at 100 and is passed over, while one
      // 1000 down sits at 400 and is taken.
      const top = card.querySelector('.work-title')!.getBoundingClientRect().top
      return top > 150 && top < 600
    }))
    await cards.nth(onScreen).locator('.work-title').click()
    await expect(app.locator('[data-route="pages-sub/read/read"], [data-route="pages-sub/read/reader-rich"]')).toBeVisible()
    await app.goBack()
    await expect(home(app)).toBeVisible()
    // Read once, without polling: the place must already be right when the home is visible.
    expect(await feed(app).evaluate((element) => element.scrollTop)).toBe(place)

    await home(app).getByRole('button', { name: '搜索' }).click()
    await expect(app).toHaveTitle('搜索 - Mellora')
    await app.goBack()
    await expect(app).toHaveTitle('首页 - Mellora')
    expect(await feed(app).evaluate((element) => element.scrollTop)).toBe(place)
  })

  test('accessibility: home, search, login, hot list and landing page have nothing critical or serious', async ({ page, service }) => {
    // Each route is paired with a selector that shows its content has been drawn; axe would find
    // little to object to on an empty screen.
    const screens: Array<[string, string]> = [
      ['pages/index/index', '[data-route="pages/index/index"] [data-book-id]'],
      ['pages-sub/search/search', '[data-route="pages-sub/search/search"] input'],
      ['pages/login/login', '[data-route="pages/login/login"] input'],
      ['pages/hot/hot', '[data-route="pages/hot/hot"] [data-book-id], [data-route="pages/hot/hot"] article'],
      ['pages-sub/talewick/index', '[data-route="pages-sub/talewick/index"] h1'],
    ]
    for (const [route, ready] of screens) {
      await openScreen(page, service, route)
      await expect(page.locator(ready).first()).toBeVisible()
      // The route is the message, so a failure names its screen.
      expect(await accessibilityFaults(page), route).toEqual([])
    }
  })
})
