import type { ResponseEnvelope } from '@/http/envelope'
import { callKey, keepEarly } from '@/http/early-requests'
import { send } from '@/http/request'
import { HOME_FIRST_CALLS, type FirstCall } from '@/http/first-calls'

/** The id of the data block in which the service sends the home's first answers with the page. */
export const FIRST_ANSWERS_ID = 'mellora-first-answers'

interface InlineAnswer extends FirstCall {
  answer: ResponseEnvelope<unknown>
}

function inlineAnswers(): Map<string, ResponseEnvelope<unknown>> {
  const answers = new Map<string, ResponseEnvelope<unknown>>()
  const text = document.getElementById(FIRST_ANSWERS_ID)?.textContent
  if (!text) return answers
  try {
    for (const { method, path, payload, answer } of JSON.parse(text) as InlineAnswer[]) {
      answers.set(callKey(method, path, payload), answer)
    }
  } catch {
    // a block that does not parse is no answer: the calls go out as usual
  }
  return answers
}


/** A preview opened from a shared link asks for its work before the screen's code has come. */
const PREVIEW_ROUTE = 'pages-sub/preview/preview'

function previewCalls(query: Record<string, string>): FirstCall[] {
  const id = Number(query.id)
  return query.id && Number.isInteger(id) && id > 0 ? [{ method: 'GET', path: '/book/book-info', payload: { book_id: id, view: 'preview' } }] : []
}

/**
 * Starts the first calls of the screen the app opens on (the home's, or a shared preview's) at once and
 * side by side, before the screen's code has loaded; the screen's identical calls take these answers.
 * The answers the page brought are used only for a reader without a session: they were made for
 * nobody in particular (no likes of one's own).
 */
export function startFirstCalls(screen: { route: string; query: Record<string, string> }, home: string, signedIn: boolean): Promise<void> {
  const calls = screen.route === home ? HOME_FIRST_CALLS : screen.route === PREVIEW_ROUTE ? previewCalls(screen.query) : []
  const inline = signedIn ? new Map<string, ResponseEnvelope<unknown>>() : inlineAnswers()
  return Promise.all(calls.map((call) => startCall(call, inline.get(callKey(call.method, call.path, call.payload))))).then(() => undefined)
}

/** Settles once the call has its answer, or has failed. */
function startCall(call: FirstCall, given?: ResponseEnvelope<unknown>): Promise<unknown> {
  const options = call.method === 'GET' ? { method: call.method, params: call.payload } : { method: call.method, data: call.payload }
  const answer = given ? Promise.resolve(given) : send(call.path, options)
  keepEarly(callKey(call.method, call.path, call.payload), answer, given)
  return answer.catch(() => undefined)
}
