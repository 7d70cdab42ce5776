import type { Db } from '../db/database'

export type TrackConfig = Record<string, unknown>

/** The configuration the app lays over every event of a memo; memos without a stored one get a neutral one. */
export async function trackConfig(db: Db, memo: string): Promise<TrackConfig> {
  const row = await db.selectFrom('track_configs').select('info').where('memo', '=', memo).executeTakeFirst()
  return row ? JSON.parse(row.info) : { memo, event_name: memo }
}
