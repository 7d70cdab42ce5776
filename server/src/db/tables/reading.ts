import type { Generated } from 'kysely'

/** One read or one share of a work, as its endpoint counted it; `user_id` null for a visitor. */
export interface BookEventsTable {
  id: Generated<number>
  book_id: number
  user_id: number | null
  created_at: number
}

declare module '../types' {
  interface DB {
    book_reads: BookEventsTable
    book_shares: BookEventsTable
  }
}
