// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Migrator } from 'kysely'
import { afterEach, expect, it } from 'vitest'
import type { BookListData } from '../../../../src/http/types/book'
import { listBooks } from '../../books/list'
import type { Db } from '../database'
import { migrateToLatest } from '../migrate'
import { testDatabase, type TestDatabase } from '../../testing/test-database'
import { migrationProvider } from '.'

let dataDir: string
let database: TestDatabase
let db: Db
afterEach(async () => {
  // Closes the database before its directory is removed, since its files may still be open until
  // then.
  await database.close()
  rmSync(dataDir, { recursive: true, force: true })
})

it('indexes the works that exist before it runs', async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mellora-migration-'))
  database = await testDatabase(dataDir, { migrated: false })
  db = database.db
  // Stopping at 004 leaves `books` without `book_search` or its triggers, so the rows inserted
  // below can reach the index only when a later migration fills it from `books`.
  await new Migrator({ db, provider: migrationProvider }).migrateTo('004-books-parts-json')
  const { id: uid } = await db.insertInto('users').values({ nickname: '写手', phone: null, created_at: 0 }).returning('id').executeTakeFirstOrThrow()
  const work = { user_id: uid, type_id: 1, content: '<p>雨天的伞</p>', created_at: 0, updated_at: 0 }
  const { id: online } = await db.insertInto('books').values({ ...work, title: '旧作', status: 1 }).returning('id').executeTakeFirstOrThrow()
  // Shares the content of the online work but has status 3, so a count of 1 also shows that
  // unlisted works stay out.
  await db.insertInto('books').values({ ...work, title: '草稿', status: 3 }).execute()

  // Runs past 005: on SQLite, 014 empties the index and fills it again.
  await migrateToLatest(db)
  const found = JSON.parse(await listBooks(db, { keyword: '雨天' }, 0)) as BookListData
  expect({ ids: found.list.map((book) => book.id), count: found.count }).toEqual({ ids: [online], count: 1 })
})
