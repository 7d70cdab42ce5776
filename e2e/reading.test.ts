/*
 * Exercises the reading feed and the image-text reader, mostly by opening a story from the home
 * feed and watching what the feed does around it. Locators tell real works from ads and
 * placeholders, so positions such as first and second count only works. Failures are staged by
 * intercepting requests, with a flag that the test flips to let a retry through. Gestures go in as
 * raw touch input, and likes are checked both on the button and after a reload.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openScreen } from './support/service'
import { loginByPhone } from './support/login'

const feed = (page: Page) => page.locator('[data-route="pages-sub/read/read"]')
/**
 * Leaves out the ad cards, so nth(1) is the second work even if an ad stands between the two.
 */
const works = (screen: Locator) => screen.locator('.read__card:not(.read__card--ad)')
const workById = (screen: Locator, id: string) => screen.locator(`.short-item[data-book-id="${id}"]`)
/**
 * Drops cards that are still placeholders and those with a picture, as picture works open in a
 * different reader.
 */
const textCards = (page: Page) => page.locator('[data-route="pages/index/index"] .works-waterfall__card:not(.works-waterfall__card--waiting)')
  .filter({ hasNot: page.locator('.work-card--picture') })

/** Taps the first text story of the home feed and returns its id once the reading feed shows it. */
async function openFirstStory(page: Page): Promise<string> {
  const card = textCards(page).first()
  await expect(card).toBeVisible()
  const bookId = (await card.getAttribute('data-book-id'))!
  await card.locator('.work-title').click()
  // The end anchor keeps id 1 from matching a URL that ends in 12.
  await expect(page).toHaveURL(new RegExp(`#/pages-sub/read/read\\?book_id=${bookId}$`))
  return bookId
}

test('a story tapped on the home feed opens in the reading feed, followed by other works and an ad slot', async ({ app }) => {
  const bookId = await openFirstStory(app)
  const screen = feed(app)
  const opened = works(screen).first().locator('.short-item')
  await expect(opened).toHaveAttribute('data-book-id', bookId)
  await expect(opened.getByRole('button', { name: '收起' })).toBeVisible()
  await expect(opened.getByText('发布于 ')).toBeVisible()
  await expect(app).toHaveTitle('阅读 - Mellora')
  // The opened work plus at least two more; they load after it, hence the poll.
  await expect.poll(() => works(screen).count()).toBeGreaterThanOrEqual(3)
  // a page from which the opened work was dropped has no ad: the next one comes near the end
  await expect(async () => {
    await screen.locator('.screen__scroll').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }))
    // The short inner timeout ends an attempt after a second, so toPass can scroll again to the
    // new end and load another page.
    await expect(screen.locator('.read__card--ad')).not.toHaveCount(0, { timeout: 1000 })
  }).toPass()
  // the opened work is not repeated among the following ones
  await expect(workById(screen, bookId)).toHaveCount(1)
  // Attached is enough: the feed has been scrolled, and a first button may lie outside the visible
  // part.
  for (const name of ['返回', '设置', '评论', '点赞', '分享']) await expect(screen.getByRole('button', { name }).first()).toBeAttached()
})

test('another work opens in place with its full text and closes again', async ({ app }) => {
  await openFirstStory(app)
  const screen = feed(app)
  const second = works(screen).nth(1).locator('.short-item')
  const id = (await second.getAttribute('data-book-id'))!
  // Kept to compare lengths later: opening the work must give more text than this preview.
  const preview = await second.locator('.short-item__text').innerText()

  // Listens for this work's own id, because the first story may have asked for its text as well.
  const fullText = app.waitForResponse((response) => response.url().includes(`/book/book-info?book_id=${id}`))
  await second.getByRole('button', { name: '展开' }).click()
  await fullText
  await expect(second.getByRole('button', { name: '收起' })).toBeVisible()
  await expect.poll(async () => (await second.locator('.short-item__text').innerText()).length).toBeGreaterThan(preview.length)
  await expect(second.getByText('发送快捷评论')).toBeVisible()

  await second.getByRole('button', { name: '收起' }).click()
  await expect(second.getByRole('button', { name: '展开' })).toBeVisible()
  await expect(second.getByText('发送快捷评论')).toHaveCount(0)
})

