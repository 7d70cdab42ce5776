import { randomBytes } from 'node:crypto'
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose'
import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import { Code, refuse } from '../http/envelope'

type SessionContext = Pick<AppContext, 'db' | 'settings' | 'clock'>

/** `data` of every login answer and of the refresh answer. Times are seconds since the Unix epoch. */
export interface LoginAnswer {
  uid: number
  jwt_token: string
  jwt_expire: number
  jwt_refresh: number
}

export interface Session {
  uid: number
  sessionId: string
}

/** Tokens are HS256 JWTs naming a server-side session (`jti`); deleting the session retires the token. */
export async function startSession(ctx: SessionContext, uid: number): Promise<LoginAnswer> {
  const { lifetime, refreshAfter, refreshWindow } = ctx.settings.session
  const now = toSeconds(ctx.clock())
  const id = randomBytes(16).toString('base64url')
  await ctx.db.deleteFrom('sessions').where('user_id', '=', uid).where('refresh_until', '<=', now).execute()
  await ctx.db
    .insertInto('sessions')
    .values({ id, user_id: uid, created_at: now, expires_at: now + lifetime, refresh_until: now + refreshWindow })
    .execute()
  const jwt_token = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(uid))
    .setJti(id)
    .setIssuedAt(now)
    .setExpirationTime(now + lifetime)
    .sign(signingKey(ctx))
  return { uid, jwt_token, jwt_expire: now + lifetime, jwt_refresh: now + refreshAfter }
}

/** The live session of a token; refuses with the not-logged-in code when it is forged, expired or retired. */
export async function verifySession(ctx: SessionContext, token: string): Promise<Session> {
  return findSession(ctx, await verifiedPayload(ctx, token, false), false)
}

/** Swaps a token (expired or not, within the refresh window) for a new one; the old token stops working. */
export async function refreshSession(ctx: SessionContext, token: string): Promise<LoginAnswer> {
  const session = await findSession(ctx, await verifiedPayload(ctx, token, true), true)
  await endSession(ctx, session.sessionId)
  return startSession(ctx, session.uid)
}

export async function endSession(ctx: Pick<AppContext, 'db'>, sessionId: string): Promise<void> {
  await ctx.db.deleteFrom('sessions').where('id', '=', sessionId).execute()
}

async function verifiedPayload(ctx: SessionContext, token: string, allowExpired: boolean): Promise<JWTPayload> {
  try {
    const { payload } = await jwtVerify(token, signingKey(ctx), {
      algorithms: ['HS256'],
      currentDate: new Date(ctx.clock()),
    })
    return payload
  } catch (error) {
    // The signature is checked before the claims, so an expired token's payload is genuine.
    if (error instanceof errors.JWTExpired) {
      if (allowExpired) return error.payload
      refuse('登录已过期，请重新登录', Code.NOT_LOGGED_IN)
    }
    refuse('登录状态无效，请重新登录', Code.NOT_LOGGED_IN)
  }
}

async function findSession(ctx: SessionContext, payload: JWTPayload, forRefresh: boolean): Promise<Session> {
  const uid = Number(payload.sub)
  const row = await ctx.db
    .selectFrom('sessions')
    .select(['id', 'user_id', 'expires_at', 'refresh_until'])
    .where('id', '=', String(payload.jti ?? ''))
    .where('user_id', '=', uid)
    .executeTakeFirst()
  const now = toSeconds(ctx.clock())
  if (!row) refuse('登录已失效，请重新登录', Code.NOT_LOGGED_IN)
  if (now >= (forRefresh ? row.refresh_until : row.expires_at)) refuse('登录已过期，请重新登录', Code.NOT_LOGGED_IN)
  return { uid: row.user_id, sessionId: row.id }
}

function signingKey(ctx: SessionContext): Uint8Array {
  return new TextEncoder().encode(ctx.settings.jwtKey)
}
