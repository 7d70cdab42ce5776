/*
 * Creates the tables for accounts and signing in. `users` comes first because identities and
 * sessions reference it and are deleted with their user. The two code tables reference nothing, so
 * a code can be stored before any account exists for it.
 */
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `phone` is unique but may be null, and nulls do not collide, so any number of users can go
  // without one. An empty string would collide at the second user, unlike in `username` or
  // `email`.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('username', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('nickname', 'text', (col) => col.notNull())
    .addColumn('head_portrait', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('introduction', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('phone', 'text', (col) => col.unique())
    .addColumn('email', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('user_type', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('create_type', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_vip', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute()

  // The key lets an outside identity belong to one user at most, while one user may hold several.
  await db.schema
    .createTable('user_identities')
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('user_identities_pk', ['provider', 'subject'])
    .execute()
  // The primary key starts with `provider`, so finding a user's identities, also when the user is
  // deleted, needs this index.
  await db.schema.createIndex('user_identities_user').on('user_identities').column('user_id').execute()

  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .addColumn('refresh_until', 'integer', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()

  // With the phone as key there is one row per number, so a newer code must overwrite the older,
  // and `failed_attempts` returns to 0 only if that write sets it.
  await db.schema
    .createTable('phone_codes')
    .addColumn('phone', 'text', (col) => col.primaryKey())
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .addColumn('failed_attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // There is no expiry column here, so a code's age has to be worked out from `generated_at`.
  await db.schema
    .createTable('temp_codes')
    .addColumn('code', 'text', (col) => col.primaryKey())
    .addColumn('generated_at', 'integer', (col) => col.notNull())
    .execute()
}
