import { useMutation } from '@tanstack/vue-query'
import type { Body } from '../api/body'
import type { ResponseEnvelope } from '../envelope'

export interface EnvelopeMutationCallbacks<T> {
  /** every answer, whatever its `code`, with the body that was sent */
  onSuccess?: (envelope: ResponseEnvelope<T>, body: Body) => void
  /** no answer came (the request layer's RequestError) */
  onError?: (error: Error, body: Body) => void
}

/** An endpoint operation as a mutation handle; `mutate(body)` never raises. */
export function useEnvelopeMutation<T>(call: (body: Body) => Promise<ResponseEnvelope<T>>, callbacks: EnvelopeMutationCallbacks<T> = {}) {
  return useMutation({
    mutationFn: call,
    // the service is the judge of being offline; nothing is queued or retried
    networkMode: 'always',
    retry: false,
    onSuccess: (envelope, body) => callbacks.onSuccess?.(envelope, body),
    onError: (error, body) => callbacks.onError?.(error, body),
  })
}
