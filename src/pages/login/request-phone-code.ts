import { sendNowTime, sendPhoneCode } from '@/http/api/captcha'
import { hmacSha256Hex } from '@/utils/hmac-sha256'

/**
 * Asks the service to text a login code to `phone`. The request is signed with the service's own
 * time, keyed with the phone. Resolves with the envelope of the send; fails when either call fails.
 */
export async function requestPhoneCode(phone: string) {
  const clock = await sendNowTime()
  if (clock.code !== 1) return clock
  const nowTime = clock.data.now_time
  const token = await hmacSha256Hex(phone, String(nowTime))
  return sendPhoneCode({ phone, timestamp: nowTime, token })
}
