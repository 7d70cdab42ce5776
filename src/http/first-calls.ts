import type { RequestOptions } from './request'

export interface FirstCall {
  method: RequestOptions['method']
  path: string
  payload: Record<string, string | number>
}

/** What the home tab asks for first: its tag row and the first page of its feed. */
export const HOME_FIRST_CALLS: FirstCall[] = [
  { method: 'GET', path: '/book/book-tag-list', payload: { show: 1 } },
  { method: 'POST', path: '/book/book-list', payload: { page: 1, page_size: 10, content_max_length: 200, sort: 0, keyword: '' } },
]
