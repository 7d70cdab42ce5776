/** `data` of "/captcha/send-now-time": the service's clock, seconds since the epoch. */
export interface NowTimeAnswer {
  now_time: number
}

/** Body of "/captcha/send-phone-code": the phone and the request's signature over the service time. */
export interface SendPhoneCodeBody {
  phone: string
  timestamp: number
  token: string
}
