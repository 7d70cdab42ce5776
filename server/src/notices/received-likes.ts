import type { ReceivedLikeListData, ReceivedLikeRecord } from '../../../src/http/types/notify'
import type { Db } from '../db/database'
import { LIKE_SEQUENCE } from '../db/sequences'
import { localTime } from '../http/local-time'
import { bookInfo, coverOf } from './book-info'

/**
 * The likes `uid` received with a like sequence value above `after`: of their works (`comment_id` 0) and of
 * their comments; never their own, and a like withdrawn (a deleted like, a stance no longer 1) is gone.
 */
function receivedLikes(db: Db, uid: number, after: number) {
  const works = db.selectFrom('book_likes as l').innerJoin('books as w', 'w.id', 'l.book_id')
    .where('w.user_id', '=', uid).where('l.user_id', '!=', uid).where('l.seq', '>', after)
  const comments = db.selectFrom('comment_stances as s').innerJoin('comments as lc', 'lc.id', 's.comment_id')
    .where('lc.user_id', '=', uid).where('s.stance', '=', 1).where('s.user_id', '!=', uid).where('s.seq', '>', after)
  return { works, comments }
}

export async function unreadLikes(db: Db, uid: number, seenUpTo: number): Promise<number> {
  const { works, comments } = receivedLikes(db, uid, seenUpTo)
  const [ofWorks, ofComments] = await Promise.all([
    works.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    comments.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return Number(ofWorks.n) + Number(ofComments.n)
}

/** The last like sequence value handed out: what "viewed" marks as seen. */
export async function latestLikeSeq(db: Db): Promise<number> {
  const row = await db.selectFrom('sequences').select('value').where('name', '=', LIKE_SEQUENCE).executeTakeFirst()
  return row?.value ?? 0
}

/**
 * Every like `uid` received: the kept like counts of their works and comments, less their own likes of them.
 */
async function receivedTotal(db: Db, uid: number): Promise<number> {
  const [works, comments, ownOfWorks, ownOfComments] = await Promise.all([
    db.selectFrom('books').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('like_num'), eb.lit(0)).as('n'))
      .where('user_id', '=', uid).executeTakeFirstOrThrow(),
    db.selectFrom('comments').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('like_num'), eb.lit(0)).as('n'))
      .where('user_id', '=', uid).executeTakeFirstOrThrow(),
    db.selectFrom('book_likes as l').innerJoin('books as w', 'w.id', 'l.book_id').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('l.user_id', '=', uid).where('w.user_id', '=', uid).executeTakeFirstOrThrow(),
    db.selectFrom('comment_stances as s').innerJoin('comments as lc', 'lc.id', 's.comment_id').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('s.user_id', '=', uid).where('s.stance', '=', 1).where('lc.user_id', '=', uid).executeTakeFirstOrThrow(),
  ])
  return Number(works.n) + Number(comments.n) - Number(ownOfWorks.n) - Number(ownOfComments.n)
}

/** The newest `count` received likes of each part, for a page. */
function newestLikes(db: Db, uid: number, count: number) {
  const { works, comments } = receivedLikes(db, uid, 0)
  const workLikes = works.select((eb) => ['l.seq', eb.lit<number>(0).as('comment_id'), 'l.book_id', 'l.user_id', 'l.created_at'])
  const commentLikes = comments.select(['s.seq', 's.comment_id', 'lc.book_id', 's.user_id', 's.created_at'])
  return db.selectFrom(workLikes.orderBy('l.seq', 'desc').limit(count).as('wl')).selectAll()
    .unionAll(db.selectFrom(commentLikes.orderBy('s.seq', 'desc').limit(count).as('cl')).selectAll())
}

/** A page of the likes `uid` received, newest first, and how many there are. */
export async function receivedLikeList(db: Db, uid: number, page: number, pageSize: number): Promise<ReceivedLikeListData> {
  const offset = (page - 1) * pageSize
  const [rows, total] = await Promise.all([
    db.selectFrom(newestLikes(db, uid, offset + pageSize).as('r'))
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .innerJoin('books as b', 'b.id', 'r.book_id')
      .leftJoin('comments as c', 'c.id', 'r.comment_id')
      .select((eb) => [
        'r.comment_id', 'r.book_id', 'r.user_id', 'r.created_at', 'u.nickname', 'u.head_portrait',
        'b.user_id as book_user_id', 'b.status as book_status', 'b.title', coverOf(eb).as('cover'),
        'c.content', 'c.del_status',
      ])
      .orderBy('r.seq', 'desc').limit(pageSize).offset(offset)
      .execute(),
    receivedTotal(db, uid),
  ])
  const list = rows.map((row): ReceivedLikeRecord => ({
    comment_id: row.comment_id,
    book_id: row.book_id,
    uid: row.user_id,
    user_info: { nickname: row.nickname, head_portrait: row.head_portrait },
    book_info: bookInfo(uid, row),
    comment_info: { content: row.del_status ? '' : row.content ?? '' },
    create_time: localTime(row.created_at),
  }))
  return { list, count: total }
}
