/*
 * Covers how works are found: the home feed, search and the hot list. The tests watch the list
 * requests as well as the screen, with isList picking out a request by the values in its body and
 * placedCards counting the cards no longer marked as waiting. A wait for a request is set up
 * before the action that causes it and awaited after it. Most tests run on the service's real
 * answers; the one about excerpts rewrites an answer on its way to the page.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, openScreen } from './support/service'
import { loginByPhone } from './support/login'

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
const placedCards = (screen: Locator) => screen.locator('.works-waterfall__card:not(.works-waterfall__card--waiting)')
const listBody = (request: Request) => request.postDataJSON() as Record<string, unknown>
/**
 * True for a list request whose body holds at least the given values; other keys are ignored, and
 * with no match any list request counts. Values are compared strictly, so { page: 1 } does not
 * match a body with page "1".
 */
const isList = (request: Request, match: Record<string, unknown> = {}) =>
  request.url().endsWith('/book/book-list') && Object.entries(match).every(([key, value]) => listBody(request)[key] === value)

/**
 * The waterfall scrolls inside its own element, so scrolling the window would not reach its end.
 */
async function scrollWaterfallToEnd(screen: Locator) {
  await screen.locator('.works-waterfall').evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
}

test.describe('home feed', () => {
  test('shows the heading, the tags and two columns of cards', async ({ app }) => {
    const screen = home(app)
    await expect(screen.getByRole('heading', { name: '大家都在嗑' })).toBeVisible()
    await expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(screen.getByRole('tab', { name: '#甜宠' })).toBeVisible()
    await expect.poll(() => placedCards(screen).count()).toBeGreaterThanOrEqual(8)
    // Cards in one column share a left edge. Rounding hides fractions of a pixel, so two columns
    // leave exactly two values in the set.
    const lefts = await placedCards(screen).evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().left)))
    expect(new Set(lefts).size).toBe(2)
  })

  test('a tag reloads the list with it; a second tap clears the highlight and keeps the tag', async ({ app }) => {
    const screen = home(app)
    const chip = screen.getByRole('tab', { name: '#校园' })
    await expect(placedCards(screen).first()).toBeVisible()

    const tagged = app.waitForRequest((request) => isList(request, { page: 1, tag_id: 2 }))
    await chip.click()
    await tagged
    await expect(chip).toHaveAttribute('aria-selected', 'true')
    await expect(placedCards(screen).first().locator('.tags__chip', { hasText: '校园' })).toBeVisible()

    // The second tap sends the same request again, tag included, though no tab is selected
    // afterwards; the cards still carry the tag.
    const again = app.waitForRequest((request) => isList(request, { page: 1, tag_id: 2 }))
    await chip.click()
    await again
    await expect(screen.getByRole('tab', { selected: true })).toHaveCount(0)
    await expect(placedCards(screen).first().locator('.tags__chip', { hasText: '校园' })).toBeVisible()
  })

  test('scrolling to the end loads page 2', async ({ app }) => {
    const screen = home(app)
    // The first page must be fully placed before scrolling, so that the next request is the one
    // for page 2.
    await expect.poll(() => placedCards(screen).count()).toBe(10)
    const second = app.waitForRequest((request) => isList(request, { page: 2 }))
    await scrollWaterfallToEnd(screen)
    await second
    await expect.poll(() => placedCards(screen).count()).toBeGreaterThan(10)
  })

  test('offline, the end of the list asks once and offers the footer; back online the page comes by itself', async ({ app }) => {
    const screen = home(app)
    await expect.poll(() => placedCards(screen).count()).toBe(10)
    let asked = 0
    // Counts attempts, including those that fail because the network is off.
    app.on('request', (request) => { if (isList(request, { page: 2 })) asked += 1 })
    await app.context().setOffline(true)
    await scrollWaterfallToEnd(screen)
    await expect(screen.getByText('轻触加载更多')).toBeVisible()
    // long enough for a loop of asking again to show itself
    await app.waitForTimeout(1500)
    expect(asked).toBe(1)
    // the reader's own tap asks again
    await screen.getByText('轻触加载更多').click()
    await expect.poll(() => asked).toBe(2)
    await expect(screen.getByText('轻触加载更多')).toBeVisible()
    await app.context().setOffline(false)
    await expect.poll(() => placedCards(screen).count()).toBeGreaterThan(10)
    // One request from reaching the end, one from the tap, one when the connection came back.
    expect(asked).toBe(3)
  })

  test('a like changes the count at once and is still there after a reload', async ({ page, service }) => {
    await loginByPhone(page, service, '13912345601')
    const screen = home(page)
    const card = placedCards(screen).first()
    await expect(card).toBeVisible()
    // The card is found again by its id, since its place in the feed may differ after the reload.
    const bookId = await card.getAttribute('data-book-id')
    const like = card.getByRole('button', { name: '点赞' })
    // Expects the button to show a bare number: "12" here means "13" is expected after the tap.
    const before = Number(await like.innerText())

    const sent = page.waitForResponse((response) => response.url().endsWith('/book/book-like'))
    await like.click()
    await expect(like).toHaveText(String(before + 1))
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    // Reading the answer before the reload makes sure that the service has accepted the like.
    expect((await (await sent).json()).code).toBe(1)

    await page.reload()
    const same = home(page).locator(`.works-waterfall__card[data-book-id="${bookId}"]`).getByRole('button', { name: '点赞' })
    await expect(same).toHaveText(String(before + 1))
    await expect(same).toHaveAttribute('aria-pressed', 'true')
  })

  test('a picture card opens the image-text reader', async ({ app }) => {
    const screen = home(app)
    const picture = placedCards(screen).filter({ has: app.locator('.work-card--picture') }).first()
    // The first page may hold no picture card. Each failed round is repeated from the top and
    // scrolls for more, and the short inner timeout keeps a round from using up the whole wait.
    await expect(async () => {
      if (await picture.count() === 0) await scrollWaterfallToEnd(screen)
      await expect(picture).toBeAttached({ timeout: 1000 })
    }).toPass()
    const bookId = await picture.getAttribute('data-book-id')
    await picture.locator('.work-title').click()
    await expect(app).toHaveURL(new RegExp(`#/pages-sub/read/reader-rich\\?book_id=${bookId}$`))
  })
})

