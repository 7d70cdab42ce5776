/** One operation of a comment's content: plain text (no attributes), a mention or a picture. */
export interface CommentOp {
  insert: string
  attributes?: CommentOpAttributes | null
}

export interface CommentOpAttributes {
  /** a mention: "uid_" and the user's id; a picture: its full address */
  link?: string
  /** "IMAGE" on a picture */
  alt?: string
  textDecoration?: string
  color?: string
  [attribute: string]: unknown
}

/** The author (or the user replied to) as a comment carries them. */
export interface CommentUser {
  uid: number
  username: string
  nickname: string
  head_portrait: string
  /** 1 when the asking user follows them */
  follow_status: number
}

/** A viewer's stance on a comment: 1 liked, 0 none, -1 a stance withdrawn, -2 disliked (hidden for them). */
export type CommentStance = 1 | 0 | -1 | -2

/** A comment as "/book/book-comment-list" answers it. */
export interface CommentRecord {
  /** the service's id; a UUID text while a comment written on this device waits for the service */
  id: number | string
  uid: number
  book_id: number
  user_info: CommentUser
  /** 0 for a top-level comment, else the comment replied to (a top-level comment or a reply) */
  reply_comment_id: number | string
  reply_user_info: Partial<CommentUser> | null
  /** JSON text of a CommentOp list; "" once the comment is deleted */
  content: string
  like_num: number
  like_status: number
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string
  /** the replies of a top-level comment, one flat level */
  child_list: CommentRecord[]
  /** 1 when deleted (or, on the device, when its submission failed) */
  del_status: number
  /** set on the device only: 1 while waiting for the service */
  pending_status?: number
}

/** Body of "/book/book-comment-list". */
export interface CommentListBody {
  book_id: number
  page?: number
  page_size?: number
}

/** `data` of "/book/book-comment-list": `count` is the number of top-level comments. */
export interface CommentListData {
  list: CommentRecord[]
  count: number
}

/**
 * Body of "/book/book-comment". The service reads `book_id`, `content` and `reply_comment_id` only; the
 * rest is the device's own record, sent along as it is built. `receive_uids` is a hint: who is told is
 * decided by the service.
 */
export interface CommentCreateBody extends Partial<Omit<CommentRecord, 'book_id' | 'content' | 'reply_comment_id'>> {
  book_id: number
  content: string
  reply_comment_id?: number | string
  receive_uids?: number[]
}

/** `data` of "/book/book-comment". */
export interface CommentCreateData {
  comment_id: number
  /** who the service tells of the comment */
  receive_uids: number[]
}

/** Body of "/book/book-comment-delete". */
export interface CommentDeleteBody {
  comment_id: number | string
}

/** `data` of "/book/book-comment-delete". */
export interface CommentDeleteData {
  comment_id: number
}

/** Body of "/book/book-like" for a comment (`type` 2). */
export interface CommentLikeBody {
  type: 2
  comment_id: number | string
  operate_status: CommentStance
  /** sent by the like toggle outside lists; not read */
  book_id?: number
}

/** `data` of "/book/book-like" for a comment. */
export interface CommentLikeData {
  comment_id: number
  like_status: CommentStance
  like_num: number
}

/** A ready-made phrase sent with one tap. */
export interface QuickComment {
  id: number
  content: string
}

/** Body of "/book/book-fast-comment-list". */
export interface FastCommentListBody {
  page?: number
  page_size?: number
}

/** `data` of "/book/book-fast-comment-list". */
export interface FastCommentListData {
  list: QuickComment[]
  count: number
}
