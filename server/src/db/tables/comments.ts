import type { Generated } from 'kysely'

/**
 * A comment on a work or a reply. `root_id` is the top-level comment a reply hangs under (0 on a top-level
 * comment); `reply_comment_id` and `reply_user_id` the comment and the user replied to. A deleted comment keeps
 * its row (`del_status` 1) so that replies and notices pointing to it still resolve.
 */
export interface CommentsTable {
  id: Generated<number>
  book_id: number
  user_id: number
  root_id: number
  reply_comment_id: number
  reply_user_id: number | null
  /** JSON text of the operation list */
  content: string
  /** comment_stances rows with stance 1, kept in the same transaction */
  like_num: Generated<number>
  del_status: Generated<number>
  created_at: number
  deleted_at: number | null
  /** A reply's place in its thread (sorted as text: after the comment it answers, siblings newest first), set by a trigger; null on a top-level comment. */
  thread_path: Generated<string | null>
  /** the work's author, set by a trigger on insert (see migration 033) */
  work_user_id: Generated<number | null>
}

/** A user mentioned in a comment (told of it). */
export interface CommentMentionsTable {
  comment_id: number
  user_id: number
  /** 1 when the mention alone tells the user of the comment (see comments/receivers.ts `mentionRows`) */
  mention_only: number
}

/** A user's one stance on a comment: 1 liked, 0 none, -1 withdrawn, -2 disliked; no row is no stance either. */
export interface CommentStancesTable {
  comment_id: number
  user_id: number
  stance: number
  created_at: number
  /** from the like sequence (db/sequences.ts), drawn anew whenever the stance changes */
  seq: number
}

/**
 * Where a user has looked in a kind of notice ("comment", "like", "followed", …): received rows whose id (or
 * like sequence value) is at most `seen_up_to` count as seen.
 */
export interface NoticeMarksTable {
  user_id: number
  kind: string
  seen_up_to: number
}

/** A work's top-level comments (deleted ones included), kept by triggers on `comments`. */
export interface CommentCountsTable {
  book_id: number
  top_level: number
}

/** A ready-made phrase of the quick comment chips. */
export interface FastCommentsTable {
  id: Generated<number>
  content: string
  sort_order: number
}

declare module '../types' {
  interface DB {
    comments: CommentsTable
    comment_mentions: CommentMentionsTable
    comment_stances: CommentStancesTable
    notice_marks: NoticeMarksTable
    fast_comments: FastCommentsTable
    comment_counts: CommentCountsTable
  }
}
