import type { Db } from '../database'
import type { Settings } from '../../settings'
import { seedBooks } from './books'
import { seedComments } from './comments'
import { seedCounts } from './counts'
import { seedFollows } from './follows'
import { seedLikes } from './likes'
import { seedNotices } from './notices'
import { seedPictureFiles } from './picture-files'
import type { Seed } from './seed'
import { seedUsers } from './users'
import { seedVisits } from './visits'

// the counts come last: they are set from the rows the others made
const seeds: Seed[] = [seedUsers, seedFollows, seedBooks, seedPictureFiles, seedLikes, seedVisits, seedComments, seedNotices, seedCounts]

/** Fills a database that has no users yet with demo content. */
export async function seedIfEmpty(db: Db, settings: Settings): Promise<void> {
  const anyUser = await db.selectFrom('users').select('id').limit(1).executeTakeFirst()
  if (anyUser) return
  // one transaction: a fresh start is quick, and a failed seed leaves no half-made demo content
  await db.transaction().execute(async (trx) => {
    for (const seed of seeds) await seed(trx, settings)
  })
}
