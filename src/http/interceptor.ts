import { platform } from '@/platform'
import type { HttpRequest } from '@/platform/http/types'
import { settings } from '@/core/settings'

export const REQUEST_TIMEOUT = 60000

export interface InterceptorContext {
  baseUrl: string
  platformHeader: string
  /** the bearer token, or empty when nobody is logged in */
  token: string
}

function queryString(query: NonNullable<HttpRequest['query']>): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

function sameOrigin(url: string, baseUrl: string): boolean {
  try {
    return new URL(url).origin === new URL(baseUrl).origin
  } catch {
    return false
  }
}

/** Completes a request before it leaves the device: query string, base address, time-out, headers, token. */
export function completeRequest(request: HttpRequest, context: InterceptorContext): void {
  if (request.query) {
    const pairs = queryString(request.query)
    if (pairs) request.url += (request.url.includes('?') ? '&' : '?') + pairs
    delete request.query
  }
  if (!request.url.startsWith('http')) request.url = context.baseUrl + request.url
  request.timeout = REQUEST_TIMEOUT
  request.header = { platform: context.platformHeader, ...request.header }
  // The session token goes only to the service, never to another host such as an outside collector.
  if (context.token && sameOrigin(request.url, context.baseUrl)) request.header.Authorization = `Bearer ${context.token}`
}

export function installRequestInterceptor(currentToken: () => string): void {
  platform.http.addInterceptor((request) =>
    completeRequest(request, {
      baseUrl: settings.apiBase,
      platformHeader: settings.platformHeader,
      token: currentToken(),
    }),
  )
}
