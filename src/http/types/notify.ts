/** `data` of the three "/notify/receive-*-count" endpoints: unread entries of that kind. */
export interface NoticeCountData {
  count: number
}

/** Body of "/notify/receive-comment-list" and "/notify/receive-like-list". */
export interface ReceivedListBody {
  page?: number
  page_size?: number
}

/** The work an entry belongs to; `title` and `pic_url` are blank for another writer's work that is not online. */
export interface ReceivedBookInfo {
  /** WorkStatus; 1 online */
  status: number
  title: string
  /** the cover picture, "" when there is none */
  pic_url: string
}

export interface ReceivedUserInfo {
  nickname: string
  head_portrait: string
}

/** A comment as an entry shows it: `content` is "" once deleted. */
export interface ReceivedCommentInfo {
  /** JSON text of a CommentOp list */
  content: string
  /** 1 shown, -1 deleted */
  status: number
}

/** A comment, reply or mention the user received, newest first. */
export interface ReceivedCommentRecord {
  comment_id: number
  book_id: number
  /** the commenter */
  uid: number
  user_info: ReceivedUserInfo
  book_info: ReceivedBookInfo
  comment_info: ReceivedCommentInfo
  /** the user's comment this one replies to; 0 when it replies to nobody's comment of the user */
  reply_comment_id: number
  reply_comment_info: ReceivedCommentInfo | null
  /** the user's stance on the comment: 1 liked, -2 hidden by a dislike, else none */
  like_status: number
  like_num: number
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string
}

/** A like of one of the user's works (`comment_id` 0) or comments, newest first. */
export interface ReceivedLikeRecord {
  comment_id: number
  book_id: number
  /** who liked */
  uid: number
  user_info: ReceivedUserInfo
  book_info: ReceivedBookInfo
  /** the liked comment's content ("" for a work like or a deleted comment) */
  comment_info: { content: string }
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string
}

export interface ReceivedCommentListData {
  list: ReceivedCommentRecord[]
  count: number
}

export interface ReceivedLikeListData {
  list: ReceivedLikeRecord[]
  count: number
}
