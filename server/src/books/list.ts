import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely'
import type { Book, BookListBody, BookListData } from '../../../src/http/types/book'
import type { Db } from '../db/database'
import { dialectOf } from '../db/dialect'
import { sqlForms } from '../db/sql-forms'
import type { DB } from '../db/types'
import type { JsonText } from '../http/json-text'
import { withLocalTimes } from '../http/local-time'
import { BookSort, WorkStatus } from './kinds'
import { bookJson, presentBooksJson } from './present'
import { planSearch } from './search-plan'
import { searchForms, type SearchValues } from './search-sql'
import { StatementShapes, type Values } from './statement-shapes'

/** Which works match, after deciding what the viewer may see. */
interface Filter {
  status: number
  tagId: number
  typeId: number
  authorId: number
  likedBy: number
  keyword: string
  /** What the keyword index's condition binds for `keyword` (none without one). */
  match: SearchValues
  order: Order
}

/**
 * The column a list is ordered by (descending, then newest id): newest first (by when the works went online;
 * a writer's works not online by when they were begun), the overall ranking, or without a `sort` (the hot
 * list) the heat of recent reads and likes.
 */
type Order = 'online_at' | 'created_at' | 'rank' | 'heat'

function orderOf(sort: number | undefined, status: number): Order {
  if (sort === undefined) return 'heat'
  if (sort !== BookSort.NEW) return 'rank'
  return status === WorkStatus.ONLINE ? 'online_at' : 'created_at'
}

const shapes = new StatementShapes(500)

/** One page of matching works and how many match over all pages, as JSON text. */
export async function listBooks(db: Db, query: BookListBody, viewerUid: number): Promise<JsonText<BookListData>> {
  const chosen = filterFor(db, query, viewerUid)
  if (!chosen) return listText('[]', 0)
  const pageSize = query.page_size ?? 10
  const offset = ((query.page ?? 1) - 1) * pageSize
  const filter = chosen
  const plan = isPlainSearch(filter) ? await planSearch(db, filter.keyword, offset + pageSize) : undefined
  if (plan?.matches) {
    const ids = await walkDown(db, filter.order, plan.matches, offset, pageSize, plan.walk)
    return listText(await presentBooksJson(db, ids, viewerUid, query.content_max_length), plan.count)
  }
  const values = {
    viewer: viewerUid, contentMaxLength: query.content_max_length ?? 0, count: plan?.count ?? 0,
    status: filter.status, tagId: filter.tagId, typeId: filter.typeId, authorId: filter.authorId,
    likedBy: filter.likedBy, ...filter.match,
  }
  const shape = [dialectOf(db), filter.order, plan !== undefined, pageSize, offset]
  // One statement: the page as a JSON array, in order, and the count beside it.
  const statement = shapes.statement(values, shape, (v) => {
    const match = Object.fromEntries(Object.keys(filter.match).map((name) => [name, (v as Values)[name] as string]))
    const at: Filter = { ...filter, status: v.status, tagId: v.tagId, typeId: v.typeId, authorId: v.authorId, likedBy: v.likedBy, match }
    return db.selectFrom(pageKeys(db, at, pageSize, offset).as('p'))
      .innerJoin('books as b', 'b.id', 'p.id')
      .innerJoin('users as u', 'u.id', 'b.user_id')
      .select([
        sqlForms(db).array(bookJson(db, v.viewer, v.contentMaxLength), sql`p.k1 DESC, p.k2 DESC`).as('list'),
        plan ? sql<number>`CAST(${v.count} AS integer)`.as('count') : countOf(db, at).as('count'),
      ])
      .compile()
  })
  const [{ list, count }] = (await db.executeQuery(statement)).rows as Array<{ list: JsonText<Book[]>; count: number }>
  return listText(withLocalTimes(list), Number(count))
}

const listText = (list: JsonText<Book[]>, count: number): JsonText<BookListData> => `{"list":${list},"count":${count}}`

/**
 * Published works only, except that a writer sees their own works in any state. Null when nothing can match
 * (another user's drafts or works under review).
 */
function filterFor(db: Db, query: BookListBody, viewerUid: number): Filter | null {
  const uid = query.uid ?? 0
  const liked = uid !== 0 && query.liked === 1
  const authorId = liked ? 0 : uid
  const status = authorId !== 0 && query.status !== undefined ? query.status : WorkStatus.ONLINE
  if (status !== WorkStatus.ONLINE && authorId !== viewerUid) return null
  const keyword = (query.keyword ?? '').trim()
  return {
    status,
    tagId: query.tag_id ?? 0,
    typeId: query.type_id ?? 0,
    authorId,
    likedBy: liked ? uid : 0,
    keyword,
    match: keyword ? searchForms(db).values(keyword, false) : {},
    order: orderOf(query.sort, status),
  }
}

/** Lists by status, tag and kind alone are index ranges over `books` or `book_tags`, and their counts are kept. */
const isPlain = (filter: Filter) => !filter.keyword && !filter.authorId && !filter.likedBy

