import { sql } from 'kysely'
import type { Db } from '../db/database'
import { WorkStatus } from './kinds'
import { listedSearchQuery } from './search-tokens'

/**
 * Testing one work against the keyword index costs about as much as collecting 250 of a keyword's matches
 * (measured over 100,000 works).
 */
const TEST_COST = 250

export interface SearchPlan {
  /** Works in public lists that contain the keyword. */
  count: number
  /** Find the page by testing works one by one down the list, rather than collecting every match first. */
  oneByOne: boolean
}

/**
 * Counts a keyword's matches in the public lists, from the index alone, and chooses how to find the page
 * that ends at `upTo` works: a keyword found in most works fills it after a few tests; a rarer one is
 * cheaper to look up once.
 */
export async function planSearch(db: Db, keyword: string, upTo: number): Promise<SearchPlan> {
  const { count, listed } = await db.selectNoFrom((eb) => [
    eb.selectFrom('book_search').select(eb.fn.countAll<number>().as('n'))
      .where(sql<boolean>`book_search MATCH ${listedSearchQuery(keyword)}`).as('count'),
    eb.selectFrom('book_counts').select(sql<number>`coalesce(sum(n), 0)`.as('n'))
      .where('tag_id', '=', 0).where('status', '=', WorkStatus.ONLINE).as('listed'),
  ]).executeTakeFirstOrThrow()
  const tests = count ? (upTo * Number(listed)) / Number(count) : Infinity
  return { count: Number(count), oneByOne: tests * TEST_COST < Number(count) }
}
