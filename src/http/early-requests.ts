import type { ResponseEnvelope } from './envelope'

/** An answer started early is for the screen's first calls; a later identical call (a refresh) asks anew. */
export const EARLY_ANSWER_MS = 15_000

/**
 * Calls started before their screen asks for them: the first screen's requests leave while its code
 * still loads, or come inline with the page. Each is handed out once, to the first identical call.
 */
const early = new Map<string, { answer: Promise<ResponseEnvelope<unknown>>; settled?: ResponseEnvelope<unknown>; until: number }>()

/** The same call whatever the order of its fields. */
function stable(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stable)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(Object.keys(value).sort().map((key) => [key, stable((value as Record<string, unknown>)[key])]))
}

export function callKey(method: string, path: string, payload: unknown): string {
  return `${method} ${path} ${JSON.stringify(stable(payload ?? {}))}`
}

/**
 * Keeps an answer for the first identical call; a call that fails is forgotten, so the next one is sent
 * anew. An answer already here (`settled`) can also be taken at once, without waiting.
 */
export function keepEarly(key: string, answer: Promise<ResponseEnvelope<unknown>>, settled?: ResponseEnvelope<unknown>): void {
  const kept = { answer, settled, until: Date.now() + EARLY_ANSWER_MS }
  early.set(key, kept)
  answer.then((value) => { kept.settled ??= value }, () => {
    if (early.get(key) === kept) early.delete(key)
  })
}

export function takeEarly(key: string): Promise<ResponseEnvelope<unknown>> | undefined {
  const kept = early.get(key)
  early.delete(key)
  return kept && Date.now() < kept.until ? kept.answer : undefined
}

/** An answer kept that is already here, taken at once; undefined (and still kept) when it is on its way. */
export function takeSettledEarly(key: string): ResponseEnvelope<unknown> | undefined {
  const kept = early.get(key)
  if (!kept?.settled) return undefined
  early.delete(key)
  return Date.now() < kept.until ? kept.settled : undefined
}
