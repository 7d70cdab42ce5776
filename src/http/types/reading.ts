import type { Book } from './book'

/** Query of "/book/book-info". */
export interface BookInfoQuery {
  book_id: number
  /** "preview": `content` comes zlib-compressed in standard Base64 (the web preview page) */
  view?: 'preview'
}

/** `data` of "/book/book-info": the work with its full `content`. */
export interface BookInfoData {
  info: Book
}

/** Body of "/book/book-read": one read of the work. */
export interface BookReadBody {
  book_id: number
}

/** `data` of "/book/book-read". */
export interface BookReadData {
  book_id: number
  read_num: number
}

/** Body of "/book/book-share": one share of the work. */
export interface BookShareBody {
  book_id: number
  operate_status?: 1
}

/** `data` of "/book/book-share". */
export interface BookShareData {
  book_id: number
  share_num: number
}

/** Body of "/book/book-like" for a work (no `type`): 1 likes, 0 takes the like back. */
export interface WorkLikeBody {
  book_id: number
  operate_status: 0 | 1
}

/** `data` of "/book/book-like" for a work. */
export interface WorkLikeData {
  book_id: number
  like_status: 0 | 1
  like_num: number
}
