// @vitest-environment node
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { formFor } from '../db/dialect'
import { storeFile } from '../storage/files'
import { createTestApp, type TestApp } from '../testing/test-app'
import { ACCOUNT_TABLES, type TableCoverage } from './account-tables'

let t: TestApp
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

/** How each database describes its schema: SQLite's pragmas, PostgreSQL's catalog. */
const SCHEMA = {
  sqlite: {
    // without SQLite's own and a virtual table's shadow tables
    tables: sql<{ name: string }>`SELECT name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite_%'`,
    foreignKeys: (table: string) => sql<ForeignKey>`SELECT "from", "table", on_delete FROM pragma_foreign_key_list(${table})`,
    columns: (table: string) => sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`,
  },
  postgres: {
    tables: sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
      WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
    foreignKeys: (table: string) => sql<ForeignKey>`SELECT a.attname AS "from", c.confrelid::regclass::text AS "table",
      CASE c.confdeltype WHEN 'c' THEN 'CASCADE' WHEN 'n' THEN 'SET NULL' WHEN 'd' THEN 'SET DEFAULT' WHEN 'r' THEN 'RESTRICT' ELSE 'NO ACTION' END AS on_delete
      FROM pg_constraint c JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = ANY (c.conkey)
      WHERE c.contype = 'f' AND c.conrelid = ${table}::regclass`,
    columns: (table: string) => sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = ${table}`,
  },
}
const schema = () => formFor(t.db, SCHEMA)

async function schemaTables(): Promise<string[]> {
  return (await schema().tables.execute(t.db)).rows.map((row) => row.name).sort()
}

interface ForeignKey { from: string; table: string; on_delete: string }
const foreignKeys = async (table: string) => (await schema().foreignKeys(table).execute(t.db)).rows
const columnsOf = async (table: string) => (await schema().columns(table).execute(t.db)).rows.map((row) => row.name)

/** What is wrong with a table's entry, or "" when the schema does what the entry says. */
async function coverageFault(table: string, coverage: TableCoverage): Promise<string> {
  const keys = await foreignKeys(table)
  const hasKey = (from: string, to: string, onDelete: string) =>
    keys.some((key) => key.from === from && key.table === to && key.on_delete === onDelete)
  switch (coverage.by) {
    case 'cascade':
      return coverage.columns.filter((column) => !hasKey(column, 'users', 'CASCADE')).map((column) => `${column} does not cascade from users`).join(', ')
    case 'parent': {
      const parent = ACCOUNT_TABLES[coverage.parent]
      if (!parent || (parent.by !== 'cascade' && parent.by !== 'parent')) return `its parent ${coverage.parent} is not removed with the user`
      return hasKey(coverage.column, coverage.parent, 'CASCADE') ? '' : `${coverage.column} does not cascade from ${coverage.parent}`
    }
    case 'unlink':
      return hasKey(coverage.column, 'users', 'SET NULL') ? '' : `${coverage.column} is not set null with users`
    case 'delete':
    case 'phone':
      return (await columnsOf(table)).includes(coverage.column) ? '' : `has no column ${coverage.column}`
    case 'none':
      return ''
  }
}

/** Columns that hold a user id, by table. */
function userColumns(): Array<[string, string]> {
  return Object.entries(ACCOUNT_TABLES).flatMap(([table, coverage]): Array<[string, string]> => {
    if (coverage.by === 'cascade') return coverage.columns.map((column) => [table, column])
    if (coverage.by === 'delete' || coverage.by === 'unlink') return [[table, coverage.column]]
    return []
  })
}

describe('account deletion covers the whole schema', () => {
  it('every table says how a leaving user\'s rows go, and no entry names a table that is gone', async () => {
    expect(await schemaTables()).toEqual(Object.keys(ACCOUNT_TABLES).sort())
  })

  it('every entry is what the schema does', async () => {
    const faults: string[] = []
    for (const [table, coverage] of Object.entries(ACCOUNT_TABLES)) {
      const fault = await coverageFault(table, coverage)
      if (fault) faults.push(`${table}: ${fault}`)
    }
    expect(faults).toEqual([])
  })
})

