import type { Db } from '../db/database'

/** Followers whose follow, still lasting, is newer than the mark: an unfollow takes its follower out. */
export async function unreadFollowers(db: Db, uid: number, seenUpTo: number): Promise<number> {
  const { n } = await db.selectFrom('follow_history').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('followee_id', '=', uid).where('ended_at', 'is', null).where('id', '>', seenUpTo)
    .executeTakeFirstOrThrow()
  return Number(n)
}

/** The newest follow so far: what "viewed" marks as seen. */
export async function latestFollowId(db: Db): Promise<number> {
  const { id } = await db.selectFrom('follow_history').select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow()
  return id ?? 0
}
