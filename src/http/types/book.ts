import type { PagedList } from '../envelope'

/** Where a work stands; the service's `status` of a Book. */
export const WorkStatus = {
  NORMAL: 0,
  ONLINE: 1,
  DRAFT: 3,
  PENDING: 5,
  REJECT: -5,
  FREEZE: -10,
} as const
export type WorkStatus = (typeof WorkStatus)[keyof typeof WorkStatus]

/** `sort` of "/book/book-list": the service's ranking ("综合") or newest first ("最新"). */
export const BookSort = {
  PR: 0,
  NEW: 1,
} as const
export type BookSort = (typeof BookSort)[keyof typeof BookSort]

/** `type_id` of a Book; anything but an image-text post is shown as a text story. */
export const BookType = {
  TEXT: 1,
  PICTURE: 2,
} as const

/** A tag, a label or a keyword chip. */
export interface Tag {
  id: number
  name: string
}

export interface Picture {
  id: number
  pic_url: string
  /** the picture's size in px, where the answer gives it, so that its room is kept before it loads */
  width?: number
  height?: number
}

// a type alias, so that it passes as any user record the user views take
export type Author = {
  uid: number
  nickname: string
  head_portrait: string
  /** 1 when the current user follows the author */
  follow_status: number
}

/** A work as the book endpoints return it. */
export interface Book {
  id: number
  title: string
  /** HTML paragraphs; in list answers cut to `content_max_length`, possibly inside a tag */
  content: string
  type_id: number
  status: number
  audit_reason?: string
  tag_list?: Tag[]
  label_list?: Tag[]
  /** read by the reading views only where `tag_list` is absent */
  tags?: Tag[]
  pic_list?: Picture[]
  read_num: number
  like_num: number
  comment_num: number
  share_num: number
  word_num: number
  like_status: number
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string
  uid?: number
  user_info?: Author
}

/** An entry of "/book/book-keyword-list". */
export interface KeywordRecord {
  id: number
  keyword: string
}

/** Body of "/book/book-list"; each caller sends a subset. */
export interface BookListBody {
  page?: number
  page_size?: number
  /** cut `content` to this many characters (0 or absent: whole) */
  content_max_length?: number
  /** BookSort; without it the works come by heat (the hot list) */
  sort?: number
  keyword?: string
  tag_id?: number
  type_id?: number
  /** a user's works (with `status`), or that user's liked works (with `liked` 1) */
  uid?: number
  status?: number
  liked?: number
}

export type BookListData = PagedList<Book>

/** Query of "/book/book-tag-list": `show` 1 for the tags of the home row only. */
export interface TagListQuery {
  show?: 0 | 1
}

export interface TagListData {
  list: Tag[]
}

export interface KeywordListData {
  list: KeywordRecord[]
}

export interface BookDeleteBody {
  book_id: number
}

export interface BookDeleteData {
  book_id: number
}
