/** What every endpoint of the service answers. `code` 1 is success; callers check it themselves. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The answer code for a request that needs a session and came without a live one. */
export const NOT_LOGGED_IN = -1

/** `data` of an answer that carries nothing. */
export type EmptyData = Record<string, never>

/** A paged answer. */
export interface PagedList<T> {
  list: T[]
  count: number
}

export function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'number'
}
