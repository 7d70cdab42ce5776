import { bookList } from '../api/book'
import type { PagedList, ResponseEnvelope } from '../envelope'
import type { Book } from '../types/book'
import { useEnvelopeMutation, type EnvelopeMutationCallbacks } from './use-envelope-mutation'

type BookListData = PagedList<Book> | null | undefined
export type BookListAnswer = ResponseEnvelope<BookListData>
export type BookListCallbacks = EnvelopeMutationCallbacks<BookListData>

/** "/book/book-list" as a mutation handle; `mutate(body)` never raises. */
export function useBookListMutation(callbacks: BookListCallbacks = {}) {
  return useEnvelopeMutation((body) => bookList<BookListData>(body), callbacks)
}
