import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import { createHash, randomBytes } from 'node:crypto'
import type { WxSignData } from '../../../src/http/types/weixin'
import { toSeconds } from '../clock'
import { ok, refuse } from '../http/envelope'
import { Text } from '../http/schema'
import type { TypeBoxProvider } from '../http/type-provider'

const SignBody = Type.Object({
  url: Text(2000, { pattern: '^https?://', errorMessage: '网页地址不正确' }),
})

/**
 * WeChat's JS-SDK signature: SHA-1 over the ticket, nonce, time and the page address. WeChat signs the address
 * without its "#" fragment, so a fragment is cut before signing (signed with it, the share cards never apply).
 */
export function wxSignature(ticket: string, nonceStr: string, timestamp: number, url: string): string {
  const address = url.split('#')[0]
  return createHash('sha1').update(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${address}`).digest('hex')
}

/** The signature WeChat's web interface needs on the web preview page. */
const weixinRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()

  app.post('/weixin/wx-sign', { schema: { body: SignBody } }, async (request) => {
    const { wxAppId: appId, wxJsapiTicket: ticket } = app.settings
    if (!appId || !ticket) refuse('未配置微信分享')
    const timestamp = toSeconds(app.clock())
    const nonceStr = randomBytes(8).toString('hex')
    return ok<WxSignData>({ appId, timestamp, nonceStr, signature: wxSignature(ticket, nonceStr, timestamp, request.body.url) })
  })
}

export default weixinRoutes
