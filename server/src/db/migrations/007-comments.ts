/*
 * Creates the tables for comments, their mentions and stances, per-user notice marks and the quick
 * phrases, then inserts those phrases. `comments` has to come first, because mentions and stances
 * refer to it and go with it by cascade. Rows tied to a deleted user go too, except that a reply
 * to that user merely loses its `reply_user_id`.
 */
import type { Kysely } from 'kysely'

/** The phrases of the quick comment chips; part of the service, not of the demo content. */
const FAST_COMMENTS = [
  '太甜了吧！', '我哭死', '作者大大快更新', '嗑到了嗑到了', '这是什么神仙爱情', '看完心跳加速',
  '意难平啊', '好喜欢这个结局', '求番外！', '救命，好好哭', '我宣布这是我今年最爱', '已循环十遍',
  '男主好会', '谁懂啊家人们', '笑着笑着就哭了',
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `root_id` is 0 for a top-level comment and otherwise the id of the thread's top comment. That
  // 0 matches no row, so the column has no foreign key, and deleting a top comment does not
  // cascade to its replies.
  await db.schema
    .createTable('comments')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('root_id', 'integer', (col) => col.notNull())
    .addColumn('reply_comment_id', 'integer', (col) => col.notNull())
    .addColumn('reply_user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('like_num', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('del_status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('deleted_at', 'integer')
    .execute()
  // a work's top-level comments newest first; a thread's replies in order; what a user received
  await db.schema.createIndex('comments_book_root').on('comments').columns(['book_id', 'root_id', 'id']).execute()
  await db.schema.createIndex('comments_root').on('comments').columns(['root_id', 'id']).execute()
  await db.schema.createIndex('comments_reply_user').on('comments').columns(['reply_user_id', 'id']).execute()
  // Also lets the cascade from `users` find a writer's comments without scanning the table.
  await db.schema.createIndex('comments_user').on('comments').columns(['user_id', 'id']).execute()

  await db.schema
    .createTable('comment_mentions')
    .addColumn('comment_id', 'integer', (col) => col.notNull().references('comments.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('comment_mentions_pk', ['comment_id', 'user_id'])
    .execute()
  // The primary key starts with `comment_id`, so finding one user's mentions needs this reversed
  // order.
  await db.schema.createIndex('comment_mentions_user').on('comment_mentions').columns(['user_id', 'comment_id']).execute()

  // The key allows one stance per user and comment, so a changed stance has to update or replace
  // the row.
  await db.schema
    .createTable('comment_stances')
    .addColumn('comment_id', 'integer', (col) => col.notNull().references('comments.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('stance', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('comment_stances_pk', ['user_id', 'comment_id'])
    .execute()
  await db.schema.createIndex('comment_stances_comment').on('comment_stances').columns(['comment_id', 'stance']).execute()

  // One row per user and kind, so moving a mark forward overwrites `seen_up_to` and keeps no
  // earlier values.
  await db.schema
    .createTable('notice_marks')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('seen_up_to', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('notice_marks_pk', ['user_id', 'kind'])
    .execute()

  await db.schema
    .createTable('fast_comments')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('sort_order', 'integer', (col) => col.notNull())
    .execute()
  // The array position becomes `sort_order`: '太甜了吧！' gets 0 and the fifteenth phrase 14.
  await db.insertInto('fast_comments').values(FAST_COMMENTS.map((content, sort_order) => ({ content, sort_order }))).execute()
}
