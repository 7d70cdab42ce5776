import { sql, type RawBuilder } from 'kysely'
import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http/envelope'

/** 1 when `viewer` follows the user in the column `followee` (such as 'u.id'), else 0; 0 without a viewer. */
export function followsFlag(viewer: number | RawBuilder<unknown> | null, followee: string): RawBuilder<number> {
  return viewer
    ? sql<number>`CASE WHEN EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = ${viewer} AND f.followee_id = ${sql.ref(followee)}) THEN 1 ELSE 0 END`
    : sql<number>`0`
}

/** 1 follow, -1 unfollow. Repeating either changes nothing. */
export type FollowOperation = 1 | -1

export async function setFollow(
  ctx: Pick<AppContext, 'db' | 'clock'>,
  followerId: number,
  followeeId: number,
  operation: FollowOperation,
): Promise<void> {
  if (followerId === followeeId) refuse('不能关注自己')
  const followee = await ctx.db.selectFrom('users').select('id').where('id', '=', followeeId).executeTakeFirst()
  if (!followee) refuse('用户不存在')
  await ctx.db.transaction().execute(async (trx) => {
    const live = await trx.selectFrom('follows').select('created_at')
      .where('follower_id', '=', followerId).where('followee_id', '=', followeeId).executeTakeFirst()
    if (operation === 1 && !live) {
      await recordFollows(trx, [{ follower_id: followerId, followee_id: followeeId, created_at: toSeconds(ctx.clock()) }])
    } else if (operation === -1 && live) {
      await trx.deleteFrom('follows').where('follower_id', '=', followerId).where('followee_id', '=', followeeId).execute()
      await trx.updateTable('follow_history').set({ ended_at: toSeconds(ctx.clock()) })
        .where('follower_id', '=', followerId).where('followee_id', '=', followeeId).where('ended_at', 'is', null)
        .execute()
    }
  })
}

/** Starts follows that do not exist yet: the live row and its history row, whose id orders it among all follows (oldest first). */
export async function recordFollows(db: Db, rows: Array<{ follower_id: number; followee_id: number; created_at: number }>): Promise<void> {
  if (rows.length === 0) return
  await db.insertInto('follows').values(rows).execute()
  await db.insertInto('follow_history').values([...rows].sort((a, b) => a.created_at - b.created_at)).execute()
}

/** `follow_num` (users this user follows) and `followed_num` (fans), counted from the follows themselves. */
export async function followCounts(db: Db, uid: number): Promise<Record<string, number>> {
  const { follow_num, followed_num } = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('follows').select(eb.fn.countAll<number>().as('n')).where('follower_id', '=', uid).as('follow_num'),
      eb.selectFrom('follows').select(eb.fn.countAll<number>().as('n')).where('followee_id', '=', uid).as('followed_num'),
    ])
    .executeTakeFirstOrThrow()
  return { follow_num: Number(follow_num), followed_num: Number(followed_num) }
}
