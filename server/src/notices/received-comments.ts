import type { ReceivedCommentListData, ReceivedCommentRecord } from '../../../src/http/types/notify'
import type { Db } from '../db/database'
import { localTime } from '../http/local-time'
import { bookInfo, coverOf } from './book-info'

/**
 * The ids of the comments `uid` was told of (as `commentReceivers` derives them: replies to their comments,
 * top-level comments on their works, mentions of them; never their own) with an id above `after`. A comment
 * both replying to and mentioning them is one entry. `newest` keeps each part's newest few, for a page.
 */
function receivedIds(db: Db, uid: number, after: number, newest?: number) {
  const parts = [
    db.selectFrom('comments as c').select('c.id').where('c.reply_user_id', '=', uid),
    db.selectFrom('comments as c').innerJoin('books as b', 'b.id', 'c.book_id').select('c.id')
      .where('b.user_id', '=', uid).where('c.root_id', '=', 0),
    db.selectFrom('comment_mentions as m').innerJoin('comments as c', 'c.id', 'm.comment_id').select('c.id')
      .where('m.user_id', '=', uid),
  ].map((part) => {
    const own = part.where('c.user_id', '!=', uid).where('c.id', '>', after)
    return db.selectFrom((newest === undefined ? own : own.orderBy('c.id', 'desc').limit(newest)).as('n')).select('n.id')
  })
  return parts[0].union(parts[1]).union(parts[2])
}

export async function unreadComments(db: Db, uid: number, seenUpTo: number): Promise<number> {
  const { n } = await db.selectFrom(receivedIds(db, uid, seenUpTo).as('r'))
    .select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(n)
}

/** Everything written so far is at most this: what "viewed" marks as seen. */
export async function latestCommentId(db: Db): Promise<number> {
  const { id } = await db.selectFrom('comments').select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow()
  return id ?? 0
}

const seenStatus = (deleted: number) => (deleted ? -1 : 1)

/** A page of the comments `uid` received, newest first, and how many there are. */
export async function receivedComments(db: Db, uid: number, page: number, pageSize: number): Promise<ReceivedCommentListData> {
  const offset = (page - 1) * pageSize
  const [ids, total] = await Promise.all([
    db.selectFrom(receivedIds(db, uid, 0, offset + pageSize).as('r')).select('r.id')
      .orderBy('r.id', 'desc').limit(pageSize).offset(offset).execute(),
    unreadComments(db, uid, 0),
  ])
  if (ids.length === 0) return { list: [], count: total }
  const rows = await db.selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .innerJoin('books as b', 'b.id', 'c.book_id')
    .leftJoin('comments as rc', (join) => join.onRef('rc.id', '=', 'c.reply_comment_id').on('rc.user_id', '=', uid))
    .select((eb) => [
      'c.id', 'c.book_id', 'c.user_id', 'c.content', 'c.del_status', 'c.like_num', 'c.created_at',
      'u.nickname', 'u.head_portrait', 'b.user_id as book_user_id', 'b.status as book_status', 'b.title', coverOf(eb).as('cover'),
      'rc.id as reply_id', 'rc.content as reply_content', 'rc.del_status as reply_deleted',
      eb.selectFrom('comment_stances as s').select('s.stance')
        .whereRef('s.comment_id', '=', 'c.id').where('s.user_id', '=', uid).as('stance'),
    ])
    .where('c.id', 'in', ids.map((row) => row.id))
    .orderBy('c.id', 'desc')
    .execute()
  const list = rows.map((row): ReceivedCommentRecord => ({
    comment_id: row.id,
    book_id: row.book_id,
    uid: row.user_id,
    user_info: { nickname: row.nickname, head_portrait: row.head_portrait },
    book_info: bookInfo(uid, row),
    comment_info: { content: row.del_status ? '' : row.content, status: seenStatus(row.del_status) },
    reply_comment_id: row.reply_id ?? 0,
    reply_comment_info: row.reply_id === null ? null : {
      content: row.reply_deleted ? '' : row.reply_content ?? '',
      status: seenStatus(row.reply_deleted ?? 0),
    },
    like_status: row.stance ?? 0,
    like_num: row.like_num,
    create_time: localTime(row.created_at),
  }))
  return { list, count: total }
}
