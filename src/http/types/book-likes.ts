import type { Author } from './book'

/** Body of "/book/book-like-list": the likes of one of the asking user's works. */
export interface BookLikeListBody {
  page: number
  page_size: number
  book_id: number
}

/** One like of a work: who liked it and when. */
export interface LikeRecord {
  id: number
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string
  /** `follow_status` 1 when the asking user follows this reader */
  user_info: Author
}

/** `data` of "/book/book-like-list": newest first; `count` is every like of the work. */
export interface BookLikeListData {
  list: LikeRecord[]
  count: number
}
