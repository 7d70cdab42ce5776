/** Answer codes of the envelope. Every answer is HTTP 200; `code` tells the outcome. */
export const Code = {
  OK: 1,
  REFUSED: 0,
  /** No session, or a forged, expired or retired token: the app should log in again. */
  NOT_LOGGED_IN: -1,
} as const

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export function ok<T = Record<string, never>>(data: T = {} as T): Envelope<T> {
  return { code: Code.OK, msg: '成功', data }
}

export function fail(msg: string, code: number = Code.REFUSED): Envelope<never> {
  return { code, msg, data: null }
}

/** Thrown anywhere below a handler; the error handler turns it into `fail(msg, code)`. */
export class Refusal extends Error {
  constructor(message: string, readonly code: number = Code.REFUSED) {
    super(message)
    this.name = 'Refusal'
  }
}

export function refuse(msg: string, code: number = Code.REFUSED): never {
  throw new Refusal(msg, code)
}
