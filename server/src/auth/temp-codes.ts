/*
 * Issues one-time codes for a device login and redeems them, with the `temp_codes` table carrying
 * the state between the two calls. The time handed out with a code is both signed and matched
 * against the stored row, so the login must send it back unchanged.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { TempCodeAnswer } from '../../../src/http/types/session'
import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import { refuse } from '../http/envelope'
import { sameDigest } from './same-digest'

const TEMP_CODE_LIFETIME = 5 * 60

type TempContext = Pick<AppContext, 'db' | 'clock' | 'settings'>

/** Hands out a one-time code for the device login. */
export async function issueTempCode(ctx: TempContext): Promise<TempCodeAnswer> {
  const now = toSeconds(ctx.clock())
  const code = randomBytes(12).toString('hex')
  // Clears codes nobody redeemed; `<=` is the exact complement of the `>` in `redeemTempCode`:
  // issued at 1000, a code works through 1299 and goes from 1300.
  await ctx.db.deleteFrom('temp_codes').where('generated_at', '<=', now - TEMP_CODE_LIFETIME).execute()
  await ctx.db.insertInto('temp_codes').values({ code, generated_at: now }).execute()
  return { temp_code: code, generate_code_time: now }
}

/** MD5 (hex) of prefix + code + separator + time, the texts the app is built with. */
export function deviceSign(ctx: Pick<AppContext, 'settings'>, tempCode: string, time: number): string {
  const { tempSignPrefix, tempSignSeparator } = ctx.settings
  return createHash('md5').update(`${tempSignPrefix}${tempCode}${tempSignSeparator}${time}`).digest('hex')
}

/** Accepts a signed, unexpired code once. */
export async function redeemTempCode(ctx: TempContext, login: { temp_code: string; sign: string; time: number }): Promise<void> {
  if (!sameDigest(login.sign, deviceSign(ctx, login.temp_code, login.time))) refuse('登录校验失败')
  const now = toSeconds(ctx.clock())
  // Checking and using up are one DELETE: of two logins with the same code, only one gets a row
  // back.
  const used = await ctx.db
    .deleteFrom('temp_codes')
    .where('code', '=', login.temp_code)
    .where('generated_at', '=', login.time)
    .where('generated_at', '>', now - TEMP_CODE_LIFETIME)
    .returning('code')
    .executeTakeFirst()
  if (!used) refuse('临时登录码无效或已过期')
}
