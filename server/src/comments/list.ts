import { sql } from 'kysely'
import type { CommentListData, CommentRecord } from '../../../src/http/types/comment'
import type { Db } from '../db/database'

/** The comments of a work with their writers, the users replied to and the viewer's stance and follows. */
function commentRows(db: Db, viewerUid: number) {
  const stance = viewerUid
    ? sql<number>`coalesce((SELECT s.stance FROM comment_stances s WHERE s.user_id = ${viewerUid} AND s.comment_id = c.id), 0)`
    : sql<number>`0`
  const follows = (uid: string) => viewerUid
    ? sql<number>`EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = ${viewerUid} AND f.followee_id = ${sql.ref(uid)})`
    : sql<number>`0`
  return db.selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .leftJoin('users as ru', 'ru.id', 'c.reply_user_id')
    .select([
      'c.id', 'c.book_id', 'c.user_id', 'c.root_id', 'c.reply_comment_id', 'c.content', 'c.like_num', 'c.del_status',
      'u.username', 'u.nickname', 'u.head_portrait',
      'ru.id as reply_uid', 'ru.username as reply_username', 'ru.nickname as reply_nickname', 'ru.head_portrait as reply_head_portrait',
      sql<string>`strftime('%Y-%m-%d %H:%M:%S', c.created_at, 'unixepoch', 'localtime')`.as('create_time'),
      stance.as('like_status'),
      follows('c.user_id').as('follow_status'),
      follows('c.reply_user_id').as('reply_follow_status'),
    ])
}

type CommentRow = Awaited<ReturnType<ReturnType<typeof commentRows>['execute']>>[number]

function present(row: CommentRow): CommentRecord {
  const deleted = row.del_status === 1
  return {
    id: row.id,
    uid: row.user_id,
    book_id: row.book_id,
    user_info: { uid: row.user_id, username: row.username, nickname: row.nickname, head_portrait: row.head_portrait, follow_status: Number(row.follow_status) },
    reply_comment_id: row.reply_comment_id,
    reply_user_info: row.reply_uid === null ? null : {
      uid: row.reply_uid,
      username: row.reply_username ?? '',
      nickname: row.reply_nickname ?? '',
      head_portrait: row.reply_head_portrait ?? '',
      follow_status: Number(row.reply_follow_status),
    },
    // a deleted comment stays in place for its replies, without its text
    content: deleted ? '' : row.content,
    like_num: row.like_num,
    like_status: Number(row.like_status),
    create_time: row.create_time,
    child_list: [],
    del_status: row.del_status,
  }
}

/** A page of a work's top-level comments, newest first, each with all its replies in order in `child_list`. */
export async function listComments(db: Db, bookId: number, viewerUid: number, page: number, pageSize: number): Promise<CommentListData> {
  const [top, total] = await Promise.all([
    commentRows(db, viewerUid).where('c.book_id', '=', bookId).where('c.root_id', '=', 0)
      .orderBy('c.id', 'desc').limit(pageSize).offset((page - 1) * pageSize).execute(),
    db.selectFrom('comments').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('book_id', '=', bookId).where('root_id', '=', 0).executeTakeFirstOrThrow(),
  ])
  const list = top.map(present)
  if (list.length) {
    const byId = new Map(list.map((comment) => [comment.id, comment]))
    const replies = await commentRows(db, viewerUid).where('c.root_id', 'in', top.map((row) => row.id)).orderBy('c.id').execute()
    for (const reply of replies) byId.get(reply.root_id)?.child_list.push(present(reply))
  }
  return { list, count: Number(total.n) }
}
