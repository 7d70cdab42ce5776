import { post } from '../request'
import type { ResponseEnvelope } from '../envelope'
import type { WxSignBody, WxSignData } from '../types/weixin'

/** The signature WeChat's web interface needs for the page's address. */
export const wxSign = (body: WxSignBody): Promise<ResponseEnvelope<WxSignData>> => post('/weixin/wx-sign', body)
