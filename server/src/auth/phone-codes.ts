import { createHmac, randomInt } from 'node:crypto'
import { serviceDay, toSeconds } from '../clock'
import type { AppContext } from '../context'
import type { Db } from '../db/database'
import { holdKey } from '../db/key-locks'
import { Refusal, refuse } from '../http/envelope'
import { sameDigest } from './same-digest'

const CODE_DIGITS = 6
const CODE_LIFETIME = 5 * 60
const RESEND_AFTER = 60
const MAX_FAILED_ATTEMPTS = 5
/** How far the request's `timestamp` may be from the service's time. */
const TIMESTAMP_WINDOW = 5 * 60

export const DAY_SPENT = '今日验证码次数已用完，请明天再试'

type CodeContext = Pick<AppContext, 'db' | 'clock' | 'sms' | 'settings'>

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

  const { phone } = request
  const day = serviceDay(ctx.clock())
  const { codesPerDay, wrongCodesPerDay } = ctx.settings.limits
  // One transaction: two requests at once cannot both pass the wait or the day's count.
  const code = await ctx.db.transaction().execute(async (trx) => {
    await holdKey(trx, `phone-code:${phone}`)
    const previous = await trx.selectFrom('phone_codes').select('sent_at').where('phone', '=', phone).executeTakeFirst()
    const wait = previous ? previous.sent_at + RESEND_AFTER - now : 0
    if (wait > 0) refuse(`验证码已发送，请${wait}秒后再试`)
    const today = await dayCounts(trx, phone, day)
    if (today.codes_sent >= codesPerDay || today.wrong_tries >= wrongCodesPerDay) refuse(DAY_SPENT)

    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0')
    const row = { code, sent_at: now, expires_at: now + CODE_LIFETIME, failed_attempts: 0, used: 0 }
    await trx.insertInto('phone_codes').values({ phone, ...row }).onConflict((oc) => oc.column('phone').doUpdateSet(row)).execute()
    await trx
      .insertInto('phone_code_days')
      .values({ phone, day, codes_sent: 1 })
      .onConflict((oc) => oc.columns(['phone', 'day']).doUpdateSet((eb) => ({ codes_sent: eb('phone_code_days.codes_sent', '+', 1) })))
      .execute()
    return code
  })
  await ctx.sms.send(phone, code, ctx.clock())
}

/**
 * Accepts a phone's current code once. A wrong code counts against the code and against the phone's day,
 * and is refused with `WrongCode`, so callers can count guesses per client address too.
 */
export async function consumePhoneCode(ctx: Pick<AppContext, 'db' | 'clock' | 'settings'>, phone: string, code: string): Promise<void> {
  const now = toSeconds(ctx.clock())
  const day = serviceDay(ctx.clock())
  const wrong = await ctx.db.transaction().execute(async (trx) => {
    await holdKey(trx, `phone-code:${phone}`)
    const today = await dayCounts(trx, phone, day)
    if (today.wrong_tries >= ctx.settings.limits.wrongCodesPerDay) refuse(DAY_SPENT)
    const row = await trx.selectFrom('phone_codes').selectAll().where('phone', '=', phone).executeTakeFirst()
    if (!row) refuse('请先获取验证码')
    if (row.used) refuse('验证码已使用，请重新获取')
    if (row.expires_at <= now) refuse('验证码已过期，请重新获取')
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) refuse('验证码错误次数过多，请重新获取')
    if (sameDigest(code, row.code)) {
      await trx.updateTable('phone_codes').set({ used: 1 }).where('phone', '=', phone).execute()
      return null
    }
    await trx.updateTable('phone_codes').set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) })).where('phone', '=', phone).execute()
    await trx
      .insertInto('phone_code_days')
      .values({ phone, day, wrong_tries: 1 })
      .onConflict((oc) => oc.columns(['phone', 'day']).doUpdateSet((eb) => ({ wrong_tries: eb('phone_code_days.wrong_tries', '+', 1) })))
      .execute()
    return row.failed_attempts + 1 >= MAX_FAILED_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误'
  })
  if (wrong) throw new WrongCode(wrong)
}

/** A refused login whose code was wrong: the one kind of refusal that counts as a guess. */
export class WrongCode extends Refusal {}

/** Counts of earlier days are of no use; the daily housekeeping drops them. */
export async function forgetPastCodeDays(db: Db, nowMs: number): Promise<void> {
  await db.deleteFrom('phone_code_days').where('day', '<', serviceDay(nowMs)).execute()
}

async function dayCounts(db: Db, phone: string, day: string): Promise<{ codes_sent: number; wrong_tries: number }> {
  const row = await db.selectFrom('phone_code_days').select(['codes_sent', 'wrong_tries'])
    .where('phone', '=', phone).where('day', '=', day).executeTakeFirst()
  return row ?? { codes_sent: 0, wrong_tries: 0 }
}
