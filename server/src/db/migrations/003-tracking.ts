/*
 * Creates and fills a table of event descriptions keyed by memo, and an empty table for the events
 * themselves. No foreign key ties the two together, so an event whose memo has no description can
 * still be stored.
 */
import type { Kysely } from 'kysely'

/** What the app merges into each event of a memo; `block` groups events by area, `position` within it. */
const TRACK_CONFIGS: Record<string, { event_name: string; block: number; position: number }> = {
  'app-launch': { event_name: '启动应用', block: 1000, position: 1 },
  'page-view': { event_name: '页面浏览', block: 1000, position: 2 },
  '阅读-点击': { event_name: '阅读作品', block: 2000, position: 1 },
  '点赞-点击': { event_name: '点赞作品', block: 2000, position: 2 },
  '分享-点击': { event_name: '分享作品', block: 2000, position: 3 },
  '搜索-点击': { event_name: '搜索', block: 3000, position: 1 },
  '发布作品-点击-发文章': { event_name: '发布文章', block: 4000, position: 1 },
  '发布作品-点击-发图文': { event_name: '发布图文', block: 4000, position: 2 },
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('track_configs')
    .addColumn('memo', 'text', (col) => col.primaryKey())
    .addColumn('info', 'text', (col) => col.notNull())
    .execute()
  // The memo is both the key and part of the JSON: 'page-view' gets the info
  // {"memo":"page-view","event_name":"页面浏览","block":1000,"position":2}.
  await db
    .insertInto('track_configs')
    .values(Object.entries(TRACK_CONFIGS).map(([memo, config]) => ({ memo, info: JSON.stringify({ memo, ...config }) })))
    .execute()

  // `uid` defaults to 0 and does not reference `users`, so events without a user are accepted and
  // deleting a user leaves that user's events in place. `received_at` and `payload` have no
  // default and must come with each insert.
  await db.schema
    .createTable('track_events')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('memo', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('event_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('guid', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('uid', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('record_time', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('received_at', 'integer', (col) => col.notNull())
    .addColumn('payload', 'text', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('track_events_uid').on('track_events').column('uid').execute()
}
