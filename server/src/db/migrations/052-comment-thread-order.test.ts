// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Migrator } from 'kysely'
import { afterEach, expect, it } from 'vitest'
import type { CommentListData } from '../../../../src/http/types/comment'
import { listComments } from '../../comments/list'
import type { Db } from '../database'
import { migrateToLatest } from '../migrate'
import { testDatabase, type TestDatabase } from '../../testing/test-database'
import { migrationProvider } from '.'

let dataDir: string
let database: TestDatabase
let db: Db
// The database is closed before its folder is removed, since it may still hold files open there.
afterEach(async () => {
  await database.close()
  rmSync(dataDir, { recursive: true, force: true })
})

it('puts the replies written before it in the order new replies take', async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mellora-migration-'))
  database = await testDatabase(dataDir, { migrated: false })
  db = database.db
  // Stops one step short of the migration under test, so the replies added next are written
  // without a `thread_path`.
  await new Migrator({ db, provider: migrationProvider, allowUnorderedMigrations: true }).migrateTo('051-book-events-once-a-day')
  const { id: uid } = await db.insertInto('users').values({ nickname: '读者', phone: null, created_at: 0 }).returning('id').executeTakeFirstOrThrow()
  const { id: bookId } = await db.insertInto('books')
    .values({ user_id: uid, type_id: 1, title: '旧作', content: '<p>正文</p>', status: 1, created_at: 0, updated_at: 0 })
    .returning('id').executeTakeFirstOrThrow()
  // `add(0, 0)` writes a top-level comment; otherwise `root` is the thread and `to` the comment
  // answered.
  const add = async (root: number, to: number) => (await db.insertInto('comments').values({
    book_id: bookId, user_id: uid, root_id: root, reply_comment_id: to, reply_user_id: to ? uid : null,
    content: '[]', created_at: 0, deleted_at: null,
  }).returning('id').executeTakeFirstOrThrow()).id
  const top = await add(0, 0)
  const a = await add(top, top)
  const b = await add(top, top)
  const c = await add(top, a)
  const d = await add(top, c)

  // Fills the keys of a to d from the existing rows; e, added afterwards, gets its key from the
  // trigger, so both ways are compared in one thread.
  await migrateToLatest(db)
  const e = await add(top, a)
  const { list } = JSON.parse(await listComments(db, bookId, 0, 1, 10)) as CommentListData
  // With ids 1 to 6 in order of writing, b's segment (…96) sorts before a's (…97). Under a, e
  // (…93) comes before c (…95), and d extends c's key.
  expect(list[0].child_list.map((reply) => reply.id)).toEqual([b, a, e, c, d])
})
