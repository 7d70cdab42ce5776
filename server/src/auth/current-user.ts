import type { FastifyRequest } from 'fastify'
import { Code, refuse } from '../http/envelope'
import { verifySession, type Session } from './sessions'

/** The signed-in user of a request: `uid`, the session and the bearer token it came with. */
export interface CurrentUser extends Session {
  token: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the `requireUser` (never null after it) or `optionalUser` preHandler. */
    user: CurrentUser | null
  }
}

/** preHandler: refuses with `Code.NOT_LOGGED_IN` unless the request carries a live session. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request)
  if (!token) refuse('请先登录', Code.NOT_LOGGED_IN)
  request.user = { ...(await verifySession(request.server, token)), token }
}

/** preHandler for endpoints that also serve visitors: `request.user` is null without a live session. */
export async function optionalUser(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request)
  request.user = token ? await verifySession(request.server, token).then((s) => ({ ...s, token }), () => null) : null
}

/** The signed-in user behind `requireUser`. */
export function currentUser(request: FastifyRequest): CurrentUser {
  if (!request.user) refuse('请先登录', Code.NOT_LOGGED_IN)
  return request.user
}

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')
  return match ? match[1] : null
}
