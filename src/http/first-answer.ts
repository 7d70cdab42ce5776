import { useSSRContext } from 'vue'
import type { ResponseEnvelope } from './envelope'
import type { RequestOptions } from './request'
import { callKey, takeSettledEarly } from './early-requests'

/** What the service's render hands the screens it renders: the answers of their first calls, by call key. */
export interface FirstScreenContext {
  answers: Record<string, ResponseEnvelope<unknown>>
}

/**
 * The answer of one of the opening screen's first calls when it is already here (on the service, given
 * to the render; in the page, brought inline with it), so that the screen draws it in its very first
 * render, the one the page was rendered with. Undefined when the call must go out as usual. Called in a
 * component's setup; each answer is handed out once.
 */
export function takeFirstAnswer<T>(method: RequestOptions['method'], path: string, payload: Record<string, unknown>): ResponseEnvelope<T> | undefined {
  const key = callKey(method, path, payload)
  if (import.meta.env.SSR) return (useSSRContext<FirstScreenContext>()?.answers[key]) as ResponseEnvelope<T> | undefined
  return takeSettledEarly(key) as ResponseEnvelope<T> | undefined
}