test('a like in the reading feed stays after a reload', async ({ page, service }) => {
  await loginByPhone(page, service, '13912345611')
  const bookId = await openFirstStory(page)
  const row = feed(page).locator(`[data-read-info-of="${bookId}"]`)
  const like = row.getByRole('button', { name: '点赞' })
  await like.scrollIntoViewIfNeeded()
  // A button showing a word or nothing instead of a number gives NaN or 0, and both count as 0
  // likes.
  const before = Number(await like.innerText()) || 0

  const sent = page.waitForResponse((response) => response.url().endsWith('/book/book-like'))
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toHaveText(String(before + 1))
  // The button alone does not prove that the like was stored; code 1 from the service does, and
  // the reload below confirms it.
  expect((await (await sent).json()).code).toBe(1)

  await page.reload()
  const again = feed(page).locator(`[data-read-info-of="${bookId}"]`).getByRole('button', { name: '点赞' })
  await expect(again).toHaveAttribute('aria-pressed', 'true')
  await expect(again).toHaveText(String(before + 1))
})

test('a like without an account is undone and leads to the login screen', async ({ app }) => {
  const bookId = await openFirstStory(app)
  const like = feed(app).locator(`[data-read-info-of="${bookId}"]`).getByRole('button', { name: '点赞' })
  await like.scrollIntoViewIfNeeded()
  await like.click()
  await expect(app).toHaveURL(/#\/pages\/login\/login/)
  await app.goBack()
  // A locator is looked up afresh at each use, so this reads the button as it stands after the
  // return from the login screen.
  await expect(like).toHaveAttribute('aria-pressed', 'false')
})

test('a work that does not come shows why, and the retry opens it once it is there', async ({ page, service }) => {
  let refuse = true
  // The flag is read at each request, not when the route is set up, so turning it off later lets
  // the retry reach the service.
  await page.route('**/book/book-info?*', (route) => (refuse ? route.abort('connectionfailed') : route.continue()))
  await openScreen(page, service, 'pages-sub/read/read?book_id=1')
  const screen = feed(page)
  await expect(screen.getByText('作品加载失败，请检查网络后重试')).toBeVisible()
  // The failure must not leave an empty card behind the message.
  await expect(works(screen)).toHaveCount(0)
  refuse = false
  await screen.getByRole('button', { name: '重新加载' }).click()
  await expect(works(screen).first().locator('.short-item')).toHaveAttribute('data-book-id', '1')
})

test('a page of following works that fails is offered again and then shown', async ({ page, service }) => {
  let failing = true
  const pagesAsked: number[] = []
  await page.route('**/book/book-list', (route) => {
    const { page: wanted, type_id: kind } = route.request().postDataJSON() as { page: number; type_id?: number }
    // the reading feed's own requests, not the home feed's underneath
    if (kind !== 1) return route.continue()
    // Recorded before the decision to abort, so failed requests are in the list as well.
    pagesAsked.push(wanted)
    return failing && wanted === 2 ? route.abort('connectionfailed') : route.continue()
  })
  await openScreen(page, service, 'pages-sub/read/read?book_id=1')
  const screen = feed(page)
  await expect.poll(() => works(screen).count()).toBeGreaterThanOrEqual(3)
  // The baseline for the retry: more works than this must appear once page 2 comes through.
  const before = await works(screen).count()
  await screen.locator('.screen__scroll').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }))
  const retry = screen.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  failing = false
  await retry.click()
  await expect.poll(() => works(screen).count()).toBeGreaterThan(before)
  // page 2 again, never page 3 in its place
  expect(pagesAsked.slice(0, 3)).toEqual([1, 2, 2])
})

