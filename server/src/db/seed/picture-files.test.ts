// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/test-app'
import { seedIfEmpty } from '.'

let t: TestApp
// Seeding also stores the picture files, so the requests below can fetch real bytes.
beforeEach(async () => {
  t = await createTestApp()
  await seedIfEmpty(t.db, t.settings)
})
afterEach(() => t.close())

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) })

it('gives every picture post PNG pictures in storage, landscape and portrait', async () => {
  const { list } = (await t.post('/book/book-list', { type_id: 2, page_size: 50 })).data
  expect(list.length).toBeGreaterThan(0)
  for (const book of list) {
    // A post may hold pictures of other kinds as well; only the PNG ones are checked.
    const pngs = book.pic_list.filter((picture: { pic_url: string }) => picture.pic_url.endsWith('.png'))
    expect(pngs.length, book.title).toBeGreaterThanOrEqual(2)
    const shapes = new Set<string>()
    for (const { pic_url } of pngs) {
      // Requesting the stored address checks that the row and the served file agree.
      const answer = await t.app.inject({ method: 'GET', url: pic_url })
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-type']).toBe('image/png')
      // The width starts at byte 16, after the 8-byte signature, the 4-byte chunk length and the
      // 4-byte chunk type.
      const { width, height } = pngSize(answer.rawPayload)
      shapes.add(width > height ? 'landscape' : 'portrait')
    }
    // Comparing sets demands both shapes in each post, however many pictures it has.
    expect(shapes).toEqual(new Set(['landscape', 'portrait']))
  }
})
