import type { FastifyReply } from 'fastify'
import { ok, type Envelope } from './envelope'

/** JSON text of a `T`, built where the data is (by SQLite) and sent as it is, never parsed on the way. */
export type JsonText<T> = string & { readonly jsonOf?: T }

const okHead = JSON.stringify(ok(null)).replace(/"data":null}$/, '"data":')

/** Sends `ok(data)` with `data` already JSON text. */
export function sendOkJson<T>(reply: FastifyReply, data: JsonText<T>): JsonText<Envelope<T>> {
  reply.type('application/json; charset=utf-8')
  return `${okHead}${data}}`
}
