import type { HttpRequest, RequestInterceptor } from './types'

/** The registered request interceptors, run in the order they were added. */
export function createInterceptorChain() {
  const interceptors: RequestInterceptor[] = []
  return {
    add(interceptor: RequestInterceptor): void {
      interceptors.push(interceptor)
    },
    /** The request as it leaves the device; the caller's own record is left untouched. */
    prepare(request: HttpRequest): HttpRequest {
      const prepared: HttpRequest = { ...request, header: { ...request.header } }
      for (const interceptor of interceptors) interceptor(prepared)
      return prepared
    },
  }
}
