import type { Db } from '../db/database'
import { latestFollowId, unreadFollowers } from '../notices/new-followers'

/**
 * What the "+N" badges of a user's own home count: fans and likes that came after the user last looked. Each
 * kind keeps its own `notice_marks` row (the notice hub's kinds are apart), holding the highest fact id seen:
 * ids only grow, while times are whole seconds and cannot tell a fact from a view in the same second.
 */
export type ProfileNewsKind = 'profile-followed' | 'profile-liked'

interface Facts {
  /** the highest id of the facts at this moment */
  latest(db: Db): Promise<number>
  /** how many of the user's facts have an id above `after` */
  countAfter(db: Db, uid: number, after: number): Promise<number>
}

const FACTS: Record<ProfileNewsKind, Facts> = {
  'profile-liked': {
    async latest(db) {
      const row = await db.selectFrom('book_likes').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst()
      return Number(row?.id ?? 0)
    },
    async countAfter(db, uid, after) {
      // a writer's own likes are no news to them
      const row = await db.selectFrom('book_likes as l').innerJoin('books as b', 'b.id', 'l.book_id')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('b.user_id', '=', uid).where('l.user_id', '!=', uid).where('l.id', '>', after)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },
  },
  // the follow history's ids: a fan who left is no news, one who came back is
  'profile-followed': { latest: latestFollowId, countAfter: unreadFollowers },
}

async function seenUpTo(db: Db, uid: number, kind: ProfileNewsKind): Promise<number> {
  const row = await db.selectFrom('notice_marks').select('seen_up_to').where('user_id', '=', uid).where('kind', '=', kind).executeTakeFirst()
  return row?.seen_up_to ?? 0
}

/** How many facts of the kind the user has not seen. */
export async function unseenCount(db: Db, uid: number, kind: ProfileNewsKind): Promise<number> {
  return FACTS[kind].countAfter(db, uid, await seenUpTo(db, uid, kind))
}

/** Marks every fact of the kind there is now as seen by the user. */
export async function markSeen(db: Db, uid: number, kind: ProfileNewsKind): Promise<void> {
  const latest = await FACTS[kind].latest(db)
  await db.insertInto('notice_marks').values({ user_id: uid, kind, seen_up_to: latest })
    .onConflict((oc) => oc.columns(['user_id', 'kind']).doUpdateSet({ seen_up_to: latest }))
    .execute()
}
