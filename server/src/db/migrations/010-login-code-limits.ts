import type { Kysely } from 'kysely'

/**
 * A used code keeps its row, so the wait before the next code still counts from when it was sent; the
 * per-phone, per-day counts of codes and wrong tries bound how often anyone can guess.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('phone_codes').addColumn('used', 'integer', (col) => col.notNull().defaultTo(0)).execute()
  await db.schema
    .createTable('phone_code_days')
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('codes_sent', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('wrong_tries', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('phone_code_days_pk', ['phone', 'day'])
    .execute()
}