describe('a deleted account', () => {
  const ops = (text: string) => JSON.stringify([{ insert: `${text}\n` }])
  const PHONE = '13912345678'

  async function upload(uid: number, key: string): Promise<string> {
    const address = storeFile(t.dataDir, key, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]))
    await t.db.insertInto('uploads').values({ key, user_id: uid, content_type: 'image/png', size: 11, created_at: 0 }).execute()
    return address
  }
  const status = async (url: string) => (await t.app.inject({ method: 'GET', url })).statusCode

  it('leaves no row of the user in any table, no file of theirs in the storage, and others\' counts equal to their rows', async () => {
    const leaving = await t.loginByPhone(PHONE)
    const other = await t.loginByPhone('13700000000')
    const as = (who: { jwt_token: string }) => async (path: string, body: object) => {
      const answer = await t.post(path, body, who.jwt_token)
      expect(answer.code, `${path}: ${answer.msg}`).toBe(1)
      return answer.data
    }
    const [mine, theirs] = [as(leaving), as(other)]

    const avatar = await upload(leaving.uid, 'avatar/leaving.png')
    const picture = await upload(leaving.uid, 'images/leaving.png')
    const kept = await upload(other.uid, 'avatar/other.png')
    await mine('/publish/user-update', { head_portrait: avatar })
    const ownWork = (await mine('/book/book-create', { title: '雨天', content: '<p>伞</p>', type_id: 2, pic_list: [{ pic_url: picture }], label_list: [], status: 5 })).book_id
    const otherWork = (await theirs('/book/book-create', { title: '晴天', content: '<p>风</p>', type_id: 1, pic_list: [], label_list: [], status: 5 })).book_id
    await t.db.updateTable('books').set({ status: 1 }).execute()

    await mine('/book/book-like', { book_id: otherWork, operate_status: 1 })
    await theirs('/book/book-like', { book_id: ownWork, operate_status: 1 })
    const thread = (await mine('/book/book-comment', { book_id: otherWork, content: ops('我先来') })).comment_id
    await theirs('/book/book-comment', { book_id: otherWork, content: ops('欢迎'), reply_comment_id: thread })
    const theirComment = (await theirs('/book/book-comment', { book_id: otherWork, content: ops('好看') })).comment_id
    await mine('/book/book-comment', { book_id: otherWork, content: ops('同意'), reply_comment_id: theirComment })
    await mine('/book/book-like', { type: 2, comment_id: theirComment, operate_status: 1 })
    await mine('/publish/user-follow', { follow_uid: other.uid, operate_status: 1 })
    await theirs('/publish/user-follow', { follow_uid: leaving.uid, operate_status: 1 })
    await t.post('/book/book-read', { book_id: otherWork }, leaving.jwt_token)
    await t.db.insertInto('notice_marks').values({ user_id: leaving.uid, kind: 'comment', seen_up_to: 1 }).execute()
    await t.db.insertInto('track_events').values({ uid: leaving.uid, received_at: 1, payload: '{}' }).execute()
    await t.sendCode(PHONE)

    expect(await t.post('/user/user-logoff', undefined, leaving.jwt_token)).toMatchObject({ code: 1 })

    const left: string[] = []
    for (const [table, column] of userColumns()) {
      const row = await t.db.selectFrom(table as 'users').select(sql<number>`count(*)`.as('n'))
        .where(sql.ref(column), '=', leaving.uid).executeTakeFirstOrThrow()
      if (row.n > 0) left.push(`${table}.${column}: ${row.n}`)
    }
    expect(left).toEqual([])
    expect(await t.db.selectFrom('phone_codes').select('phone').where('phone', '=', PHONE).execute()).toEqual([])
    expect([await status(avatar), await status(picture), await status(kept)]).toEqual([404, 404, 200])

    const work = await t.db.selectFrom('books').select(['like_num', 'comment_num']).where('id', '=', otherWork).executeTakeFirstOrThrow()
    const comments = await t.db.selectFrom('comments').select(['id', 'like_num']).where('book_id', '=', otherWork).execute()
    expect(work).toEqual({ like_num: 0, comment_num: 1 })
    expect(comments).toEqual([{ id: theirComment, like_num: 0 }])
    expect((await t.get('/user/user-info', other.jwt_token)).data).toMatchObject({ follow_num: 0, followed_num: 0 })
  })
})
