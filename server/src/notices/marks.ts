import type { Db } from '../db/database'

/** The hub's notice kinds; the profile keeps its own ("profile-followed", "profile-liked"). */
export type NoticeKind = 'comment' | 'like' | 'followed'

/** What the user has seen of a kind: entries whose id (or like sequence value) is at most this. */
export async function seenUpTo(db: Db, uid: number, kind: NoticeKind): Promise<number> {
  const mark = await db.selectFrom('notice_marks').select('seen_up_to')
    .where('user_id', '=', uid).where('kind', '=', kind).executeTakeFirst()
  return mark?.seen_up_to ?? 0
}

/** Marks a kind seen up to `upTo`; a mark never moves back. */
export async function markSeen(db: Db, uid: number, kind: NoticeKind, upTo: number): Promise<void> {
  await db.insertInto('notice_marks').values({ user_id: uid, kind, seen_up_to: upTo })
    .onConflict((oc) => oc.columns(['user_id', 'kind'])
      .doUpdateSet({ seen_up_to: (eb) => eb.ref('excluded.seen_up_to') })
      .where((eb) => eb('notice_marks.seen_up_to', '<', eb.ref('excluded.seen_up_to'))))
    .execute()
}
