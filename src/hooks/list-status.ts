/** What a paged list's footer shows. */
export type LoadMoreStatus = 'loading' | 'incomplete' | 'complete'

/** Where a paged list stands: the page asked for last, its size, and the service's count. */
export interface PageInfo {
  page: number
  page_size: number
  total: number
}
