import type { Generated } from 'kysely'

/** The live follows: one row per follower and followee. */
export interface FollowsTable {
  follower_id: number
  followee_id: number
  created_at: number
}

/** Every follow there has been, in order; `ended_at` is null while it lasts (see migration 030). */
export interface FollowHistoryTable {
  id: Generated<number>
  follower_id: number
  followee_id: number
  created_at: number
  ended_at: number | null
}

declare module '../types' {
  interface DB {
    follows: FollowsTable
    follow_history: FollowHistoryTable
  }
}
