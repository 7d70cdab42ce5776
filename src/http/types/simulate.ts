import type { EmptyData, PagedList } from '../envelope'

/** Who speaks a line in the chat screen's input; on the wire the speaker is the line's `role_id`. */
export const SpeakerKind = { AI: 'AI', USER: 'USER' } as const
export type SpeakerKind = (typeof SpeakerKind)[keyof typeof SpeakerKind]

export const MessageType = { TEXT: 1, DATE: 2, SYSTEM: 3, PHOTO: 4 } as const
export type MessageType = (typeof MessageType)[keyof typeof MessageType]

/** A line's staged "not delivered" mark: 1 shown, -1 cleared (no mark on a new line). */
export type DialogMark = 1 | -1

/** One character of the chat maker. */
export interface ChatRole {
  role_id: number
  nickname: string
  /** address of the avatar; may be empty */
  head_portrait: string
}

/** The last line of a chat, as the chat list shows it. */
export interface DialogSummary {
  dialog_id: number
  type: MessageType
  content: string
  /** "YYYY-MM-DD HH:mm:ss", local time */
  create_time: string
}

/** One staged chat; a role has at most one. */
export interface ChatSession {
  session_id: number
  role_id: number
  /** 0 unpinned; among pinned chats the larger stands first */
  sort: number
  role_info: Pick<ChatRole, 'nickname' | 'head_portrait'> & Partial<Pick<ChatRole, 'role_id'>>
  last_dialog_info?: DialogSummary | null
}

/** One line of a chat. */
export interface ChatDialog {
  /** the service's id; a negative number while a line written on this device waits for it */
  dialog_id: number
  session_id: number
  /** the chat's `role_id` for the character's lines, 0 for the user's own side (and for DATE and SYSTEM lines) */
  role_id: number
  /** TEXT the line, DATE "YYYY年MM月DD日 星期X", SYSTEM the system line, PHOTO the picture's address */
  content: string
  type: MessageType
  mark?: DialogMark | 0
  /** shown as "HH:mm"; ISO 8601 text for a line made on the device, "YYYY-MM-DD HH:mm:ss" once set by the user */
  dialog_time: string
  /** on a line inserted after another: the line it follows */
  before_dialog_id?: number
  /** set on the device only: the service refused the line or never answered, so it is not saved */
  unsaved?: boolean
}

export interface ChatRoleListData {
  list: ChatRole[]
}

export interface ChatRoleInfoQuery {
  role_id: string
}

export type ChatRoleInfoData = ChatRole

export interface ChatRoleCreateBody {
  head_portrait: string
  nickname: string
}

export interface ChatRoleCreateData {
  role_id: number
}

export interface ChatRoleUpdateBody extends ChatRoleCreateBody {
  role_id: number
}

export interface ChatRoleIdBody {
  role_id: number
}

export interface ChatSessionListData {
  list: ChatSession[]
}

/** `data` of "/simulate/chat-session-check" (code 1: the role has a chat) and "-create". */
export interface ChatSessionIdData {
  session_id: number
}

export interface ChatSessionUpdateBody {
  session_id: number
  /** 1 pin, -1 unpin */
  top: 1 | -1
}

export interface ChatSessionIdBody {
  session_id: number
}

export interface ChatDialogListBody {
  session_id: number
  /** from 1; with `oldest_dialog_id`, pages count from that line towards older ones */
  page: number
  /** at most 1,000 */
  page_size: number
  /** the oldest line the device holds: the page is of lines before it (local inserts do not shift it) */
  oldest_dialog_id?: number
}

/** `list` newest first; `count` is every line of the chat. */
export type ChatDialogListData = PagedList<ChatDialog>

export interface ChatDialogCreateBody {
  session_id: number
  role_id: number
  content: string
  type: MessageType
  /** inserting: the line the new one follows */
  before_dialog_id?: number
}

export interface ChatDialogCreateData {
  dialog_id: number
}

/** `dialog_id` and one of the others. */
export interface ChatDialogUpdateBody {
  dialog_id: number
  content?: string
  mark?: DialogMark
  /** "YYYY-MM-DD HH:mm:ss" */
  dialog_time?: string
}

export interface ChatDialogIdBody {
  dialog_id: number
}

export interface ChatFutureWishBody {
  future_id: number
  operate_status: number
}

export interface ChatFutureWishCheckBody {
  future_id: number
}

export type ChatEmptyData = EmptyData