test('an excerpt from the service is shown without its active content', async ({ page, service }) => {
  // An image whose error handler sets the flag to 1, a script that sets it to 2, and a paragraph
  // left open.
  const hostile = '<p>他说<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>晚安</p><p>她'
  await page.route('**/book/book-list', async (route) => {
    // The real answer is fetched and only its first work is changed, so the rest of the feed stays
    // as the service sent it.
    const answer = await (await route.fetch()).json()
    answer.data.list[0].content = hostile
    // Type 1 makes this work a text card, the kind that shows an excerpt.
    answer.data.list[0].type_id = 1
    await route.fulfill({ json: answer })
  })
  // without the page's own copy of the first answers (nor its render of them), so the first page is the request changed above
  await page.route(`${service.url}/`, async (route) => {
    const response = await route.fetch()
    // The s flag lets the dot match line breaks, and the lazy .*? stops at the first closing tag,
    // leaving later scripts in place.
    const sent = (await response.text()).replace(/<script type="application\/json" id="mellora-first-answers">.*?<\/script>/s, '')
    await route.fulfill({ response, body: sent.replace(' data-rendered-screen=', ' data-set-aside=') })
  })
  await page.goto(`${service.url}/#/pages/index/index`)
  const excerpt = home(page).locator('.work-card__excerpt-text').first()
  await expect(excerpt).toContainText('他说晚安')
  // The handler is gone, the script has vanished together with its text, and the open paragraph
  // has been closed; the harmless image tag stays.
  expect(await excerpt.innerHTML()).toBe('<p>他说<img src="x">晚安</p><p>她</p>')
  // Undefined means that neither the handler nor the script ran, not even before the excerpt was
  // cleaned.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
})

