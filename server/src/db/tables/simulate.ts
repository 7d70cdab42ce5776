import type { Generated } from 'kysely'

/** A character of a user's chat maker. */
export interface ChatRolesTable {
  id: Generated<number>
  user_id: number
  nickname: string
  /** avatar address; '' for the app's default */
  head_portrait: string
  created_at: number
}

/** A staged chat: at most one per role (a unique `role_id`). */
export interface ChatSessionsTable {
  id: Generated<number>
  user_id: number
  role_id: number
  /** 0 unpinned; pinning gives one more than the user's largest, so the last pinned stands first */
  sort: Generated<number>
  created_at: number
}

/**
 * A line of a chat. `position` orders a chat's lines (an insert moves the lines after it on by one);
 * `role_id` is the chat's role or 0 for the user's own side.
 */
export interface ChatDialogsTable {
  id: Generated<number>
  session_id: number
  user_id: number
  role_id: number
  type: number
  content: string
  /** 1 staged as not delivered, -1 cleared, 0 never marked */
  mark: Generated<number>
  /** the shown time, "YYYY-MM-DD HH:mm:ss" */
  dialog_time: string
  position: number
  created_at: number
}

/** Written with the first chat "/simulate/chat-init" seeds: an account is seeded once. */
export interface ChatInitsTable {
  user_id: number
  created_at: number
}

/** A user asking for a coming feature of the chat maker. */
export interface ChatFutureWishesTable {
  user_id: number
  future_id: number
  created_at: number
}

declare module '../types' {
  interface DB {
    chat_roles: ChatRolesTable
    chat_sessions: ChatSessionsTable
    chat_dialogs: ChatDialogsTable
    chat_inits: ChatInitsTable
    chat_future_wishes: ChatFutureWishesTable
  }
}
