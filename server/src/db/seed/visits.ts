import type { Seed } from './seed'
import { randomStream } from './books-cards'
import { appeal, between, pick, PEOPLE, publishedWorks, slices } from './audience'

/**
 * Reads and shares as the endpoints record them, one event row each: every liker read the work, and more
 * readers (signed in or visitors) came by, more for works that draw attention.
 */
export const seedVisits: Seed = async (db) => {
  const random = randomStream(20250505)
  const now = Math.floor(Date.now() / 1000)
  const likers = await db.selectFrom('book_likes').select(['book_id', 'user_id', 'created_at']).execute()
  const visitor = () => (random() < 0.4 ? null : pick(random, PEOPLE))
  const reads: Array<{ book_id: number; user_id: number | null; created_at: number }> =
    likers.map((like) => ({ book_id: like.book_id, user_id: like.user_id, created_at: like.created_at - 60 }))
  const shares = []
  for (const work of await publishedWorks(db)) {
    const drawn = appeal(work.id)
    for (let n = Math.round(3 + drawn * 60); n > 0; n--) {
      reads.push({ book_id: work.id, user_id: visitor(), created_at: between(random, work.createdAt, now) })
    }
    for (let n = Math.round(drawn * 6); n > 0; n--) {
      shares.push({ book_id: work.id, user_id: visitor(), created_at: between(random, work.createdAt, now) })
    }
  }
  for (const slice of slices(reads)) await db.insertInto('book_reads').values(slice).execute()
  for (const slice of slices(shares)) await db.insertInto('book_shares').values(slice).execute()
}
