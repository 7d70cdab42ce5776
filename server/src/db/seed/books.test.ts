// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/test-app'
import { HOT_KEYWORDS } from './books-data'
import { seedIfEmpty } from '.'

let t: TestApp
// Each test gets its own app and a fresh seed, so no test depends on rows another one changed.
beforeEach(async () => {
  t = await createTestApp()
  await seedIfEmpty(t.db, t.settings)
})
afterEach(() => t.close())

/**
 * Without a token the request is anonymous, which is how the public lists are checked; the own
 * home needs the writer's token.
 */
const bookList = async (body: object, token?: string) => (await t.post('/book/book-list', body, token)).data

it('publishes text stories and image-text posts across the home tags', async () => {
  const tags = (await t.get('/book/book-tag-list?show=1')).data.list
  expect(tags.length).toBeGreaterThanOrEqual(8)
  expect((await bookList({ type_id: 1 })).count).toBeGreaterThanOrEqual(60)
  for (const tag of tags) expect((await bookList({ tag_id: tag.id })).count, tag.name).toBeGreaterThan(0)

  const { list } = await bookList({ page_size: 50, sort: 1 })
  const story = list.find((book: { type_id: number }) => book.type_id === 1)
  // The labels line is a paragraph too, so a labelled story with three paragraphs already reaches
  // four.
  expect(story.content.match(/<p>/g).length).toBeGreaterThanOrEqual(4)
  expect(story.user_info.nickname).not.toBe('')
})

it('finds works for every hot keyword', async () => {
  // The comparison includes order: the seed stores each keyword's index as its sort_order.
  expect((await t.get('/book/book-keyword-list')).data.list.map((row: { keyword: string }) => row.keyword)).toEqual(HOT_KEYWORDS)
  for (const keyword of HOT_KEYWORDS) expect((await bookList({ keyword })).count, keyword).toBeGreaterThan(0)
})

it('serves the drawn pictures of image-text posts from storage', async () => {
  const { list, count } = await bookList({ type_id: 2, page_size: 50 })
  expect(count).toBeGreaterThan(0)
  for (const book of list) {
    expect(book.pic_list.length, book.title).toBeGreaterThan(0)
    const picture = await t.app.inject({ method: 'GET', url: book.pic_list[0].pic_url })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    // The title sits in the SVG as escaped text, so an ampersand has to be looked up as its
    // character reference.
    expect(picture.body).toContain(book.title.replace(/&/g, '&#38;'))
  }
})

it("gives the first demo writer works in every state of the own home", async () => {
  const { jwt_token } = await t.loginByPhone('13800000001')
  // The status is passed as the expectation's message, so a failure names the state that has no
  // works.
  for (const status of [1, 5, -5, 3]) {
    expect((await bookList({ uid: 1, status }, jwt_token)).count, `status ${status}`).toBeGreaterThan(0)
  }
  expect((await bookList({ uid: 1, liked: 1 }, jwt_token)).count).toBeGreaterThan(0)
})
