import { sql } from 'kysely'
import type { Db } from '../db/database'
import { WorkStatus } from './kinds'
import { listedSearchQuery } from './search-tokens'

/**
 * Testing one work against the keyword index costs about as much as collecting 250 of a keyword's matches
 * (measured over 100,000 works).
 */
const TEST_COST = 250

/** Keywords whose counts are kept; beyond, the longest unused goes. */
const KEPT_COUNTS = 2000

export interface SearchPlan {
  /** Works in public lists that contain the keyword. */
  count: number
  /** Find the page by testing works one by one down the list, rather than collecting every match first. */
  oneByOne: boolean
}

// A keyword's count comes from the index alone, so it holds while the index's version stays the same;
// counting a keyword found in nearly every work reads its whole entry and costs more than the page.
const kept = new WeakMap<Db, Map<string, { version: number; count: number }>>()

/**
 * Counts a keyword's matches in the public lists, from the index alone, and chooses how to find the page
 * that ends at `upTo` works: a keyword found in most works fills it after a few tests; a rarer one is
 * cheaper to look up once.
 */
export async function planSearch(db: Db, keyword: string, upTo: number): Promise<SearchPlan> {
  const query = listedSearchQuery(keyword)
  const { version, listed } = await db.selectNoFrom((eb) => [
    eb.selectFrom('book_search_version').select('n').where('id', '=', 1).as('version'),
    eb.selectFrom('book_counts').select(sql<number>`coalesce(sum(n), 0)`.as('n'))
      .where('tag_id', '=', 0).where('status', '=', WorkStatus.ONLINE).as('listed'),
  ]).executeTakeFirstOrThrow()
  const count = await countMatches(db, query, Number(version))
  const tests = count ? (upTo * Number(listed)) / count : Infinity
  return { count, oneByOne: tests * TEST_COST < count }
}

async function countMatches(db: Db, query: string, version: number): Promise<number> {
  const counts = kept.get(db) ?? new Map<string, { version: number; count: number }>()
  kept.set(db, counts)
  const known = counts.get(query)
  counts.delete(query)
  if (known?.version === version) {
    counts.set(query, known)
    return known.count
  }
  const { n } = await db.selectFrom('book_search').select((eb) => eb.fn.countAll<number>().as('n'))
    .where(sql<boolean>`book_search MATCH ${query}`).executeTakeFirstOrThrow()
  counts.set(query, { version, count: Number(n) })
  if (counts.size > KEPT_COUNTS) counts.delete(counts.keys().next().value!)
  return Number(n)
}
