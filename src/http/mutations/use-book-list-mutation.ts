/*
 * Binds the book list call to the shared mutation handle, for screens that load works on demand.
 */
import { bookList } from '../api/book'
import type { ResponseEnvelope } from '../envelope'
import type { BookListBody, BookListData as ListData } from '../types/book'
import { useEnvelopeMutation, type EnvelopeMutationCallbacks } from './use-envelope-mutation'

/**
 * Admits a missing `data`, so callbacks must test it before reading the list.
 */
type BookListData = ListData | null | undefined
export type BookListAnswer = ResponseEnvelope<BookListData>
export type BookListCallbacks = EnvelopeMutationCallbacks<BookListData>

/** "/book/book-list" as a mutation handle; `mutate(body)` never raises. */
export function useBookListMutation(callbacks: BookListCallbacks = {}) {
  // The callbacks use the general `Body` type, hence the cast to what `bookList` takes.
  return useEnvelopeMutation((body) => bookList(body as BookListBody), callbacks)
}
