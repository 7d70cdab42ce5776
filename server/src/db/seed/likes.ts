import type { Db } from '../database'
import { LIKE_SEQUENCE, nextSequence } from '../sequences'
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
  for (const slice of slices(await inLikeOrder(db, rows))) await db.insertInto('book_likes').values(slice).execute()
}

/** Likes (of works or comments) with their place in the like sequence, given in the order of their times. */
export async function inLikeOrder<T extends { created_at: number }>(db: Db, rows: T[]): Promise<Array<T & { seq: number }>> {
  const first = await nextSequence(db, LIKE_SEQUENCE, rows.length)
  return [...rows].sort((a, b) => a.created_at - b.created_at).map((row, index) => ({ ...row, seq: first + index }))
}
