import { sql } from 'kysely'
import type { Book } from '../../../src/http/types/book'
import type { Db } from '../db/database'
import { dialectOf } from '../db/dialect'
import { sqlForms } from '../db/sql-forms'
import { withLocalTimes } from '../http/local-time'
import type { JsonText } from '../http/json-text'
import { StatementShapes } from './statement-shapes'
import { followsFlag } from '../users/follows'

const shapes = new StatementShapes(100)

/**
 * A work's whole answer (a `Book`) as one JSON object, from `books as b` joined with `users as u` on the author: its
 * parts and the viewer's like and follow included, so a page is one query that hands over one text per
 * work instead of some twenty columns each. `contentMaxLength` cuts `content` to that many characters,
 * wherever that falls (not cut when absent or 0). `create_time` comes as seconds: `withLocalTimes` writes it out.
 */
export function bookJson(db: Db, viewerUid: number, contentMaxLength?: number) {
  const json = sqlForms(db)
  const content = contentMaxLength ? sql`substr(b.content, 1, ${contentMaxLength})` : sql`b.content`
  const liked = viewerUid ? sql`CASE WHEN EXISTS (SELECT 1 FROM book_likes bl WHERE bl.user_id = ${viewerUid} AND bl.book_id = b.id) THEN 1 ELSE 0 END` : sql`0`
  const followed = followsFlag(viewerUid, 'b.user_id')
  const column = (name: string) => sql.ref(`b.${name}`)
  return json.object({
    id: column('id'), uid: column('user_id'), title: column('title'), content, type_id: column('type_id'), status: column('status'),
    audit_reason: column('audit_reason'), read_num: column('read_num'), like_num: column('like_num'), comment_num: column('comment_num'),
    share_num: column('share_num'), word_num: column('word_num'), like_status: liked,
    create_time: column('created_at'),
    tag_list: json.parsed(column('tag_json')), label_list: json.parsed(column('label_json')), pic_list: json.parsed(column('picture_json')),
    user_info: json.object({ uid: column('user_id'), nickname: sql.ref('u.nickname'), head_portrait: sql.ref('u.head_portrait'), follow_status: followed }),
  })
}

/** Works by id, in the order given (ids that do not exist are left out), as a viewer (0: nobody) sees them. */
export async function presentBooks(db: Db, ids: number[], viewerUid: number, contentMaxLength?: number): Promise<Book[]> {
  return (await bookTexts(db, ids, viewerUid, contentMaxLength)).map((book) => JSON.parse(book) as Book)
}

/** `presentBooks` as a JSON array's text. */
export async function presentBooksJson(db: Db, ids: number[], viewerUid: number, contentMaxLength?: number): Promise<JsonText<Book[]>> {
  return `[${(await bookTexts(db, ids, viewerUid, contentMaxLength)).join(',')}]`
}

async function bookTexts(db: Db, ids: number[], viewerUid: number, contentMaxLength?: number): Promise<Array<JsonText<Book>>> {
  if (ids.length === 0) return []
  const values: Record<string, number> = { viewer: viewerUid, contentMaxLength: contentMaxLength ?? 0 }
  ids.forEach((id, i) => { values[`id${i}`] = id })
  const statement = shapes.statement(values, [dialectOf(db)], (v) => db.selectFrom('books as b').innerJoin('users as u', 'u.id', 'b.user_id')
    .select(['b.id', bookJson(db, v.viewer, v.contentMaxLength).as('book')]).where('b.id', 'in', ids.map((_, i) => v[`id${i}`]))
    .compile())
  const { rows } = await db.executeQuery<{ id: number; book: string }>(statement)
  const byId = new Map(rows.map((row) => [row.id, row.book]))
  return ids.flatMap((id) => {
    const book = byId.get(id)
    return book ? [withLocalTimes(book)] : []
  })
}
