import { createHmac, randomInt } from 'node:crypto'
import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import { refuse } from '../http/envelope'
import { sameDigest } from './same-digest'

const CODE_LIFETIME = 5 * 60
const RESEND_AFTER = 60
const MAX_FAILED_ATTEMPTS = 5
/** How far the request's `timestamp` may be from the service's time. */
const TIMESTAMP_WINDOW = 5 * 60

type CodeContext = Pick<AppContext, 'db' | 'clock' | 'sms'>

/** The code request's `token`: hex HMAC-SHA256 of the service time as text, keyed with the phone number. */
export function codeRequestToken(phone: string, nowTime: number): string {
  return createHmac('sha256', phone).update(String(nowTime)).digest('hex')
}

export async function sendPhoneCode(
  ctx: CodeContext,
  request: { phone: string; timestamp: number; token: string },
): Promise<void> {
  const now = toSeconds(ctx.clock())
  if (Math.abs(now - request.timestamp) > TIMESTAMP_WINDOW) refuse('请求已过期，请重新获取验证码')
  if (!sameDigest(request.token, codeRequestToken(request.phone, request.timestamp))) refuse('请求校验失败')

  const previous = await ctx.db.selectFrom('phone_codes').select('sent_at').where('phone', '=', request.phone).executeTakeFirst()
  const wait = previous ? previous.sent_at + RESEND_AFTER - now : 0
  if (wait > 0) refuse(`验证码已发送，请${wait}秒后再试`)

  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  const row = { code, sent_at: now, expires_at: now + CODE_LIFETIME, failed_attempts: 0 }
  await ctx.db
    .insertInto('phone_codes')
    .values({ phone: request.phone, ...row })
    .onConflict((oc) => oc.column('phone').doUpdateSet(row))
    .execute()
  await ctx.sms.send(request.phone, code, ctx.clock())
}

/** Accepts a phone's current code once; wrong tries count against it and a spent code is gone. */
export async function consumePhoneCode(ctx: Pick<AppContext, 'db' | 'clock'>, phone: string, code: string): Promise<void> {
  const now = toSeconds(ctx.clock())
  // One statement, so two requests with the same code cannot both succeed.
  const used = await ctx.db
    .deleteFrom('phone_codes')
    .where('phone', '=', phone)
    .where('code', '=', code)
    .where('expires_at', '>', now)
    .where('failed_attempts', '<', MAX_FAILED_ATTEMPTS)
    .returning('phone')
    .executeTakeFirst()
  if (used) return

  const row = await ctx.db.selectFrom('phone_codes').selectAll().where('phone', '=', phone).executeTakeFirst()
  if (!row) refuse('请先获取验证码')
  if (row.expires_at <= now) refuse('验证码已过期，请重新获取')
  if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) refuse('验证码错误次数过多，请重新获取')
  await ctx.db
    .updateTable('phone_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('phone', '=', phone)
    .execute()
  refuse(row.failed_attempts + 1 >= MAX_FAILED_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误')
}
