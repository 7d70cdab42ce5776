import type { Db } from './database'

/** The sequence that orders likes of works and comments together. */
export const LIKE_SEQUENCE = 'like'

/** The sequence that orders a user's sessions by when they were issued (times are whole seconds). */
export const SESSION_SEQUENCE = 'session'

/**
 * Reserves `count` new values of a named sequence and returns the first; values are never handed out twice,
 * even when the rows that had them are gone. Call it in the transaction that writes the rows.
 */
export async function nextSequence(db: Db, name: string, count = 1): Promise<number> {
  const { value } = await db.insertInto('sequences').values({ name, value: count })
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb('sequences.value', '+', count) })))
    .returning('value').executeTakeFirstOrThrow()
  return value - count + 1
}
