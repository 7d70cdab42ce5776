import type { ReceivedCommentListData, ReceivedCommentRecord } from '../../../src/http/types/notify'
import type { Db } from '../db/database'
import { localTime } from '../http/local-time'
import { bookInfo, coverOf } from './book-info'

/**
 * The comments `uid` was told of (as `commentReceivers` derives them: replies to their comments, top-level
 * comments on their works, mentions of them; never their own) with an id above `after`, in three parts
 * that share no comment: a mention in a comment that tells them anyway is not one of its own (`mention_only`).
 */
function receivedParts(db: Db, uid: number, after: number) {
  return [
    db.selectFrom('comments as c').select('c.id').where('c.reply_user_id', '=', uid)
      .where('c.user_id', '!=', uid).where('c.id', '>', after),
    db.selectFrom('comments as c').select('c.id').where('c.work_user_id', '=', uid).where('c.root_id', '=', 0)
      .where('c.user_id', '!=', uid).where('c.id', '>', after),
    db.selectFrom('comment_mentions as m').select('m.comment_id as id')
      .where('m.user_id', '=', uid).where('m.mention_only', '=', 1).where('m.comment_id', '>', after),
  ] as const
}

export async function unreadComments(db: Db, uid: number, seenUpTo: number): Promise<number> {
  const counts = await Promise.all(receivedParts(db, uid, seenUpTo).map((part) =>
    db.selectFrom(part.as('p')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()))
  return counts.reduce((sum, { n }) => sum + Number(n), 0)
}

/**
 * Every comment `uid` received: `unreadComments` from 0, with the top-level part taken from the works' kept
 * counts (deleted comments included, as the list shows them) less the user's own top-level comments on them.
 */
async function receivedTotal(db: Db, uid: number): Promise<number> {
  const [replies, , mentions] = receivedParts(db, uid, 0)
  const [ofReplies, ofMentions, kept, own] = await Promise.all([
    db.selectFrom(replies.as('p')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db.selectFrom(mentions.as('p')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db.selectFrom('comment_counts as k').innerJoin('books as b', 'b.id', 'k.book_id')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('k.top_level'), eb.lit(0)).as('n')).where('b.user_id', '=', uid).executeTakeFirstOrThrow(),
    // from the user's own comments (few), not from every comment on their works
    db.selectFrom('comments as c').innerJoin('books as b', 'b.id', 'c.book_id').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('c.user_id', '=', uid).where('c.root_id', '=', 0).where('b.user_id', '=', uid).executeTakeFirstOrThrow(),
  ])
  return Number(ofReplies.n) + Number(ofMentions.n) + Number(kept.n) - Number(own.n)
}

/** The ids of the newest `count` received comments of each part, each part in its own index order. */
function newestIds(db: Db, uid: number, count: number) {
  const [replies, tops, mentions] = receivedParts(db, uid, 0)
  return db.selectFrom(replies.orderBy('c.id', 'desc').limit(count).as('r')).select('r.id')
    .unionAll(db.selectFrom(tops.orderBy('c.id', 'desc').limit(count).as('t')).select('t.id'))
    .unionAll(db.selectFrom(mentions.orderBy('m.comment_id', 'desc').limit(count).as('m')).select('m.id'))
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
    db.selectFrom(newestIds(db, uid, offset + pageSize).as('r')).select('r.id')
      .orderBy('r.id', 'desc').limit(pageSize).offset(offset).execute(),
    receivedTotal(db, uid),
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
