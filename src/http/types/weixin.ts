/** Body of "/weixin/wx-sign": the page address WeChat's web interface is configured for. */
export interface WxSignBody {
  url: string
}

/** `data` of "/weixin/wx-sign": what WeChat's `config` takes. */
export interface WxSignData {
  appId: string
  /** seconds since the Unix epoch */
  timestamp: number
  nonceStr: string
  /** SHA-1 hex of the ticket, nonce, time and the address without its "#" fragment */
  signature: string
}