test('the full text from the service is shown without its active content', async ({ page, service }) => {
  await page.route('**/book/book-info?*', async (route) => {
    // Takes the service's real answer and changes nothing but the content, so the rest of the work
    // stays valid.
    const answer = await (await route.fetch()).json()
    // Two ways to run script: the image has a source that is expected not to load, which would
    // fire onerror by itself, and the second paragraph needs a click. Each would leave its own
    // number in __ran.
    answer.data.info.content = '<p>他说<img src="x" onerror="window.__ran = 1">晚安</p><p onclick="window.__ran = 2">第二段</p>'
    await route.fulfill({ json: answer })
  })
  await openScreen(page, service, 'pages-sub/read/read?book_id=1')
  const opened = works(feed(page)).first()
  await expect(opened.getByText('第二段')).toBeVisible()
  // The click gives the onclick handler its chance; without it, the check below would say nothing
  // about the second paragraph.
  await opened.getByText('第二段').click()
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  await expect(opened.locator('[onerror], [onclick]')).toHaveCount(0)
})

test.describe('a short upward swipe on a following work', () => {
  /** Drags a finger up by `distance` px over about `ms` ms, starting at `y`, through the browser's touch input. */
  async function swipeUp(page: Page, y: number, distance: number, ms: number) {
    // Touch input goes through the DevTools protocol, which ties these tests to a Chromium
    // browser.
    const session = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y: at }] })
    await touch('touchStart', y)
    // Eight even steps make a drag of known speed: 120 px in 400 ms is 15 px every 50 ms, from 700
    // up to 580. The waits add some overhead, so the time is a lower bound.
    for (let step = 1; step <= 8; step++) {
      await page.waitForTimeout(ms / 8)
      await touch('touchMove', y - (distance * step) / 8)
    }
    await touch('touchEnd', y - distance)
  }

  const cardTop = (screen: Locator, at: number) => works(screen).nth(at).evaluate((card) => card.getBoundingClientRect().top)

  for (const [name, distance, ms, snaps] of [
    ['snaps the next work to 74 px below the top', 120, 400, true],
    ['does not snap after 40 px', 40, 400, false],
    ['does not snap after 350 px', 350, 600, false],
  ] as const) test(name, async ({ app }) => {
    await openFirstStory(app)
    const screen = feed(app)
    await expect.poll(() => works(screen).count()).toBeGreaterThanOrEqual(3)
    // Scrolls by the difference, which puts the second work's top 420 px below the top of the
    // window: a card at 900 needs 480. The finger, starting at 700, is then below that edge.
    await screen.locator('.screen__scroll').evaluate((scroller, top) => scroller.scrollBy({ top }), (await cardTop(screen, 1)) - 420)
    await swipeUp(app, 700, distance, ms)
    // Leaves time for the snap or the remaining scroll to come to rest before measuring.
    await app.waitForTimeout(800)
    const top = await cardTop(screen, 1)
    // Within 2 px of 74 counts as snapped, which allows for rounding. After a 40 px drag the card
    // should rest near 380, far outside the 10 px band.
    if (snaps) expect(Math.abs(top - 74)).toBeLessThanOrEqual(2)
    else expect(Math.abs(top - 74)).toBeGreaterThan(10)
  })
})

test('in the image-text reader, back closes the picture viewer first and keeps the reader', async ({ app }) => {
  const card = app.locator('[data-route="pages/index/index"] .works-waterfall__card:has(.work-card--picture)').first()
  await expect(card).toBeVisible()
  // Read before the tap, while the card is still on screen, to compare with the browser title
  // later.
  const title = (await card.locator('.work-title').innerText()).trim()
  await card.click()
  const reader = app.locator('[data-route="pages-sub/read/reader-rich"]')
  // the browser's title names the work
  await expect(app).toHaveTitle(`${title} - Mellora`)
  await reader.locator('.content-pic__slide').first().click()
  const viewer = app.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  // opaque: nothing of the reader shows through
  await expect(app.locator('.van-image-preview__overlay')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  // The first back is used up by the viewer, and only the second leaves the reader for the home
  // feed.
  await app.goBack()
  await expect(viewer).toBeHidden()
  await expect(reader).toBeVisible()
  await app.goBack()
  await expect(reader).toHaveCount(0)
  await expect(app.locator('[data-route="pages/index/index"]')).toBeVisible()
})
