/** `status` a work is saved with: DRAFT (3) or PENDING (5), waiting for review. */
export type SaveStatus = 3 | 5

/** Body of "/book/book-create". */
export interface BookCreateBody {
  title: string
  /** the editor's HTML */
  content: string
  type_id: number
  pic_list: Array<{ pic_url: string }>
  label_list: Array<{ name: string }>
  status: SaveStatus
}

/** Body of "/book/book-update": the work and then the same fields as a create. */
export interface BookUpdateBody extends BookCreateBody {
  book_id: number
}

/** `data` of a create or an update: the work's id. */
export interface BookSaveData {
  book_id: number
}

export interface BookLabelListQuery {
  page: number
  page_size: number
}

/** A label suggestion: a "#" word writers use. */
export interface LabelRecord {
  name: string
}

export interface BookLabelListData {
  list: LabelRecord[]
}
