import type { Generated } from 'kysely'

/** One read or one share of a work, as its endpoint counted it (once per reader and day); `user_id` null for a visitor. */
export interface BookEventsTable {
  id: Generated<number>
  book_id: number
  user_id: number | null
  /** Who read or shared ("u" and the user id, or "v" and a digest of a visitor's address); null on old rows. */
  reader: string | null
  /** The service's local date of the event (YYYY-MM-DD); null on old rows. */
  day: string | null
  created_at: number
}

declare module '../types' {
  interface DB {
    book_reads: BookEventsTable
    book_shares: BookEventsTable
  }
}
