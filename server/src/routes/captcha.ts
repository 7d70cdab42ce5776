/*
 * Serves the two requests behind a phone login code: the client reads the service time, then posts
 * it back with the phone number and a token to have a code sent.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { NowTimeAnswer } from '../../../src/http/types/captcha'
import { Type } from '@sinclair/typebox'
import { sendPhoneCode } from '../auth/phone-codes'
import { toSeconds } from '../clock'
import { ok, type Envelope } from '../http/envelope'
import { PhoneNumber, Text } from '../http/schema'
import type { TypeBoxProvider } from '../http/type-provider'

const SendCodeBody = Type.Object({
  phone: PhoneNumber,
  timestamp: Type.Integer({ errorMessage: '请求已过期，请重新获取验证码' }),
  token: Text(64, { errorMessage: '请求校验失败' }),
})

/** Login codes by text message; the service time is what the code request signs. */
const captchaRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()

  // The clock runs in milliseconds, while the code request carries whole seconds, hence the
  // conversion.
  app.get('/captcha/send-now-time', async (): Promise<Envelope<NowTimeAnswer>> => ok({ now_time: toSeconds(app.clock()) }))

  // This route has its own limit of 30 requests a minute.
  app.post(
    '/captcha/send-phone-code',
    { schema: { body: SendCodeBody }, config: { rateLimit: { max: 30, timeWindow: '1 minute' } } },
    async (request) => {
      await sendPhoneCode(app, request.body)
      return ok()
    },
  )
}

export default captchaRoutes
