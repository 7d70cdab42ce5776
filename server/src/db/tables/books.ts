import type { Generated } from 'kysely'

export interface BooksTable {
  id: Generated<number>
  user_id: number
  /** BookType: 1 text story, 2 image-text post. */
  type_id: number
  title: string
  /** HTML made of <p> paragraphs; for an image-text post, the caption. */
  content: string
  /** WorkStatus. */
  status: number
  audit_reason: Generated<string>
  read_num: Generated<number>
  like_num: Generated<number>
  comment_num: Generated<number>
  share_num: Generated<number>
  word_num: Generated<number>
  /** Seconds since the Unix epoch, as every time column. */
  created_at: number
  updated_at: number
  /** When the work first went online (null until then): the order of the newest-first lists. */
  online_at: Generated<number | null>
  /** Overall ranking (BookSort PR), computed by the database from the counts and `created_at`. */
  rank: Generated<number>
  /** The events' part of `heat` (null without reads or likes), kept by triggers on those rows. */
  heat_gain: Generated<number | null>
  /** Heat of recent reads and likes (the hot list's order), computed by the database. */
  heat: Generated<number>
  /** Copies of the work's tags, labels and pictures as JSON arrays of answer records, kept by triggers. */
  tag_json: Generated<string>
  label_json: Generated<string>
  picture_json: Generated<string>
}

export interface TagsTable {
  id: Generated<number>
  name: string
  /** 1: shown on the home tag row. */
  show: Generated<number>
  sort_order: Generated<number>
}

/**
 * A work's tags. `status`, `type_id`, `rank`, `created_at` and `online_at` copy the work's (kept in step by triggers), so a
 * tag's page is one index range; insert rows with `setBookTags`, which fills them.
 */
export interface BookTagsTable {
  book_id: number
  tag_id: number
  /** 0 is the work's main tag. */
  position: number
  status: number
  type_id: number
  rank: number
  created_at: number
  online_at: number | null
}

/** The "#" words of a work, in order; a label may repeat. */
export interface BookLabelsTable {
  id: Generated<number>
  book_id: number
  name: string
}

export interface BookPicturesTable {
  id: Generated<number>
  book_id: number
  position: number
  pic_url: string
}

/** One row per user and liked work. */
export interface BookLikesTable {
  id: Generated<number>
  user_id: number
  book_id: number
  created_at: number
  /** from the like sequence (db/sequences.ts), shared with comment likes */
  seq: number
}

/** Works per tag (0: every work), kind and status, kept by triggers so list counts are one lookup. */
export interface BookCountsTable {
  tag_id: number
  type_id: number
  status: number
  n: number
}

export interface HotKeywordsTable {
  id: Generated<number>
  keyword: string
  sort_order: Generated<number>
}

/** The keyword index (FTS5, contentless): `rowid` is the work's id; see books/search-tokens.ts. */
export interface BookSearchTable {
  rowid: number
  tokens: string
}

declare module '../types' {
  interface DB {
    books: BooksTable
    tags: TagsTable
    book_tags: BookTagsTable
    book_labels: BookLabelsTable
    book_pictures: BookPicturesTable
    book_likes: BookLikesTable
    book_counts: BookCountsTable
    hot_keywords: HotKeywordsTable
    book_search: BookSearchTable
  }
}
