import { sql } from 'kysely'
import type { Db } from '../db/database'
import { dateTimeText } from './date-time'

/** What the book endpoints answer for a work (`data.list` items, `data.info`). */
export interface BookAnswer {
  id: number
  uid: number
  title: string
  content: string
  type_id: number
  status: number
  audit_reason: string
  read_num: number
  like_num: number
  comment_num: number
  share_num: number
  word_num: number
  like_status: number
  create_time: string
  tag_list: Array<{ id: number; name: string }>
  label_list: Array<{ id: number; name: string }>
  pic_list: Array<{ id: number; pic_url: string }>
  user_info: { uid: number; nickname: string; head_portrait: string; follow_status: number }
}

/**
 * Works by id, in the order given (ids that do not exist are left out), as a viewer (0: nobody) sees them.
 * `contentMaxLength` cuts `content` to that many characters, wherever that falls. Every part is fetched for
 * the whole set at once, so a page costs the same few queries whatever its size.
 */
export async function presentBooks(db: Db, ids: number[], viewerUid: number, contentMaxLength?: number): Promise<BookAnswer[]> {
  if (ids.length === 0) return []
  const content = contentMaxLength ? sql<string>`substr(b.content, 1, ${contentMaxLength})` : sql<string>`b.content`
  const rows = await db
    .selectFrom('books as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select([
      'b.id', 'b.user_id', 'b.title', 'b.type_id', 'b.status', 'b.audit_reason', 'b.read_num', 'b.like_num',
      'b.comment_num', 'b.share_num', 'b.word_num', 'b.created_at', 'u.nickname', 'u.head_portrait',
      content.as('content'),
    ])
    .where('b.id', 'in', ids)
    .execute()
  if (rows.length === 0) return []
  const found = rows.map((row) => row.id)
  const authors = [...new Set(rows.map((row) => row.user_id))]

  const [tags, labels, pictures, liked, followed] = await Promise.all([
    db.selectFrom('book_tags as bt').innerJoin('tags as t', 't.id', 'bt.tag_id')
      .select(['bt.book_id', 't.id', 't.name']).where('bt.book_id', 'in', found).orderBy('bt.position').execute(),
    db.selectFrom('book_labels').select(['book_id', 'id', 'name']).where('book_id', 'in', found).orderBy('id').execute(),
    db.selectFrom('book_pictures').select(['book_id', 'id', 'pic_url']).where('book_id', 'in', found).orderBy('position').execute(),
    viewerUid
      ? db.selectFrom('book_likes').select('book_id').where('user_id', '=', viewerUid).where('book_id', 'in', found).execute()
      : [],
    viewerUid
      ? db.selectFrom('follows').select('followee_id').where('follower_id', '=', viewerUid).where('followee_id', 'in', authors).execute()
      : [],
  ])
  const likedIds = new Set(liked.map((row) => row.book_id))
  const followedIds = new Set(followed.map((row) => row.followee_id))
  const byBook = <T extends { book_id: number }>(parts: T[]) => {
    const grouped = new Map<number, Array<Omit<T, 'book_id'>>>()
    for (const { book_id, ...part } of parts) grouped.set(book_id, [...(grouped.get(book_id) ?? []), part])
    return (id: number) => grouped.get(id) ?? []
  }
  const tagsOf = byBook(tags)
  const labelsOf = byBook(labels)
  const picturesOf = byBook(pictures)

  const answers = new Map(rows.map((row): [number, BookAnswer] => [row.id, {
    id: row.id,
    uid: row.user_id,
    title: row.title,
    content: row.content,
    type_id: row.type_id,
    status: row.status,
    audit_reason: row.audit_reason,
    read_num: row.read_num,
    like_num: row.like_num,
    comment_num: row.comment_num,
    share_num: row.share_num,
    word_num: row.word_num,
    like_status: likedIds.has(row.id) ? 1 : 0,
    create_time: dateTimeText(row.created_at),
    tag_list: tagsOf(row.id),
    label_list: labelsOf(row.id),
    pic_list: picturesOf(row.id),
    user_info: {
      uid: row.user_id,
      nickname: row.nickname,
      head_portrait: row.head_portrait,
      follow_status: followedIds.has(row.user_id) ? 1 : 0,
    },
  }]))
  return ids.flatMap((id) => answers.get(id) ?? [])
}
