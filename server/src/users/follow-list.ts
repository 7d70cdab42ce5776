import { sql } from 'kysely'
import type { FollowedListData, UserListData } from '../../../src/http/types/user-list'
import { WorkStatus } from '../books/kinds'
import type { Db } from '../db/database'
import { localTime } from '../http/local-time'
import { followsFlag } from './follows'

/** `uid` of the follow list that asks for the service's suggested users (the mention picker's fallback). */
export const SUGGESTED_USERS = -10

/** Users as the follow and fan lists show them, with the asking user's follow state. */
function userEntries(db: Db, viewerUid: number) {
  return db.selectFrom('users as u').select([
    'u.id as uid', 'u.nickname', 'u.head_portrait', 'u.introduction',
    sql<number>`(SELECT count(*) FROM books b WHERE b.user_id = u.id AND b.status = ${WorkStatus.ONLINE})`.as('book_num'),
    sql<number>`(SELECT count(*) FROM follows f WHERE f.followee_id = u.id)`.as('followed_num'),
    followsFlag(viewerUid, 'u.id').as('follow_status'),
  ])
}

/**
 * The users `uid` follows, newest follow first; with `SUGGESTED_USERS`, the writers with the most readers'
 * follows and works, the asking user left out.
 */
export async function followList(db: Db, uid: number, viewerUid: number, page: number, pageSize: number): Promise<UserListData> {
  const offset = (page - 1) * pageSize
  if (uid === SUGGESTED_USERS) {
    const writers = db.selectFrom('users as u')
      .where('u.id', '!=', viewerUid)
      .where((eb) => eb.exists(eb.selectFrom('books as b').select('b.id').whereRef('b.user_id', '=', 'u.id').where('b.status', '=', WorkStatus.ONLINE)))
    const [list, total] = await Promise.all([
      userEntries(db, viewerUid).where('u.id', 'in', writers.select('u.id'))
        .orderBy('followed_num', 'desc').orderBy('book_num', 'desc').orderBy('u.id').limit(pageSize).offset(offset).execute(),
      writers.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return { list: list.map(normalise), count: Number(total.n) }
  }
  const [list, total] = await Promise.all([
    userEntries(db, viewerUid).innerJoin('follows as fl', 'fl.followee_id', 'u.id').where('fl.follower_id', '=', uid)
      .orderBy('fl.created_at', 'desc').orderBy('u.id').limit(pageSize).offset(offset).execute(),
    db.selectFrom('follows').select((eb) => eb.fn.countAll<number>().as('n')).where('follower_id', '=', uid).executeTakeFirstOrThrow(),
  ])
  return { list: list.map(normalise), count: Number(total.n) }
}

/**
 * The fans of `uid`, the latest follow first, each with its time. With `includeUnfollow`, also those whose
 * follow has ended: each follower once, at their latest follow.
 */
export async function followedList(
  db: Db, uid: number, viewerUid: number, page: number, pageSize: number, includeUnfollow: boolean,
): Promise<FollowedListData> {
  const fans = db.selectFrom('follow_history as h')
    .where('h.followee_id', '=', uid)
    .where((eb) => includeUnfollow
      ? eb.not(eb.exists(eb.selectFrom('follow_history as later').select('later.id')
        .whereRef('later.followee_id', '=', 'h.followee_id').whereRef('later.follower_id', '=', 'h.follower_id')
        .whereRef('later.id', '>', 'h.id')))
      : eb('h.ended_at', 'is', null))
  const [list, total] = await Promise.all([
    userEntries(db, viewerUid).innerJoin(fans.select(['h.id', 'h.follower_id', 'h.created_at']).as('fl'), 'fl.follower_id', 'u.id')
      .select('fl.created_at as followed_at').orderBy('fl.id', 'desc').limit(pageSize).offset((page - 1) * pageSize).execute(),
    fanCount(db, uid, includeUnfollow),
  ])
  return {
    list: list.map(({ followed_at, ...entry }) => ({ ...normalise(entry), followed_time: localTime(followed_at) })),
    count: total,
  }
}

/**
 * Each follower once: the live follows, plus with the ended ones every follower who left and has not come
 * back (a live follow always has its one open history row, so nobody is counted twice).
 */
async function fanCount(db: Db, uid: number, includeUnfollow: boolean): Promise<number> {
  const live = db.selectFrom('follows').select((eb) => eb.fn.countAll<number>().as('n')).where('followee_id', '=', uid)
  if (!includeUnfollow) return Number((await live.executeTakeFirstOrThrow()).n)
  const left = db.selectFrom('follow_history as h').select((eb) => eb.fn.count<number>('h.follower_id').distinct().as('n'))
    .where('h.followee_id', '=', uid).where('h.ended_at', 'is not', null)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('follows as f').select('f.follower_id')
      .whereRef('f.follower_id', '=', 'h.follower_id').whereRef('f.followee_id', '=', 'h.followee_id'))))
  const counts = await Promise.all([live.executeTakeFirstOrThrow(), left.executeTakeFirstOrThrow()])
  return counts.reduce((sum, row) => sum + Number(row.n), 0)
}

const normalise = <T extends { book_num: number; followed_num: number; follow_status: number }>(entry: T) =>
  ({ ...entry, book_num: Number(entry.book_num), followed_num: Number(entry.followed_num), follow_status: Number(entry.follow_status) })