/**
 * The page's works as `id` with the sort keys `k1`, `k2` (both descending), read from an index where it can
 * (a tag's rows copy the ranking and the time, not the heat, which changes with every read).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function pageKeys(db: Db, filter: Filter, limit: number, offset: number): SelectQueryBuilder<DB, any, PageKey> {
  const { order } = filter
  if (isPlain(filter) && filter.tagId && order !== 'heat') {
    return db.selectFrom('book_tags').select(['book_id as id', `${order} as k1`, 'book_id as k2'])
      .where('tag_id', '=', filter.tagId).where('status', '=', filter.status)
      .$if(filter.typeId !== 0, (q) => q.where('type_id', '=', filter.typeId))
      .orderBy(order, 'desc').orderBy('book_id', 'desc').limit(literal(limit)).offset(literal(offset))
  }
  if (filter.likedBy) {
    // Liked works come most recently liked first.
    return db.selectFrom('book_likes as l').innerJoin('books as b', 'b.id', 'l.book_id')
      .select(['b.id', 'l.id as k1', sql<number>`0`.as('k2')])
      .where('l.user_id', '=', filter.likedBy).where((eb) => matches(db, eb, filter))
      .orderBy('l.id', 'desc').limit(literal(limit)).offset(literal(offset))
  }
  return db.selectFrom('books as b').select(['b.id', `b.${order} as k1`, 'b.id as k2']).where((eb) => matches(db, eb, filter))
    .orderBy(`b.${order}`, 'desc').orderBy('b.id', 'desc').limit(literal(limit)).offset(literal(offset))
}

/**
 * LIMIT and OFFSET are written into the statement: SQLite plans a statement around a bound LIMIT's value, so
 * binding a new one makes it prepare the whole statement again on every run. Only whole numbers get here.
 */
function literal(count: number) {
  if (!Number.isSafeInteger(count) || count < 0) throw new Error(`not a row count: ${count}`)
  return sql.lit(count)
}

interface PageKey {
  id: number
  /** null only for a work put online by a write that left `online_at` unset: it lists last */
  k1: number | null
  k2: number
}

/** A search of the public lists by keyword alone, which the keyword index counts by itself. */
const isPlainSearch = (filter: Filter) => filter.keyword !== '' &&
  filter.status === WorkStatus.ONLINE && !filter.tagId && !filter.typeId && !filter.authorId && !filter.likedBy

/** How many works match: a lookup in the kept counts where the filter allows, else a count. */
function countOf(db: Db, filter: Filter) {
  if (isPlain(filter)) {
    return db.selectFrom('book_counts').select(sql<number>`coalesce(sum(n), 0)`.as('n'))
      .where('tag_id', '=', filter.tagId).where('status', '=', filter.status)
      .$if(filter.typeId !== 0, (q) => q.where('type_id', '=', filter.typeId))
  }
  const source = filter.likedBy
    ? db.selectFrom('book_likes as l').innerJoin('books as b', 'b.id', 'l.book_id').where('l.user_id', '=', filter.likedBy)
    : db.selectFrom('books as b')
  return source.select((eb) => eb.fn.countAll<number>().as('n')).where((eb) => matches(db, eb, filter))
}

/** The conditions on a work `b`. */
function matches(db: Db, eb: ExpressionBuilder<DB & { b: DB['books'] }, 'b'>, filter: Filter) {
  const conditions = [eb('b.status', '=', filter.status)]
  if (filter.authorId) conditions.push(eb('b.user_id', '=', filter.authorId))
  if (filter.typeId) conditions.push(eb('b.type_id', '=', filter.typeId))
  if (filter.tagId) {
    conditions.push(eb.exists(eb.selectFrom('book_tags as t').select('t.book_id')
      .whereRef('t.book_id', '=', 'b.id').where('t.tag_id', '=', filter.tagId)))
  }
  if (filter.keyword) {
    const found = eb.selectFrom('book_search').select('book_search.rowid')
      .where(searchForms(db).condition(filter.match, false))
    conditions.push(eb('b.id', 'in', found))
  }
  return eb.and(conditions)
}

/**
 * The ids of a public list's page, walking down its index and keeping the works among `matches`. The walk
 * reads a little more than the `expected` works at first (reading works costs, reading again costs more),
 * then twice as many each time.
 */
async function walkDown(
  db: Db, order: Order, matches: ReadonlySet<number>, offset: number, limit: number, expected: number,
): Promise<number[]> {
  const found: number[] = []
  let after: { key: number; id: number } | undefined
  let step = Math.min(Math.ceil(expected * 1.5) + 20, 5000)
  for (;; step *= 2) {
    const below = after ? sql`AND (${sql.ref(order)}, id) < (${after.key}, ${after.id})` : sql``
    const { rows } = await sql<{ id: number; k: number }>`SELECT id, ${sql.ref(order)} AS k FROM books
      WHERE status = ${WorkStatus.ONLINE} ${below}
      ORDER BY ${sql.ref(order)} DESC, id DESC LIMIT ${sql.lit(step)}`.execute(db)
    for (const row of rows) {
      if (matches.has(row.id) && found.push(row.id) === offset + limit) return found.slice(offset)
    }
    if (rows.length < step) return found.slice(offset)
    const last = rows[rows.length - 1]
    after = { key: last.k, id: last.id }
  }
}
