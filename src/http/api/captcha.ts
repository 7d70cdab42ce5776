/*
 * Two thin calls to the `/captcha/` endpoints, a GET without input and a POST with a body, both
 * promising the whole envelope.
 */
import { get, post } from '../request'
import type { EmptyData, ResponseEnvelope } from '../envelope'
import type { NowTimeAnswer, SendPhoneCodeBody } from '../types/captcha'

export const sendNowTime = (): Promise<ResponseEnvelope<NowTimeAnswer>> => get('/captcha/send-now-time')
export const sendPhoneCode = (body: SendPhoneCodeBody): Promise<ResponseEnvelope<EmptyData>> => post('/captcha/send-phone-code', body)
