import type { Db } from '../database'
import type { Settings } from '../../settings'
import { seedBooks } from './books'
import { seedPictureFiles } from './picture-files'
import { seedUsers } from './users'

/** A domain's demo content; seeds run in this order, so later ones may use what earlier ones made. */
export type Seed = (db: Db, settings: Settings) => Promise<void>

const seeds: Seed[] = [seedUsers, seedBooks, seedPictureFiles]

/** Fills a database that has no users yet with demo content. */
export async function seedIfEmpty(db: Db, settings: Settings): Promise<void> {
  const anyUser = await db.selectFrom('users').select('id').limit(1).executeTakeFirst()
  if (anyUser) return
  for (const seed of seeds) await seed(db, settings)
}
