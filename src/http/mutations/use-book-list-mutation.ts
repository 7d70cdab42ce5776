import { useMutation } from '@tanstack/vue-query'
import { bookList } from '../api/book'
import type { Body } from '../api/body'
import type { PagedList, ResponseEnvelope } from '../envelope'
import type { Book } from '../types/book'

export type BookListAnswer = ResponseEnvelope<PagedList<Book> | null | undefined>

export interface BookListCallbacks {
  /** every answer, whatever its `code`, with the body that was sent */
  onSuccess?: (envelope: BookListAnswer, body: Body) => void
  /** no answer came (the request layer's RequestError) */
  onError?: (error: Error, body: Body) => void
}

/** "/book/book-list" as a mutation handle; `mutate(body)` never raises. */
export function useBookListMutation(callbacks: BookListCallbacks = {}) {
  return useMutation({
    mutationFn: (body: Body) => bookList<PagedList<Book> | null>(body) as Promise<BookListAnswer>,
    // the service is the judge of being offline; nothing is queued or retried
    networkMode: 'always',
    retry: false,
    onSuccess: (envelope, body) => callbacks.onSuccess?.(envelope, body),
    onError: (error, body) => callbacks.onError?.(error, body),
  })
}
