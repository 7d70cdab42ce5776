import { CompiledQuery, sql, type RawBuilder } from 'kysely'
import type { CommentListData, CommentRecord } from '../../../src/http/types/comment'
import { WorkStatus } from '../books/kinds'
import type { Db } from '../db/database'
import { dialectOf } from '../db/dialect'
import { sqlForms, type SqlForms } from '../db/sql-forms'
import { refuse } from '../http/envelope'
import type { JsonText } from '../http/json-text'
import { withLocalTimes } from '../http/local-time'
import { followsFlag } from '../users/follows'

/**
 * One comment (`c`, its writer `u`, the user it answers `ru`) as a `CommentRecord` in JSON, with the viewer's
 * stance and follow (none for a visitor, `viewer` null).
 */
function recordJson(json: SqlForms, viewer: RawBuilder<unknown> | null, childList: RawBuilder<unknown>): RawBuilder<CommentRecord> {
  const stance = viewer
    ? sql`coalesce((SELECT s.stance FROM comment_stances s WHERE s.user_id = ${viewer} AND s.comment_id = c.id), 0)`
    : sql`0`
  const follows = followsFlag(viewer, 'c.user_id')
  const ref = sql.ref
  return json.object({
    id: ref('c.id'), uid: ref('c.user_id'), book_id: ref('c.book_id'),
    user_info: json.object({ uid: ref('c.user_id'), username: ref('u.username'), nickname: ref('u.nickname'), head_portrait: ref('u.head_portrait'), follow_status: follows }),
    reply_comment_id: ref('c.reply_comment_id'),
    // the replies show whom they answer by name only
    reply_user_info: sql`CASE WHEN ru.id IS NULL THEN NULL ELSE ${json.object({ uid: ref('ru.id'), nickname: sql`coalesce(ru.nickname, '')` })} END`,
    // a deleted comment keeps its place for its replies, not its text
    content: sql`CASE WHEN c.del_status = 1 THEN '' ELSE c.content END`,
    like_num: ref('c.like_num'), like_status: stance,
    // seconds here, written as local time once the text is built (see withLocalTimes)
    create_time: ref('c.created_at'),
    child_list: childList, del_status: ref('c.del_status'),
  }) as RawBuilder<unknown> as RawBuilder<CommentRecord>
}

const withPeople = sql`LEFT JOIN users u ON u.id = c.user_id LEFT JOIN users ru ON ru.id = c.reply_user_id`

interface ListRow {
  book_user_id: number
  book_status: number
  data: JsonText<CommentListData>
}

interface ListInputs {
  bookId: number
  viewerUid: number
  pageSize: number
  offset: number
}

/**
 * The statement, its inputs written as their names. One statement answers the work's state, the count and
 * the page, built as JSON by SQLite (some 50 rows would otherwise cross into objects and back into text).
 * The page's ids come from the index, from the nearer end: a page in the older half skips the entries
 * after it, counted from the kept count, so the last page costs what the first does.
 */
function listStatement(db: Db, signedIn: boolean) {
  const json = sqlForms(db)
  const input = (name: keyof ListInputs) => sql`${name}`
  const [bookId, pageSize, offset] = [input('bookId'), input('pageSize'), input('offset')]
  const viewer = signedIn ? input('viewerUid') : null
  const top = sql`SELECT id FROM comments WHERE book_id = ${bookId} AND root_id = 0`
  // the page lies (mostly) in the older half; the branch not taken reads no entry (LIMIT 0)
  const older = sql`2 * ${offset} + ${pageSize} > (SELECT n FROM total)`
  // each reply right after the one it answers, as the app places a new one
  const replies = sql`SELECT ${json.array(recordJson(json, viewer, json.emptyArray), sql`c.thread_path`)}
    FROM comments c ${withPeople} WHERE c.root_id = p.id`
  const total = sql`(SELECT n FROM total)`
  return sql<ListRow>`
    WITH total AS (SELECT coalesce((SELECT top_level FROM comment_counts WHERE book_id = ${bookId}), 0) AS n),
    -- (at most a page from the two ends together: the outer LIMIT tells PostgreSQL's planner so, which
    -- cannot see through the CASE and would otherwise join the whole table to the page)
    page AS (SELECT id FROM (
      SELECT id FROM (${top} ORDER BY id DESC
        LIMIT CASE WHEN ${older} THEN 0 ELSE ${pageSize} END OFFSET ${offset}) AS newer_page
      UNION ALL
      SELECT id FROM (${top} ORDER BY id
        LIMIT CASE WHEN ${older} THEN ${json.greatest(sql`0`, json.least(pageSize, sql`${total} - ${offset}`))} ELSE 0 END
        OFFSET ${json.greatest(sql`0`, sql`${total} - ${offset} - ${pageSize}`)}) AS older_page
    ) AS both_ends LIMIT ${pageSize})
    SELECT b.user_id AS book_user_id, b.status AS book_status, ${json.object({
      list: sql`(SELECT ${json.array(recordJson(json, viewer, sql`(${replies})`), sql`c.id DESC`)}
        FROM page p JOIN comments c ON c.id = p.id ${withPeople})`,
      count: total,
    })} AS data
    FROM books b WHERE b.id = ${bookId}`
}

/** The statement's text, built once for visitors and once for signed-in viewers (per database), and its inputs in order. */
const compiled = new Map<string, { text: string; inputs: Array<keyof ListInputs> }>()

function compiledStatement(db: Db, signedIn: boolean) {
  const key = `${dialectOf(db)} ${signedIn}`
  let statement = compiled.get(key)
  if (!statement) {
    const { sql: text, parameters } = listStatement(db, signedIn).compile(db)
    statement = { text, inputs: parameters as Array<keyof ListInputs> }
    compiled.set(key, statement)
  }
  return statement
}

/**
 * A page of a work's top-level comments, newest first, each with all its replies in thread order in `child_list`,
 * and `count`, the number of top-level comments, as JSON text; refused when the viewer may not see the work.
 */
export async function listComments(db: Db, bookId: number, viewerUid: number, page: number, pageSize: number): Promise<JsonText<CommentListData>> {
  const values: ListInputs = { bookId, viewerUid, pageSize, offset: (page - 1) * pageSize }
  const { text, inputs } = compiledStatement(db, viewerUid !== 0)
  const { rows } = await db.executeQuery(CompiledQuery.raw(text, inputs.map((name) => values[name])))
  const [work] = rows as ListRow[]
  if (!work || (work.book_status !== WorkStatus.ONLINE && work.book_user_id !== viewerUid)) refuse('作品不存在或未上线')
  return withLocalTimes(work.data)
}
