export interface FollowsTable {
  follower_id: number
  followee_id: number
  created_at: number
}

declare module '../types' {
  interface DB {
    follows: FollowsTable
  }
}
