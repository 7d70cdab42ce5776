import { sql } from 'kysely'
import type { CommentListData, CommentRecord } from '../../../src/http/types/comment'
import { WorkStatus } from '../books/kinds'
import type { Db } from '../db/database'
import { refuse } from '../http/envelope'

interface ListRow {
  book_user_id: number
  book_status: number
  count: number
  /** null on the one row of a work without comments on this page */
  id: number | null
  user_id: number
  root_id: number
  reply_comment_id: number
  content: string
  like_num: number
  del_status: number
  created_at: number
  username: string
  nickname: string
  head_portrait: string
  follow_status: number
  reply_uid: number | null
  reply_nickname: string | null
  like_status: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the service's local time. */
function localTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function present(row: ListRow & { id: number }, bookId: number): CommentRecord {
  return {
    id: row.id,
    uid: row.user_id,
    book_id: bookId,
    user_info: { uid: row.user_id, username: row.username, nickname: row.nickname, head_portrait: row.head_portrait, follow_status: row.follow_status },
    reply_comment_id: row.reply_comment_id,
    // the replies show whom they answer by name only
    reply_user_info: row.reply_uid === null ? null : { uid: row.reply_uid, nickname: row.reply_nickname ?? '' },
    // a deleted comment keeps its place for its replies, not its text
    content: row.del_status === 1 ? '' : row.content,
    like_num: row.like_num,
    like_status: row.like_status,
    create_time: localTime(row.created_at),
    child_list: [],
    del_status: row.del_status,
  }
}

/**
 * A page of a work's top-level comments, newest first, each with all its replies in order in `child_list`,
 * and `count`, the number of top-level comments; refused when the viewer may not see the work. One statement
 * answers the work's state and count and the page's comments and replies (the page's ids are taken from the
 * index first, so a deep page skips index entries, not joined rows).
 */
export async function listComments(db: Db, bookId: number, viewerUid: number, page: number, pageSize: number): Promise<CommentListData> {
  const stance = viewerUid
    ? sql`coalesce((SELECT s.stance FROM comment_stances s WHERE s.user_id = ${viewerUid} AND s.comment_id = c.id), 0)`
    : sql`0`
  const follows = viewerUid
    ? sql`EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = ${viewerUid} AND f.followee_id = c.user_id)`
    : sql`0`
  const { rows } = await sql<ListRow>`
    WITH page AS (
      SELECT id FROM comments WHERE book_id = ${bookId} AND root_id = 0 ORDER BY id DESC LIMIT ${pageSize} OFFSET ${(page - 1) * pageSize}
    ), shown AS (
      SELECT id FROM page UNION ALL SELECT r.id FROM comments r WHERE r.root_id IN (SELECT id FROM page)
    )
    SELECT b.user_id AS book_user_id, b.status AS book_status, coalesce(n.top_level, 0) AS count,
      c.id, c.user_id, c.root_id, c.reply_comment_id, c.content, c.like_num, c.del_status, c.created_at,
      u.username, u.nickname, u.head_portrait, ${follows} AS follow_status,
      ru.id AS reply_uid, ru.nickname AS reply_nickname, ${stance} AS like_status
    FROM books b
    LEFT JOIN comment_counts n ON n.book_id = b.id
    LEFT JOIN shown ON 1
    LEFT JOIN comments c ON c.id = shown.id
    LEFT JOIN users u ON u.id = c.user_id
    LEFT JOIN users ru ON ru.id = c.reply_user_id
    WHERE b.id = ${bookId}
    ORDER BY c.root_id = 0 DESC, c.id`.execute(db)
  const [first] = rows
  if (!first || (first.book_status !== WorkStatus.ONLINE && first.book_user_id !== viewerUid)) refuse('作品不存在或未上线')
  const top = new Map<number, CommentRecord>()
  for (const row of rows) {
    if (row.id === null) continue
    const record = present(row as ListRow & { id: number }, bookId)
    if (row.root_id === 0) top.set(row.id, record)
    else top.get(row.root_id)?.child_list.push(record)
  }
  return { list: [...top.values()].reverse(), count: first.count }
}
