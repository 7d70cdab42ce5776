import { sql } from 'kysely'
import type { Db } from '../db/database'
import { WorkStatus } from './kinds'
import { searchForms } from './search-sql'
import { searchQuery } from './search-tokens'

/**
 * Walking one work down a list and looking it up among a keyword's matches costs about three times as much
 * as collecting and sorting in one match of a keyword of one token; each further token of a phrase or word
 * adds about a third to a match's cost (measured over 100,000 works).
 */
const WALK_COST = 3
const TOKEN_COST = 1 / 3

/** Keywords whose counts, and sets of matches, are kept; beyond, the longest unused goes. */
const KEPT_COUNTS = 2000
const KEPT_MATCHES = 50

export interface SearchPlan {
  /** Works in public lists that contain the keyword. */
  count: number
  /** Find the page by walking down the list and keeping the works among `matches`, rather than collecting every match first. */
  oneByOne: boolean
  /** The works in public lists that contain the keyword (only when walking). */
  matches?: ReadonlySet<number>
  /** How many works the walk is expected to read. */
  walk: number
}

// What comes from the index alone holds while the index's version stays the same: a keyword's count
// (counting a keyword found in nearly every work reads its whole entry) and the set of its matches.
interface Kept {
  counts: Map<string, { version: number; value: number }>
  matches: Map<string, { version: number; value: Set<number> }>
}
const kept = new WeakMap<Db, Kept>()

/**
 * Counts a keyword's matches in the public lists, from the index alone, and chooses how to find the page
 * that ends at `upTo` works: a keyword found in many works fills it after walking a short way down the
 * list; a rarer one is cheaper to collect and sort.
 */
export async function planSearch(db: Db, keyword: string, upTo: number): Promise<SearchPlan> {
  const search = searchForms(db)
  const values = search.values(keyword, true)
  const listedMatch = search.condition(values, true)
  const query = JSON.stringify(values)
  const { version, listed } = await db.selectNoFrom((eb) => [
    eb.selectFrom('book_search_version').select('n').where('id', '=', 1).as('version'),
    eb.selectFrom('book_counts').select(sql<number>`coalesce(sum(n), 0)`.as('n'))
      .where('tag_id', '=', 0).where('status', '=', WorkStatus.ONLINE).as('listed'),
  ]).executeTakeFirstOrThrow()
  const store = kept.get(db) ?? { counts: new Map(), matches: new Map() }
  kept.set(db, store)
  const count = await keep(store.counts, query, Number(version), KEPT_COUNTS, async () => {
    const { n } = await db.selectFrom('book_search').select((eb) => eb.fn.countAll<number>().as('n'))
      .where(listedMatch).executeTakeFirstOrThrow()
    return Number(n)
  })
  const walked = count ? (upTo * Number(listed)) / count : Infinity
  const tokens = searchQuery(keyword).split('"').length / 2 - 0.5
  if (walked * WALK_COST >= count * (1 + (tokens - 1) * TOKEN_COST)) return { count, oneByOne: false, walk: 0 }
  const matches = await keep(store.matches, query, Number(version), KEPT_MATCHES, async () => {
    const rows = await db.selectFrom('book_search').select('rowid').where(listedMatch).execute()
    return new Set(rows.map((row) => row.rowid))
  })
  return { count, oneByOne: true, matches, walk: Math.ceil(walked) }
}

async function keep<T>(map: Map<string, { version: number; value: T }>, key: string, version: number, size: number, make: () => Promise<T>): Promise<T> {
  const known = map.get(key)
  map.delete(key)
  const value = known?.version === version ? known.value : await make()
  map.set(key, { version, value })
  if (map.size > size) map.delete(map.keys().next().value!)
  return value
}
