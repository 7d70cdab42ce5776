import { QueryClient, useMutation } from '@tanstack/vue-query'
import type { Body } from '../api/body'
import type { ResponseEnvelope } from '../envelope'

export interface EnvelopeMutationCallbacks<T, B extends object = Body> {
  /** every answer, whatever its `code`, with the body that was sent */
  onSuccess?: (envelope: ResponseEnvelope<T>, body: B) => void
  /** no answer came (the request layer's RequestError) */
  onError?: (error: Error, body: B) => void
}

/**
 * The mutations' own client, made on first use: vue-query then loads with the screens that send
 * mutations, not with the app. Nothing is queued or retried, so it needs no focus or network watch.
 */
let client: QueryClient | undefined

/** An endpoint operation as a mutation handle; `mutate(body)` never raises. */
export function useEnvelopeMutation<T, B extends object = Body>(
  call: (body: B) => Promise<ResponseEnvelope<T>>,
  callbacks: EnvelopeMutationCallbacks<T, B> = {},
) {
  return useMutation({
    mutationFn: call,
    // the service is the judge of being offline; nothing is queued or retried
    networkMode: 'always',
    retry: false,
    onSuccess: (envelope, body) => callbacks.onSuccess?.(envelope, body),
    onError: (error, body) => callbacks.onError?.(error, body),
  }, (client ??= new QueryClient()))
}
