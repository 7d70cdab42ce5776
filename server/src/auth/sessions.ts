import { randomBytes } from 'node:crypto'
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose'
import { toSeconds } from '../clock'
import { nextSequence, SESSION_SEQUENCE } from '../db/sequences'
import type { AppContext } from '../context'
import { Code, refuse } from '../http/envelope'
import type { SessionAnswer } from '../../../src/http/types/session'

type SessionContext = Pick<AppContext, 'db' | 'settings' | 'clock'>

export interface Session {
  uid: number
  sessionId: string
}

/** A user keeps at most this many live sessions; a new login ends the oldest beyond it. */
export const MAX_LIVE_SESSIONS = 20

/** Tokens are HS256 JWTs naming a server-side session (`jti`); deleting the session retires the token. */
export async function startSession(ctx: SessionContext, uid: number): Promise<SessionAnswer> {
  const now = toSeconds(ctx.clock())
  await ctx.db.deleteFrom('sessions').where('user_id', '=', uid).where('refresh_until', '<=', now).execute()
  const answer = await issueSession(ctx, uid, null)
  const beyondCap = ctx.db
    .selectFrom('sessions')
    .select('chain_id')
    .where('user_id', '=', uid)
    .where('refreshed_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('issued', 'desc')
    .limit(Number.MAX_SAFE_INTEGER)
    .offset(MAX_LIVE_SESSIONS)
  await ctx.db.deleteFrom('sessions').where('chain_id', 'in', beyondCap).execute()
  return answer
}

/** The live session of a token; refuses with the not-logged-in code when it is forged, expired or retired. */
export async function verifySession(ctx: SessionContext, token: string): Promise<Session> {
  const row = await sessionRow(ctx, await verifiedPayload(ctx, token, false))
  if (row.refreshed_at !== null) refuse('登录已失效，请重新登录', Code.NOT_LOGGED_IN)
  if (toSeconds(ctx.clock()) >= row.expires_at) refuse('登录已过期，请重新登录', Code.NOT_LOGGED_IN)
  return { uid: row.user_id, sessionId: row.id }
}

/**
 * Swaps a token (expired or not, within the refresh window) for a new one of the same chain; the old token
 * stops working. A token that was already swapped is being used a second time, so someone copied it: the
 * whole chain ends, the session that came from the first use too.
 */
export async function refreshSession(ctx: SessionContext, token: string): Promise<SessionAnswer> {
  const row = await sessionRow(ctx, await verifiedPayload(ctx, token, true))
  const now = toSeconds(ctx.clock())
  const endChain = async () => {
    await ctx.db.deleteFrom('sessions').where('chain_id', '=', row.chain_id).execute()
    refuse('登录已失效，请重新登录', Code.NOT_LOGGED_IN)
  }
  if (row.refreshed_at !== null) await endChain()
  if (now >= row.refresh_until) refuse('登录已过期，请重新登录', Code.NOT_LOGGED_IN)
  // One statement decides which of two uses at once came first; the later one is a reuse.
  const first = await ctx.db.updateTable('sessions').set({ refreshed_at: now })
    .where('id', '=', row.id).where('refreshed_at', 'is', null).returning('id').executeTakeFirst()
  if (!first) await endChain()
  return issueSession(ctx, row.user_id, row.chain_id)
}

async function issueSession(ctx: SessionContext, uid: number, chainId: string | null): Promise<SessionAnswer> {
  const { lifetime, refreshAfter, refreshWindow } = ctx.settings.session
  const now = toSeconds(ctx.clock())
  const id = randomBytes(16).toString('base64url')
  await ctx.db
    .insertInto('sessions')
    .values({
      id, chain_id: chainId ?? id, user_id: uid, created_at: now, expires_at: now + lifetime, refresh_until: now + refreshWindow,
      issued: await nextSequence(ctx.db, SESSION_SEQUENCE),
    })
    .execute()
  const jwt_token = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(uid))
    .setJti(id)
    .setIssuedAt(now)
    .setExpirationTime(now + lifetime)
    .sign(await signingKey(ctx))
  return { uid, jwt_token, jwt_expire: now + lifetime, jwt_refresh: now + refreshAfter }
}

export async function endSession(ctx: Pick<AppContext, 'db'>, sessionId: string): Promise<void> {
  await ctx.db.deleteFrom('sessions').where('id', '=', sessionId).execute()
}

async function verifiedPayload(ctx: SessionContext, token: string, allowExpired: boolean): Promise<JWTPayload> {
  const signed = `${ctx.settings.jwtKey}\n${token}`
  const known = verifiedTokens.get(signed)
  // a token past its time goes through the full check again, which refuses it as jose does
  if (known && (allowExpired || toSeconds(ctx.clock()) < Number(known.exp))) return known
  try {
    const { payload } = await jwtVerify(token, await signingKey(ctx), {
      algorithms: ['HS256'],
      currentDate: new Date(ctx.clock()),
    })
    verifiedTokens.delete(signed)
    verifiedTokens.set(signed, payload)
    if (verifiedTokens.size > KEPT_TOKENS) verifiedTokens.delete(verifiedTokens.keys().next().value!)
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

async function sessionRow(ctx: SessionContext, payload: JWTPayload) {
  const row = await ctx.db
    .selectFrom('sessions')
    .select(['id', 'user_id', 'chain_id', 'expires_at', 'refresh_until', 'refreshed_at'])
    .where('id', '=', String(payload.jti ?? ''))
    .where('user_id', '=', Number(payload.sub))
    .executeTakeFirst()
  if (!row) refuse('登录已失效，请重新登录', Code.NOT_LOGGED_IN)
  return row
}

/**
 * Tokens whose signature was found good under a key (key and token), with their claims: the same bytes
 * under the same key always check the same, and checking costs as much as the rest of a list request's
 * hooks. The session row is still read on every request, so ending a session retires its token at once.
 */
const verifiedTokens = new Map<string, JWTPayload>()
const KEPT_TOKENS = 5000

// Imported once per key: importing it costs as much again as checking a token with it.
const keys = new Map<string, Promise<CryptoKey>>()

function signingKey(ctx: SessionContext): Promise<CryptoKey> {
  const text = ctx.settings.jwtKey
  let key = keys.get(text)
  if (!key) {
    key = crypto.subtle.importKey('raw', new TextEncoder().encode(text), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify'])
    keys.set(text, key)
  }
  return key
}
