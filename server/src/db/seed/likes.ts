import type { Seed } from './seed'
import { randomStream } from './books-cards'
import { appeal, between, PEOPLE, publishedWorks, slices } from './audience'

/** Demo users like other writers' works, more often the works that draw more attention. */
export const seedLikes: Seed = async (db) => {
  const random = randomStream(20250404)
  const now = Math.floor(Date.now() / 1000)
  const rows = (await publishedWorks(db)).flatMap((work) => PEOPLE
    .filter((uid) => uid !== work.author && random() < 0.05 + 0.6 * appeal(work.id))
    .map((uid) => ({ user_id: uid, book_id: work.id, created_at: between(random, work.createdAt, now) })))
  for (const slice of slices(rows)) await db.insertInto('book_likes').values(slice).execute()
}
