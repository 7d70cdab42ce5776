/*
 * Creates five tables for chats that belong to users: roles, sessions, the lines of each session,
 * and two tables that hold marks per user. Parents come before children, because a foreign key on
 * PostgreSQL must name a table that already exists. Rows in all five are declared to go with their
 * user, and deleting a role takes its session and, through that, the session's lines.
 */
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('chat_roles')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('nickname', 'text', (col) => col.notNull())
    .addColumn('head_portrait', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('chat_roles_user').on('chat_roles').columns(['user_id', 'id']).execute()

  // `role_id` is unique, so a role has at most one session and a second insert for it fails.
  await db.schema
    .createTable('chat_sessions')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('role_id', 'integer', (col) => col.notNull().unique().references('chat_roles.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('chat_sessions_user').on('chat_sessions').columns(['user_id', 'id']).execute()

  // `role_id` has no foreign key here: a line goes away through its session, which itself falls
  // with the role. Nothing makes `position` unique within a session, so the writer has to keep it
  // distinct.
  await db.schema
    .createTable('chat_dialogs')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('session_id', 'integer', (col) => col.notNull().references('chat_sessions.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('role_id', 'integer', (col) => col.notNull())
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('mark', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('dialog_time', 'text', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute()
  // a chat's lines in order; its newest line for the chat list
  await db.schema.createIndex('chat_dialogs_session_position').on('chat_dialogs').columns(['session_id', 'position']).execute()
  await db.schema.createIndex('chat_dialogs_session_id').on('chat_dialogs').columns(['session_id', 'id']).execute()
  // Lets the cascade from `users` find a user's lines without scanning the table.
  await db.schema.createIndex('chat_dialogs_user').on('chat_dialogs').columns(['user_id']).execute()

  // The user is the key, so there is one row per user at most.
  await db.schema
    .createTable('chat_inits')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute()

  // The pair is the key: user 7 can hold futures 3 and 4, but not 3 twice.
  await db.schema
    .createTable('chat_future_wishes')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('future_id', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('chat_future_wishes_pk', ['user_id', 'future_id'])
    .execute()
}