test.describe('search', () => {
  test('highlights the keyword, reloads newest first, and keeps the keyword for next time', async ({ page, service }) => {
    await openScreen(page, service, 'pages-sub/search/search')
    const screen = page.locator('[data-route="pages-sub/search/search"]')
    await expect(screen.getByText('大家都在搜索')).toBeVisible()
    await expect(screen.getByText('最近搜索')).toHaveCount(0)

    const field = screen.getByPlaceholder('请输入关键词')
    await expect(field).toBeFocused()
    // A new search asks with sort 0; the "最新" tab repeats the keyword with sort 1 and begins at
    // page 1 again.
    const searched = page.waitForRequest((request) => isList(request, { page: 1, keyword: '雨天', sort: 0 }))
    await field.fill('雨天')
    await field.press('Enter')
    await searched
    await expect(screen.locator('mark', { hasText: '雨天' }).first()).toBeVisible()
    await expect(screen.getByText('大家都在搜索')).toHaveCount(0)

    const newest = page.waitForRequest((request) => isList(request, { page: 1, keyword: '雨天', sort: 1 }))
    await screen.getByRole('tab', { name: '最新' }).click()
    await newest
    await expect(placedCards(screen).first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('search-result.png') })

    await screen.getByRole('button', { name: '返回' }).click()
    await home(page).getByRole('button', { name: '搜索' }).click()
    const again = page.locator('[data-route="pages-sub/search/search"]')
    await expect(again.getByText('最近搜索')).toBeVisible()
    // The recent searches are the first group of chips, so the keyword is looked for there and not
    // among the suggestions.
    await expect(again.locator('.recommend__chips').first().getByText('雨天', { exact: true })).toBeVisible()
    await again.getByRole('button', { name: '清空' }).click()
    await expect(again.getByText('最近搜索')).toHaveCount(0)
    // Clearing removes the stored key altogether: an empty list left behind would not read as
    // null.
    expect(await page.evaluate(() => localStorage.getItem('history_keywords'))).toBeNull()
  })
})

test('a search without results says so and shows no footer', async ({ page, service }) => {
  await openScreen(page, service, 'pages-sub/search/search')
  const screen = page.locator('[data-route="pages-sub/search/search"]')
  const field = screen.getByPlaceholder('请输入关键词')
  // Spaces alone do not start a search: the suggestions are still on screen after Enter.
  await field.fill('   ')
  await field.press('Enter')
  await expect(screen.getByText('大家都在搜索')).toBeVisible()
  await field.fill('没有这样的故事')
  await field.press('Enter')
  await expect(screen.getByText('没有找到相关作品，换个关键词试试')).toBeVisible()
  // With nothing found, the notice stands alone and no offer to load more appears under it.
  await expect(screen.locator('.load-more')).toHaveCount(0)
})

test('the hot list opened by its address has a header whose back leads to the home', async ({ page, service }) => {
  // Opened directly, the hot list has no earlier screen to return to, so back has to bring up the
  // home screen and remove this one.
  await openScreen(page, service, 'pages/hot/hot')
  const screen = page.locator('[data-route="pages/hot/hot"]')
  await expect(screen.locator('.hot__card').first()).toBeVisible()
  await expect(screen.locator('.page-header')).toContainText('热门')
  await screen.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-route="pages/index/index"] [data-book-id]').first()).toBeVisible()
  await expect(screen).toHaveCount(0)
})

test('the hot list shows text works and loads more at the end', async ({ page, service }) => {
  await openScreen(page, service, 'pages/hot/hot')
  const screen = page.locator('[data-route="pages/hot/hot"]')
  await expect(screen.locator('.hot__card')).toHaveCount(10)
  await expect(screen.getByRole('button', { name: '展开' }).first()).toBeVisible()
  const second = page.waitForRequest((request) => isList(request, { page: 2, type_id: 1 }))
  // This screen scrolls in a container of its own, so the waterfall helper does not apply here.
  await screen.locator('.screen__scroll').evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  await second
  await expect.poll(() => screen.locator('.hot__card').count()).toBeGreaterThan(10)
  await screen.locator('.hot__card').first().click()
  await expect(page).toHaveURL(/#\/pages-sub\/read\/read\?book_id=\d+$/)
})
