import type { Kysely } from 'kysely'

/** Old events are removed by their arrival time every day; without an index that is a scan of every event. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('track_events_received_at').on('track_events').column('received_at').execute()
}
