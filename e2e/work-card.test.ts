/*
 * Drives work cards in a browser. One test likes a card on the index screen without a login and
 * checks that the card goes back to its earlier state; the other taps a card in the search results
 * and checks which work opens. Both look for cards inside one screen, picked by its data-route,
 * and pass over those still marked as waiting.
 */
import type { Page } from '@playwright/test'
import { test, expect, openScreen } from './support/service'

const firstCard = (page: Page) =>
  page.locator('[data-route="pages/index/index"] .works-waterfall__card:not(.works-waterfall__card--waiting)').first()

test('a like the service refuses for want of a login is undone, and the login screen opens', async ({ app }) => {
  const like = firstCard(app).getByRole('button', { name: '点赞' })
  await expect(like).toBeVisible()
  const before = await like.innerText()
  // Listening starts before the click, or a quick answer could be missed.
  const answered = app.waitForResponse((response) => response.url().endsWith('/book/book-like'))
  await like.click()
  expect((await (await answered).json()).code).toBe(-1)
  await expect(app).toHaveURL(/#\/pages\/login\/login\?redirect=$/)
  await app.goBack()
  await expect(like).toHaveText(before)
  await expect(like).toHaveAttribute('aria-pressed', 'false')
})

test('a tap on the reader count of a card opens the work', async ({ page, service }) => {
  // the reader count stands where a work without an author would show the author chip
  await page.route('**/book/book-list', async (route) => {
    // Only the first entry of the service's own answer is changed, so its book id stays genuine.
    const answer = await (await route.fetch()).json()
    answer.data.list[0].uid = 0
    answer.data.list[0].type_id = 1
    await route.fulfill({ json: answer })
  })
  await openScreen(page, service, 'pages-sub/search/search')
  const screen = page.locator('[data-route="pages-sub/search/search"]')
  const field = screen.getByPlaceholder('请输入关键词')
  await field.fill('甜宠')
  await field.press('Enter')
  const card = screen.locator('.works-waterfall__card:not(.works-waterfall__card--waiting)').first()
  const readers = card.getByText(/人在读$/)
  await expect(readers).toBeVisible()
  // Read before the tap leaves this screen; the closing $ in the pattern keeps id 12 from matching
  // 123.
  const bookId = await card.getAttribute('data-book-id')
  await readers.click()
  await expect(page).toHaveURL(new RegExp(`#/pages-sub/read/read\\?book_id=${bookId}$`))
})
