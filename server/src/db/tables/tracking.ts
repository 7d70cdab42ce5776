import type { Generated } from 'kysely'

/** The configuration the app lays over every event of a memo, as JSON text. */
export interface TrackConfigsTable {
  memo: string
  info: string
}

export interface TrackEventsTable {
  id: Generated<number>
  memo: Generated<string>
  event_name: Generated<string>
  guid: Generated<string>
  uid: Generated<number>
  record_time: Generated<number>
  received_at: number
  /** The whole decoded event, as JSON text. */
  payload: string
}

declare module '../types' {
  interface DB {
    track_configs: TrackConfigsTable
    track_events: TrackEventsTable
  }
}
